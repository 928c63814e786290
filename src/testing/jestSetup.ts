/**
 * Runs before every app test file. The vendor modules below have a native half that does not exist
 * under Jest, so each is replaced by a stand-in here, once: the storage and safe-area packages ship
 * their own (so does the keyboard controller), Node's generator makes the same random UUIDs as
 * expo-crypto's, the installed package is the mall edition's, and the clipboard keeps what was copied
 * last (`clipboardText()` of the mock reads it). A test that needs a vendor to behave otherwise (e.g. a
 * storage that fails) mocks it again in its own file. The layers' ports are connected as the app's start
 * connects them (`src/app/ports.ts`), so screens show amounts in the shop's currency.
 */
import { connectPorts } from "../app/ports";

// The testing library's own clean-up after each test waits outside act; ours (jestAfterEnv.ts) waits inside.
process.env.RNTL_SKIP_AUTO_CLEANUP = "true";

jest.mock("@react-native-async-storage/async-storage", () => {
  const storage = require("@react-native-async-storage/async-storage/jest/async-storage-mock");
  // An ES module's shape, so `require(...).default` finds the storage as `import` does.
  return { __esModule: true, default: storage };
});
jest.mock("expo-crypto", () => ({ randomUUID: () => require("node:crypto").randomUUID() }));
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("expo-application", () => ({ applicationId: "com.brontel.kulo" }));
jest.mock("react-native-keyboard-controller", () => require("react-native-keyboard-controller/jest"));
jest.mock("expo-clipboard", () => {
  let copied = "";
  return {
    setStringAsync: async (text: string) => {
      copied = text;
      return true;
    },
    clipboardText: () => copied,
  };
});

connectPorts();
