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

// The app's colours come from its palette (src/ui/pieces/colors.ts), which has each in the light and the
// dark appearance: a colour written anywhere else would stay the same in both.
const paletteOnly =
  "Take the colour from the palette (src/ui/pieces/colors.ts), which has it in both appearances.";
const noColourLiterals = [
  { selector: "Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*|hsla?\\(.*)$/]", message: paletteOnly },
  {
    selector: "Property[key.name=/(^c|C)olou?r$/] > Literal[value=/^[a-z]+$/]:not([value='transparent'])",
    message: paletteOnly,
  },
];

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
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/ui/pieces/colors.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        ...noSecretLogging["no-restricted-syntax"].slice(1),
        ...noColourLiterals,
      ],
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
