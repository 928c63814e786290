/**
 * All tests of the repository: the app (jest-expo), domain/ and cloud/ (plain Node). Every project's
 * environment keeps the console (cloud/src/testing/consoleGuard.ts): a passing run prints only the results.
 */
const esmPackages = ["mobx", "mobx-react-lite"].join("|");
const nodeEnvironment = "<rootDir>/cloud/src/testing/guardedEnvironment.ts";

/**
 * Workspace packages (`@brontel/domain`) are imported from their TypeScript sources (their `source` export
 * condition), beside the conditions each environment asserts already.
 */
const nodeConditions = { customExportConditions: ["node", "node-addons", "source"] };

module.exports = {
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      testEnvironment: "<rootDir>/src/testing/appEnvironment.ts",
      rootDir: __dirname,
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      setupFiles: ["<rootDir>/src/testing/jestSetup.ts"],
      setupFilesAfterEnv: ["<rootDir>/src/testing/jestAfterEnv.ts"],
      // jest-expo's React Native environment asserts "require" and "react-native".
      testEnvironmentOptions: { customExportConditions: ["require", "react-native", "source"] },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|${esmPackages})`,
      ],
    },
    {
      // The rules the app and the cloud share: plain functions and records, under plain Node.
      displayName: "domain",
      testEnvironment: nodeEnvironment,
      testEnvironmentOptions: nodeConditions,
      rootDir: __dirname,
      testMatch: ["<rootDir>/domain/**/*.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { configFile: "./cloud/babel.config.js" }] },
    },
    {
      displayName: "cloud",
      testEnvironment: nodeEnvironment,
      testEnvironmentOptions: nodeConditions,
      rootDir: __dirname,
      testMatch: ["<rootDir>/cloud/**/*.test.ts"],
      // Tests that start the cloud as a process run its build, made once per run.
      globalSetup: "<rootDir>/cloud/src/testing/cloudBuild.ts",
      globalTeardown: "<rootDir>/cloud/src/testing/cloudBuildTeardown.ts",
      transform: { "\\.ts$": ["babel-jest", { configFile: "./cloud/babel.config.js" }] },
    },
    {
      // The repository's own lint configuration: how imports are written.
      displayName: "lint",
      testEnvironment: nodeEnvironment,
      testEnvironmentOptions: nodeConditions,
      rootDir: __dirname,
      testMatch: ["<rootDir>/eslint.config.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { configFile: "./cloud/babel.config.js" }] },
    },
    {
      // The build's scripts (the icon fonts they make) and configuration (the editions), under plain Node.
      displayName: "scripts",
      testEnvironment: nodeEnvironment,
      testEnvironmentOptions: nodeConditions,
      rootDir: __dirname,
      testMatch: ["<rootDir>/scripts/**/*.test.ts", "<rootDir>/app.config.test.ts"],
      transform: { "\\.ts$": ["babel-jest", { configFile: "./cloud/babel.config.js" }] },
    },
    {
      // Browser journeys: the exported web build in Debian's chromium, each against a cloud of its own.
      displayName: "e2e",
      testEnvironment: nodeEnvironment,
      testEnvironmentOptions: nodeConditions,
      rootDir: __dirname,
      testMatch: ["<rootDir>/e2e/**/*.test.ts"],
      globalSetup: "<rootDir>/e2e/support/webBuild.ts",
      globalTeardown: "<rootDir>/e2e/support/webBuildTeardown.ts",
      setupFilesAfterEnv: ["<rootDir>/e2e/support/setup.ts"],
      transform: { "\\.ts$": ["babel-jest", { configFile: "./cloud/babel.config.js" }] },
    },
  ],
};
