/**
 * Runs in every app test file once Jest is ready. Pages here load their data from a real in-process cloud,
 * so on a busy machine (CI runs many files at once) the first answer can take longer than the testing
 * library's default second: its `findBy...` and `waitFor` wait up to five.
 */
import { configure } from "@testing-library/react-native";

configure({ asyncUtilTimeout: 5000 });
