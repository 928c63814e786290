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

// How an import is written. Which folder may import which is kept by the dependency rules
// (.dependency-cruiser.mjs, run by `npm run lint`); these two are about the specifier itself.

/** The shared rules come by their package's name, never by a path into its folder. */
const notIntoTheDomainFolder = {
  regex: "^(\\./|(\\.\\./)+)domain(/|$)",
  message: "Import the shared rules by name (@brontel/domain/...), not by a path into domain/.",
};

/** Inside the shared rules, their own modules come by relative path, not by the package's name. */
const notTheDomainByName = {
  regex: "^@brontel/domain(/|$)",
  message: "The shared rules import their own modules by relative path, not by the package's name.",
};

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
    ignores: ["domain/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [notIntoTheDomainFolder] }] },
  },
  {
    files: ["domain/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [notTheDomainByName] }] },
  },
  {
    files: ["scripts/**/*.mjs", "e2e/**/*", "bench/**/*"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
);
