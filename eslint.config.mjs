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

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", ".expo/", ".cloud-data/", "coverage/", "**/*.config.js"] },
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
    // The pricing rules are shared with the cloud, which re-prices orders: plain functions of plain records.
    files: ["src/pricing/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "react",
                "react-native",
                "react-native-*",
                "mobx",
                "mobx-*",
                "expo",
                "expo-*",
                "@expo/*",
              ],
              message: "Pricing stays free of the app's frameworks: the cloud imports it.",
            },
            {
              group: ["**/app/*", "**/ui/page/*", "**/shops/*", "**/checkout/*", "**/data/*"],
              message: "Pricing does not reach into the app's stores or services.",
            },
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
