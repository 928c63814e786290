/** The app's test environment: the one jest-expo's preset names, with the console guard of all projects. */
import type NodeEnvironment from "jest-environment-node";
import { guardConsole } from "../../cloud/src/testing/guardedEnvironment";

const preset: { testEnvironment: string } = require("jest-expo/jest-preset");

export default guardConsole(require(preset.testEnvironment) as typeof NodeEnvironment);
