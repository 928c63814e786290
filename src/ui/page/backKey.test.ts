/*
 * Exercises the back key registry through its two entry points: registering a handler and pressing
 * the key, either directly or through a captured hardware listener. Each test loads its own
 * registry, so handlers left registered in one cannot answer presses in another.
 */
import { BackHandler } from "react-native";

// The module keeps one process-wide registry: each test loads a fresh copy.
function loadBackKey() {
  // The `!` is sound because `isolateModules` runs its callback synchronously, before the return.
  let backKey!: typeof import("./backKey");
  jest.isolateModules(() => {
    backKey = require("./backKey");
  });
  return backKey;
}

describe("back key", () => {
  test("the newest handler answers; removing it hands the key back to the one before", () => {
    const { pushBackHandler, pressBackKey } = loadBackKey();
    const pressed: string[] = [];
    const removeMenu = pushBackHandler(() => pressed.push("menu") > 0);
    const removeItem = pushBackHandler(() => pressed.push("item") > 0);
    pressBackKey();
    removeItem();
    removeItem(); // removing twice removes nothing else
    pressBackKey();
    removeMenu();
    expect(pressBackKey()).toBe(false);
    expect(pressed).toEqual(["item", "menu"]);
  });

  test("the hardware back button runs the handler and is always consumed while a page is registered", () => {
    let hardware: (() => boolean | null | undefined) | null = null;
    const remove = jest.fn(() => {
      hardware = null;
    });
    // Capturing the listener lets the test press the hardware key itself; this needs a
    // `Platform.OS` other than "web", where nothing subscribes.
    const listen = jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, handler) => {
      hardware = handler;
      return { remove };
    });
    try {
      const { pushBackHandler } = loadBackKey();
      // Returns false to show that the handler's own answer is ignored: the press still counts as
      // consumed.
      const goBack = jest.fn(() => false);
      const removeHandler = pushBackHandler(goBack);
      expect(listen).toHaveBeenCalledWith("hardwareBackPress", expect.any(Function));
      expect(hardware!()).toBe(true); // the app is never closed by the system's own handling
      expect(goBack).toHaveBeenCalledTimes(1);
      removeHandler();
      expect(remove).toHaveBeenCalledTimes(1);
      expect(hardware).toBeNull();
    } finally {
      listen.mockRestore();
    }
  });

  test("a failing handler still consumes the press", () => {
    const { pushBackHandler, pressBackKey } = loadBackKey();
    const errors = jest.spyOn(console, "error").mockImplementation(() => {});
    pushBackHandler(() => {
      throw new Error("boom");
    });
    expect(pressBackKey()).toBe(true);
    // Must precede `mockRestore`, which also clears the recorded calls.
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});
