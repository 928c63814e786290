/**
 * Runs in every app test file once Jest is ready. Pages here load their data from a real in-process cloud,
 * so on a busy machine (CI runs many files at once) the first answer can take longer than the testing
 * library's default second: its `findBy...` and `waitFor` wait up to five. The icons' font is loaded
 * first, as the app's root screen does, so icons draw at once.
 */
import { configure } from "@testing-library/react-native";
import * as Font from "expo-font";
import { iconFonts } from "../ui/pieces/Icon";

configure({ asyncUtilTimeout: 5000 });

beforeAll(() => Font.loadAsync(iconFonts));
