/*
 * Pins the order in which names are listed, first through the sorted copy and then through the
 * comparison itself.
 */
import { compareNamesNaturally, sortByNaturalName } from "./naturalOrder";

const names = (list: string[]) => sortByNaturalName(list.map((name) => ({ name }))).map((item) => item.name);

// Rows of equal names rely on the sort being stable: "margherita" stays before "Margherita"
// because it came first in the input.
test.each([
  ["numbers by value", ["Pizza 10", "Pizza 2", "Pizza 1"], ["Pizza 1", "Pizza 2", "Pizza 10"]],
  [
    "case ignored, equal names keep their order",
    ["margherita", "Hawaiian", "Margherita"],
    ["Hawaiian", "margherita", "Margherita"],
  ],
  [
    "blanks at the ends ignored",
    ["  Supreme", "Hawaiian ", "Margherita"],
    ["Hawaiian ", "Margherita", "  Supreme"],
  ],
  ["an empty name first", ["Capricciosa", "", "Bbq"], ["", "Bbq", "Capricciosa"]],
  [
    "text between numbers decides after an equal number",
    ["2 Meat", "2 Cheese", "10 Cheese"],
    ["2 Cheese", "2 Meat", "10 Cheese"],
  ],
])("%s", (_what, input, expected) => {
  expect(names(input)).toEqual(expected);
});

test.each([
  ["margherita", "Margherita", 0],
  [" Margherita ", "Margherita", 0],
  ["Pizza 2", "Pizza 10", -1],
])("%j compared with %j gives %s", (a, b, sign) => {
  // Only the sign is compared, since a collator promises a negative, zero or positive number, not
  // a particular size.
  expect(Math.sign(compareNamesNaturally(a, b))).toBe(sign);
});
