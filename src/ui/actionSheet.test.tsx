/*
 * Checks the manager that holds the sheet's state and the component that draws it. One test uses
 * the manager alone to show that a second `show` is refused; the other renders the sheet and works
 * it through row presses and the backdrop. Both read the shared `Alert.alert` spy to tell whether
 * a refusal happened.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { act } from "react";
import { Alert, Text } from "react-native";
import { ActionSheet, BottomSheetManager, type ActionSheetOption } from "./actionSheet";

describe("action sheet", () => {
  const alert = jest.spyOn(Alert, "alert").mockImplementation(() => {});
  afterEach(() => alert.mockClear());

  // Only Report's handler hides the sheet, so pressing Share and then Report shows that a row does
  // not close it by itself.
  const options = (manager: BottomSheetManager, onShare = jest.fn()): ActionSheetOption[] => [
    { label: "Share", type: "primary", onPress: onShare },
    { label: "Report", type: "danger", onPress: () => manager.hide() },
  ];

  test("showing it while it is visible only alerts and keeps the sheet as it was", () => {
    const manager = new BottomSheetManager();
    const first = options(manager);
    manager.show(first, "first header");
    manager.show([{ label: "Other", type: "neutral", onPress: () => {} }], "second header");
    expect(alert).toHaveBeenCalledWith("Hold on", "Action sheet is already visible.", [{ text: "OK" }]);
    expect(manager.options.map((o) => o.label)).toEqual(["Share", "Report"]);
    expect(manager.header).toBe("first header");
  });

  test("drawn only while visible: header and rows; a row runs its handler only; the backdrop hides it", () => {
    const manager = new BottomSheetManager();
    const onShare = jest.fn();
    render(<ActionSheet manager={manager} />);
    expect(screen.toJSON()).toBeNull();

    act(() => manager.show(options(manager, onShare), <Text>Post options</Text>));
    expect(screen.getByText("Post options")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Share" }));
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(manager.visible).toBe(true); // the handler decides whether the sheet closes

    fireEvent.press(screen.getByRole("button", { name: "Report" }));
    expect(screen.toJSON()).toBeNull();
    expect(manager.options).toEqual([]);

    // Showing again raises no alert because Report has already hidden the sheet.
    act(() => manager.show(options(manager)));
    // Behind the modal sheet the backdrop is out of assistive technology's reach, but not of a finger's.
    fireEvent.press(screen.getByTestId("action_sheet_backdrop", { includeHiddenElements: true }));
    expect(manager.visible).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});
