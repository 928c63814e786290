/*
 * Draws the pieces and checks what a person or assistive technology meets: texts, roles, names,
 * test ids and the handlers that presses run. The queries go through the shared `screen`, which
 * shows the latest render, so a test renders before it looks anything up. Handlers are mocks made
 * anew in each test, so their counts start at zero. The notch helpers are checked without drawing,
 * by handing them made-up platform facts in place of the real window's.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { FilledButton } from "./buttons";
import { getBottomSpace, getStatusBarHeight, isNotchedIphone } from "./iphoneXLater";
import { TextLink } from "./links";
import { Price } from "./Price";
import { StatusCard } from "./StatusCard";
import { Surface, SurfaceControl } from "./Surface";

describe("Price", () => {
  // The amount is split at its point: "$1,234.50" at size 1 gives "$1,234" in 30, then "." and
  // "50" in 15, half of that. The row with an undefined size pins the default, 18 and 9.
  test.each([
    ["$1,234.50", 1, "$1,234", "50", 30, 15],
    ["£7.01", 3, "£7", "01", 20, 10],
    ["$10.00", undefined, "$10", "00", 18, 9],
  ] as const)("%s at size %s", (value, size, whole, decimals, large, small) => {
    render(<Price value={value} size={size} />);
    // One text, read as the amount itself, whose whole part is large and the rest small.
    const price = screen.getByText(value);
    expect(price.props.children[0]).toBe(whole);
    expect(StyleSheet.flatten(price.props.style).fontSize).toBe(large);
    expect(StyleSheet.flatten(screen.getByText(".").props.style).fontSize).toBe(small);
    expect(StyleSheet.flatten(screen.getByText(decimals).props.style).fontSize).toBe(small);
  });

  test("beside a control that names the price it is not read again", () => {
    render(<Price value="$14.00" decorative />);
    // The price must still be drawn, only hidden, so this query asks for hidden elements too; the
    // plain query below passes over them and finds nothing.
    expect(screen.getByText("$14.00", { includeHiddenElements: true }).props["aria-hidden"]).toBe(true);
    expect(screen.queryByText("$14.00")).toBeNull();
  });
});

describe("a surface pressed as a whole", () => {
  // The handler is given to the surface alone, never to the control, so the control has to get
  // both its press and its disabled state from the surface around it.
  function optionRow(onPress: (() => void) | undefined) {
    return render(
      <Surface onPress={onPress} testID="option_large">
        <SurfaceControl role="radio" label="Large" checked={false}>
          <Text>Large</Text>
        </SurfaceControl>
        <Text>+ $2.50</Text>
      </Surface>,
    );
  }

  // The targets are functions because this table is built before anything is rendered; each is
  // looked up only after `optionRow` has run.
  test.each([
    ["its control", () => screen.getByRole("radio", { name: "Large" })],
    ["the text beside its control", () => screen.getByText("+ $2.50")],
    ["its edge", () => screen.getByTestId("option_large")],
  ])("a press on %s does what the control does", (_where, target) => {
    const onPress = jest.fn();
    optionRow(onPress);
    fireEvent.press(target());
    // Exactly once: a press on the control that also ran the surface's own handler would count
    // two.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("the control is named by its own text and holds nothing else; without a handler it is disabled", () => {
    optionRow(undefined);
    const control = screen.getByRole("radio", { name: "Large" });
    // The exact match matters: with a partial one, a control that had taken in "+ $2.50" as well
    // would still pass.
    expect(control).toHaveTextContent("Large", { exact: true });
    expect(control.props.accessibilityState).toEqual({ checked: false, disabled: true });
  });
});

describe("buttons and links", () => {
  test("a disabled filled button ignores taps; an enabled one runs its handler; its test id comes from its label", () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <FilledButton label="Apply Coupon" type="primary" onPress={onPress} disabled />,
    );
    fireEvent.press(screen.getByTestId("btn_apply_coupon"));
    expect(onPress).not.toHaveBeenCalled();
    // The same mock goes on, still uncalled, so the single call counted below can only come from
    // the press after this redraw.
    rerender(<FilledButton label="Apply Coupon" type="primary" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Apply Coupon" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test("a text link with an empty label shows nothing", () => {
    render(<TextLink label="" onPress={() => {}} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe("status card", () => {
  test("shows each part only when given, and both buttons act", () => {
    const left = jest.fn();
    const right = jest.fn();
    render(
      <StatusCard
        title="Success"
        subtitle="Coupon Redeemed"
        head="$5.00"
        subhead="Five off"
        tnc="One per customer"
        left={{ label: "Change Coupon", type: "primary", onPress: left }}
        right={{ label: "Continue", type: "success", onPress: right }}
      />,
    );
    for (const text of ["Success", "Coupon Redeemed", "$5.00", "Five off", "One per customer"])
      expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Change Coupon" }));
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 1]);
  });

  test("a card of a title alone draws no empty texts and no buttons", () => {
    // Covers the ways a part can be absent: an empty string, null, and props left out altogether
    // (`head`, `left`, `right`).
    render(<StatusCard title="Failure" subtitle="" subhead={null} tnc="" testID="card" />);
    expect(screen.getByTestId("card")).toHaveTextContent("Failure", { exact: true });
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("notched iPhones", () => {
  const phone = (os: string, width: number, height: number, isPad = false) => ({ os, width, height, isPad });
  // The last three rows each have a side found in `NOTCHED_SIZES` (1080, 852, 844), so only the
  // iPad flag or the system's name keeps them from counting as notched. In the 375 by 667 row
  // neither side is listed, which leaves a 20-point status bar and no bottom space.
  test.each([
    // facts,                          notched, bottom, status (safe), status
    [phone("ios", 375, 812), true, 34, 44, 30],
    [phone("ios", 812, 375), true, 34, 44, 30], // landscape: the width gives it away
    [phone("ios", 375, 667), false, 0, 20, 20],
    [phone("ios", 810, 1080, true), false, 0, 20, 20], // an iPad of that size is no phone
    [phone("android", 393, 852), false, 0, 0, 0], // StatusBar.currentHeight is unset under Jest
    [phone("web", 390, 844), false, 0, 0, 0],
  ])("%j", (facts, notched, bottom, safeStatus, status) => {
    expect(isNotchedIphone(facts)).toBe(notched);
    expect(getBottomSpace(facts)).toBe(bottom);
    expect(getStatusBarHeight(true, facts)).toBe(safeStatus);
    expect(getStatusBarHeight(false, facts)).toBe(status);
  });
});
