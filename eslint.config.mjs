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

/** The shared rules come by their package's name, never by a path into its folder. */
const notIntoTheDomainFolder = {
  regex: "^(\\./|(\\.\\./)+)domain(/|$)",
  message: "Import the shared rules by name (@brontel/domain/...), not by a path into domain/.",
};

const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * Allows the relative imports that start with one of `prefixes` and refuses every other import, packages
 * included.
 */
function onlyFrom(prefixes, message) {
  return { regex: `^(?!(${prefixes.map(escapeRegex).join("|")}))`, message: `${message}.` };
}

/**
 * The rules below that depend on where a file sits are written once per folder depth below a package's top
 * (`domain/src/`, `cloud/`), down to the deepest folder there is and some more.
 */
const FOLDER_DEPTHS = [0, 1, 2, 3, 4, 5, 6, 7];
const filesAtDepth = (top, depth) => [`${top}/${"*/".repeat(depth)}*.{ts,tsx}`];

/**
 * The shared rules (domain/) are plain TypeScript that the app and the cloud both decide on. A module there
 * imports only its own package, by relative path, and pure libraries: never the app, the cloud, a UI or
 * state library, expo, or Node's modules.
 */
const pureLibraries = ["dayjs"];
/** What the shared rules' tests use besides: property tests. */
const testLibraries = ["fast-check"];
function domainImports(depth, allowed = pureLibraries) {
  const ownPackage = ["\\./", ...(depth > 0 ? [`(\\.\\./){1,${depth}}(?!\\.\\./)`] : [])];
  const libraries = allowed.map((name) => `${escapeRegex(name)}(/|$)`);
  return {
    regex: `^(?!(${[...ownPackage, ...libraries].join("|")}))`,
    message: `The shared rules import only their own modules and pure libraries (${allowed.join(", ")}).`,
  };
}

/** The cloud imports its own modules by relative path, and nothing of the app or outside cloud/ by path. */
const cloudImports = (depth) => ({
  regex: `^(\\.\\./){${depth + 1}}`,
  message:
    "The cloud imports nothing outside cloud/ by path; the shared rules come by name (@brontel/domain/).",
});

// Tests may use anything of their own package to drive what they test: the stricter rules of the records and
// the pricing hold for their code only.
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
    rules: {
      "no-restricted-imports": ["error", { patterns: [notTheCompositionRoot, notIntoTheDomainFolder] }],
    },
  },
  {
    files: ["index.ts", "src/app/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [notIntoTheDomainFolder] }] },
  },
  ...FOLDER_DEPTHS.map((depth) => ({
    files: filesAtDepth("cloud", depth),
    rules: { "no-restricted-imports": ["error", { patterns: [cloudImports(depth)] }] },
  })),
  ...FOLDER_DEPTHS.map((depth) => ({
    files: filesAtDepth("domain/src", depth),
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: [domainImports(depth)] }] },
  })),
  ...FOLDER_DEPTHS.map((depth) => ({
    files: filesAtDepth("domain/src", depth).map((pattern) =>
      pattern.replace("*.{ts,tsx}", "*.test.{ts,tsx}"),
    ),
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [domainImports(depth, [...pureLibraries, ...testLibraries])] },
      ],
    },
  })),
  {
    // Plain records: they import nothing but each other.
    files: ["domain/src/model/**/*.ts"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": ["error", { patterns: [onlyFrom(["./"], "Plain records import nothing")] }],
    },
  },
  {
    // The pricing rules, with which the cloud re-prices orders: plain functions of plain records and of
    // the one rounding of money.
    files: ["domain/src/pricing/**/*.ts"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            onlyFrom(
              ["./", "../model/", "../money"],
              "Pricing imports only its own modules, the plain records of model/ and the money module",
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
