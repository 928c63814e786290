/*
 * Checks the height each named ratio gives at width 240, for example 240 ÷ 1.6 = 150, and the
 * logged square fallback.
 */
import { heightForWidth } from "./aspect";

describe("the height of a card picture 240 wide", () => {
  test.each([
    ["FOUR_TWO", 120],
    ["FOUR_TWO_POINT_FIVE", 150],
    ["FOUR_THREE", 180],
    ["SQUARE", 240],
    ["FOUR_FIVE", 300],
    ["FOUR_SIX", 360],
    ["SIXTEEN_NINE", 135],
  ])("%s gives %d", (ratio, height) => {
    const log = { error: jest.fn() };
    expect(heightForWidth(ratio, 240, log)).toBeCloseTo(height, 9);
    expect(log.error).not.toHaveBeenCalled();
  });

  // `toString` exists on every plain object by inheritance, so it is refused only because the
  // lookup accepts own keys alone.
  test.each([["THREE_TWO"], [""], [undefined], [42], ["toString"]])(
    "an unknown ratio %p is drawn square and logged",
    (ratio) => {
      const log = { error: jest.fn() };
      expect(heightForWidth(ratio, 240, log)).toBe(240);
      expect(log.error).toHaveBeenCalledWith("Unhandled aspect ratio " + String(ratio));
    },
  );
});
