/*
 * Checks how a sequence of presses changes the choices of an item, by folding the presses through
 * toggleChoice from the empty choices and comparing the resulting entries. A last test confirms
 * that the map passed in is left as it was.
 */
import type { AttributeSpec } from "@brontel/domain/model/menu";
import { NO_CHOICES, toggleChoice, type Choices } from "./choices";

const size: AttributeSpec = {
  name: "Size",
  optional: false,
  multiple: false,
  values: [{ name: "Regular" }, { name: "Large", extraCharge: 1.5 }],
};
const milk: AttributeSpec = {
  name: "Milk",
  optional: true,
  multiple: true,
  values: [
    { name: "Oat", extraCharge: 0.5 },
    { name: "Soy", extraCharge: 0.5 },
  ],
};

type Press = [AttributeSpec, string];

function press(...presses: Press[]): Choices {
  // Each press works on the result of the one before, so the order of the presses is part of the
  // case.
  return presses.reduce((choices, [attribute, value]) => toggleChoice(choices, attribute, value), NO_CHOICES);
}

// The number-like name guards the use of a Map: a plain object would list the key "2" before
// "Milk", whichever was touched first.
test.each<[string, Press[], [string, string[]][]]>([
  ["a single value is chosen", [[size, "Large"]], [["Size", ["Large"]]]],
  [
    "another single value replaces it",
    [
      [size, "Large"],
      [size, "Regular"],
    ],
    [["Size", ["Regular"]]],
  ],
  [
    "pressing the chosen single value clears it, keeping the key",
    [
      [size, "Large"],
      [size, "Large"],
    ],
    [["Size", []]],
  ],
  [
    "multiple values append in the order chosen",
    [
      [milk, "Soy"],
      [milk, "Oat"],
    ],
    [["Milk", ["Soy", "Oat"]]],
  ],
  [
    "a chosen multiple value is taken out",
    [
      [milk, "Soy"],
      [milk, "Oat"],
      [milk, "Soy"],
    ],
    [["Milk", ["Oat"]]],
  ],
  [
    "keys keep the order of first touch",
    [
      [milk, "Oat"],
      [size, "Large"],
      [milk, "Soy"],
    ],
    [
      ["Milk", ["Oat", "Soy"]],
      ["Size", ["Large"]],
    ],
  ],
  [
    "a number-like option name keeps its place",
    [
      [milk, "Oat"],
      [{ ...size, name: "2" }, "Large"],
    ],
    [
      ["Milk", ["Oat"]],
      ["2", ["Large"]],
    ],
  ],
])("%s", (_case, presses, expected) => {
  // Spreading the map into an array of entries makes key order count, which comparing two maps
  // would not.
  expect([...press(...presses)]).toEqual(expected);
});

test("pressing never changes the choices it was given", () => {
  const before = press([size, "Large"]);
  // The result is dropped on purpose; what matters is that the earlier map still holds Large.
  toggleChoice(before, size, "Regular");
  expect([...before]).toEqual([["Size", ["Large"]]]);
});
