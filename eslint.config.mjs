import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";

// Logging a value whose name says it is secret is refused: tokens, passwords, codes, cards and keys
// must never reach a log.
const secretName = "/(token|password|passwd|secret|code|card|cvc|pan|apikey|privatekey)/i";
const noSecretLogging = {
  "no-restricted-syntax": [
    "error",
    {
      selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretName}]`,
      message: "Do not log secrets (tokens, passwords, codes, card numbers, keys).",
    },
    {
      selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${secretName}]`,
      message: "Do not log secrets (tokens, passwords, codes, card numbers, keys).",
    },
  ],
};

/**
 * An import of `src/app/` from a folder beside or below it: `../app/...`, `../../app/...`, or from e2e/
 * `../src/app/...`. (No module of the app sits directly in src/, so `./app` is always a folder's own.)
 */
const notTheCompositionRoot = {
  regex: "^(\\.\\./)+(src/)?app(/|$)",
  message:
    "Only the entry imports the composition root (src/app/): move what you need to the folder it belongs to.",
};

/**
 * Allows the relative imports that start with one of `prefixes` and refuses every other import, packages
 * included.
 */
function onlyFrom(prefixes, message) {
  const escaped = prefixes.map((prefix) => prefix.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"));
  return { regex: `^(?!(${escaped.join("|")}))`, message: `${message}.` };
}

// Tests may use anything to drive what they test; the rules below hold for the code the cloud imports.
const testFiles = ["**/*.test.ts", "**/*.test.tsx"];

export default tseslint.config(
  {
    ignores: [
      "node_modules/",
      "**/dist/",
      "cloud/.build-*/",
      ".expo/",
      ".cloud-data/",
      "coverage/",
      "**/*.config.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      ...noSecretLogging,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-require-imports": "off",
    },
  },
  {
    // The composition root starts and wires the app; nothing below it may reach back up into it.
    ignores: ["index.ts", "src/app/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [notTheCompositionRoot] }] },
  },
  {
    // Plain records shared with the cloud: they import nothing but each other.
    files: ["src/model/**/*.ts"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": ["error", { patterns: [onlyFrom(["./"], "Plain records import nothing")] }],
    },
  },
  {
    // The pricing rules are shared with the cloud, which re-prices orders: plain functions of plain records.
    files: ["src/pricing/**/*.ts"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            onlyFrom(
              ["./", "../model/"],
              "Pricing imports only its own modules and the plain records of src/model/",
            ),
          ],
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.mjs", "e2e/**/*", "bench/**/*"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
);
