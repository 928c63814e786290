/*
 * Checks what text a failure or message turns into and where the resulting alert goes. The native
 * tests put a silent spy in place of `Alert.alert` and compare its exact arguments, so a changed
 * word, an extra argument or a different button list fails them. The web test switches
 * `Platform.OS` and reads the dialogs that `dialogStore` gained instead. Failures that are only
 * logged are checked through `expectConsole`, whose returned function gives what was logged.
 */
import { Alert, Platform } from "react-native";
import { settings } from "../session/settings";
import { expectConsole } from "../testing/expectConsole";
import { alertMsg, alertText, catcher, handleException, httpErrorHandler, showAlert } from "./alerts";
import { dialogStore } from "../device/dialogStore";

describe("alert text", () => {
  // JSON.stringify throws on a cycle, so this record stands for values that cannot be written as
  // JSON.
  const selfReferring: Record<string, unknown> = { name: "loop" };
  selfReferring.self = selfReferring;

  test.each([
    ["a text stays as it is", "Hold on", "Hold on"],
    ["an empty text stays empty", "", ""],
    ["an error gives its message", new Error("Permission denied"), "Permission denied"],
    [
      "a record with a message gives the message",
      { status: 401, message: "Authentication required." },
      "Authentication required.",
    ],
    ["a record without a message gives its JSON", { status: 444 }, '{"status":444}'],
    ["a list gives its JSON", ["a", 1], '["a",1]'],
    ["a number gives nothing", 42, ""],
    ["nothing gives nothing", undefined, ""],
    ["null gives nothing", null, ""],
    ["a boolean gives nothing", true, ""],
    ["a record that refers to itself gives nothing", selfReferring, ""],
  ])("%s", (_case, value, expected) => {
    expect(alertText(value)).toBe(expected);
  });
});

describe("alertMsg", () => {
  const shown = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  afterEach(() => shown.mockClear());

  test("with a text: title, text and one OK button", () => {
    // The text is passed as a record, so this also covers taking its `message` on the way to the
    // alert.
    alertMsg("Hold on", { message: "Action sheet is already visible." });
    expect(shown).toHaveBeenCalledWith("Hold on", "Action sheet is already visible.", [{ text: "OK" }]);
  });

  test("without a text: the title alone with the default button", () => {
    alertMsg(new Error("Unknown error"));
    // The argument count is part of the match: an empty text or a button list passed along with
    // the title would fail here.
    expect(shown).toHaveBeenCalledWith("Unknown error");
  });
});

describe("failure alerts", () => {
  const shown = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  // mockReset, not mockClear: one test below makes the spy throw, and clearing only the calls
  // would leave that behaviour in place for the test after it.
  afterEach(() => shown.mockReset());

  // Built from the same setting that the code under test reads, so a new phone number does not
  // break these tests. The trailing space separates it from the description.
  const support = "Please contact Brontel support at " + settings.supportPhone + ". ";

  test.each([
    ["an error: its message", new Error("Network request failed"), "Network request failed"],
    [
      "a server failure: its message",
      { status: 444, message: "The request was made but no response was received" },
      "The request was made but no response was received",
    ],
    ["a text: the text", "quota exceeded", "quota exceeded"],
    ["a record without a message: its JSON", { code: "auth/invalid" }, '{"code":"auth/invalid"}'],
    ["an error with an empty message: the error as text", new Error(""), "Error"],
  ])("handleException of %s, as a title-only alert", (_case, error, described) => {
    // The last row takes the longest way through `errorDescription`: the message is empty,
    // JSON.stringify gives "{}" for an Error, and so String(error) supplies "Error". The row
    // before it stops one step earlier, at the JSON.
    handleException(error);
    expect(shown).toHaveBeenCalledWith(support + described);
  });

  test.each([
    ["registerDeviceForRemoteMessages() failed: not supported"],
    ["[messaging/unregistered] REGISTERDEVICEFORREMOTEMESSAGES must be called first"],
  ])("a failed registration for remote messages is only logged: %s", (message) => {
    // Both messages name the registration step, the second in capitals with other words around it,
    // so they pass only while the match ignores letter case and position.
    const logged = expectConsole("error", `Error: ${message}`);
    const error = new Error(message);
    handleException(error);
    expect(shown).not.toHaveBeenCalled();
    expect(logged()).toEqual([error.stack]);
  });

  test("catcher is handleException", () => {
    expect(catcher).toBe(handleException);
  });

  test("handleException never throws, even when the alert itself fails", () => {
    // The throw comes from inside the alert call, which leads into the catch block. A throw that
    // escaped there would make a `.catch(catcher)` chain reject again.
    shown.mockImplementation(() => {
      throw new Error("no window to show it in");
    });
    const logged = expectConsole("error", "Could not report a failure");
    expect(() => handleException(new Error("boom"))).not.toThrow();
    expect(logged()).toHaveLength(1);
  });

  test("httpErrorHandler: titled Error, the support text and one OK button", () => {
    // Unlike `handleException`, the support text is the second argument here, under a fixed title,
    // and that is why a button list comes with it.
    httpErrorHandler({ status: 401, message: "Authentication required." });
    expect(shown).toHaveBeenCalledWith("Error", support + "Authentication required.", [{ text: "OK" }]);
  });
});

describe("alerts in the web build", () => {
  let os: jest.ReplaceProperty<string>;
  // The platform changes after the modules were imported, so the alert code has to read
  // `Platform.OS` at each call, not once while loading.
  beforeEach(() => (os = jest.replaceProperty(Platform, "OS", "web")));
  afterEach(() => os.restore());

  test("go to the dialog host with the same title, text and buttons", () => {
    const store = dialogStore;
    // The store is shared by the whole process, so the test remembers the starting length and
    // looks only at dialogs added after it.
    const before = store.dialogs.length;
    alertMsg("Hold on", "Action sheet is already visible.");
    alertMsg("Error loading remote config");
    const onYes = jest.fn();
    showAlert("Hi there 👋", "You want to close the app?", [{ text: "Yes", onPress: onYes }, { text: "No" }]);
    const opened = store.dialogs.slice(before);
    expect(opened.map((d) => [d.title, d.text, d.buttons.map((b) => b.text)])).toEqual([
      ["Hold on", "Action sheet is already visible.", ["OK"]],
      ["Error loading remote config", "", ["OK"]],
      ["Hi there 👋", "You want to close the app?", ["Yes", "No"]],
    ]);
    // `opened` is a separate array made by slice, so dialogs leaving the store during the loop do
    // not make it skip one. Pressing the first button closes each dialog, and on the third one it
    // also runs `onYes`.
    for (const dialog of opened) store.press(dialog, dialog.buttons[0]);
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(store.dialogs).toHaveLength(before);
  });
});
