/*
 * Checks the queue of dialogs and the component that draws it. The first test presses buttons in
 * the rendered host; the others call the store's `press`, `dismiss` and `escape` directly, then
 * look at `current` and at which handlers ran. Each case makes its own store, so no dialog carries
 * over.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act } from "react";
import { DialogHost } from "./DialogHost";
import { DialogStore, type AlertButton } from "../device/dialogStore";

describe("DialogHost", () => {
  test("shows the oldest dialog; each button is a control named by its text that closes it and runs its handler", () => {
    const store = new DialogStore();
    const onCancel = jest.fn();
    const onOk = jest.fn();
    render(<DialogHost store={store} />);
    expect(screen.toJSON()).toBeNull();

    // Both dialogs are opened before the host redraws, so the second is already waiting when the
    // first is checked.
    act(() => {
      store.open("Hold on", "Your cart will be cleared if you leave the store.", [
        { text: "Cancel", style: "cancel", onPress: onCancel },
        { text: "OK", onPress: onOk },
      ]);
      store.open("Error loading shop");
    });
    expect(screen.getByText("Your cart will be cleared if you leave the store.")).toBeTruthy();
    expect(screen.queryByText("Error loading shop")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onOk).not.toHaveBeenCalled();

    // The next dialog: a lone title gets the default OK button.
    expect(screen.getByText("Error loading shop")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.toJSON()).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });

  test("a second press on a closed dialog runs nothing", () => {
    const store = new DialogStore();
    const onYes = jest.fn();
    const dialog = store.open("Hi there 👋", "You want to close the app?", [{ text: "Yes", onPress: onYes }]);
    store.press(dialog, dialog.buttons[0]);
    // The dialog object is still at hand after closing, so a late press can reach the store; the
    // count must stay at one.
    store.press(dialog, dialog.buttons[0]);
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  test("tapping outside closes only a cancelable dialog", () => {
    const store = new DialogStore();
    const onDismiss = jest.fn();
    const fixed = store.open("Hold on", "Stay?");
    store.dismiss(fixed);
    expect(store.current).toBe(fixed);
    // The first dialog has to be answered before the next is opened, or the cancelable one would
    // wait behind it and not become `current`.
    store.press(fixed, fixed.buttons[0]);
    const cancelable = store.open("Hold on", "Stay?", [{ text: "OK" }], { cancelable: true, onDismiss });
    store.dismiss(cancelable);
    expect(store.current).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // A cancel button is chosen wherever it stands, here second; a lone button is pressed without
  // that style; with two plain buttons, `cancelable` decides.
  test.each<[string, AlertButton[], boolean, string]>([
    // case, buttons, cancelable, what Escape does
    ["a cancel button", [{ text: "OK" }, { text: "No", style: "cancel" }], false, "pressed No"],
    ["a lone button", [{ text: "OK" }], false, "pressed OK"],
    ["two buttons, cancelable", [{ text: "Yes" }, { text: "Later" }], true, "dismissed"],
    ["two buttons, not cancelable", [{ text: "Yes" }, { text: "Later" }], false, "stays"],
  ])("Escape on a dialog with %s", (_case, buttons, cancelable, outcome) => {
    const store = new DialogStore();
    const happened: string[] = [];
    const dialog = store.open(
      "Hold on",
      "",
      buttons.map((button) => ({ ...button, onPress: () => happened.push("pressed " + button.text) })),
      { cancelable, onDismiss: () => happened.push("dismissed") },
    );
    store.escape(dialog);
    // "stays" is no recorded event: it stands for an empty list and a dialog that is still
    // current.
    expect(happened).toEqual(outcome === "stays" ? [] : [outcome]);
    expect(store.current).toBe(outcome === "stays" ? dialog : null);
  });
});
