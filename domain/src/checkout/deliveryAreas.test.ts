/*
 * Pins down how delivery areas are filtered, found and labelled, how an address line is measured
 * and compared, and how a raw delivery document is read. The filter and lookup cases share one
 * list of areas that no case changes, so they do not depend on the order they run in.
 */
import {
  addressLineFits,
  areaLabel,
  areaOfAddress,
  filterAreas,
  readDeliveryInfo,
  sameAddress,
  type DeliveryArea,
} from "./deliveryAreas";

/**
 * Brunswick has no postcode, so only its name can match; three postcodes start with 30 and
 * Richmond's does not, so that prefix finds several areas but not the whole list.
 */
const areas: DeliveryArea[] = [
  { name: "Fitzroy", postcode: "3065", deliveryCharges: 5 },
  { name: "Collingwood", postcode: "3066", deliveryCharges: 6 },
  { name: "Carlton", postcode: "3053", deliveryCharges: 7 },
  { name: "Brunswick", postcode: "", deliveryCharges: 8 },
  { name: "Richmond", postcode: "3121", deliveryCharges: 9 },
];

test.each<[string, string, string[]]>([
  [
    "an empty filter lists every area, in the shop's order",
    "",
    ["Fitzroy", "Collingwood", "Carlton", "Brunswick", "Richmond"],
  ],
  ["a postcode prefix", "30", ["Fitzroy", "Collingwood", "Carlton"]],
  ["a whole postcode", "3066", ["Collingwood"]],
  ["a postcode is matched from its start only", "65", []],
  ["a name prefix in any letter case", "cOl", ["Collingwood"]],
  ["an area without a postcode is found by name", "bru", ["Brunswick"]],
  ["a name is matched from its start only", "roy", []],
  ["nothing matches", "Z", []],
])("%s (%p)", (_name, q, expected) => {
  // Arrays compare position by position, so this checks the order of the areas as well as which
  // ones match.
  expect(filterAreas(areas, q).map((area) => area.name)).toEqual(expected);
});

test.each<[string, string, string | null]>([
  ["the area of the same name", "Carlton", "Carlton"],
  ["a name differing only in letter case is not the area", "carlton", null],
  ["an area the shop no longer lists", "St Kilda", null],
])("a saved address in %s", (_name, suburb, expected) => {
  expect(areaOfAddress(areas, { suburb })?.name ?? null).toBe(expected);
});

test("the first of two areas of the same name gives the fee", () => {
  // The second Carlton goes into a new array, leaving the shared list as it was. A fee of 7, not
  // 12, shows that the lookup stops at the first match.
  const twice = [...areas, { name: "Carlton", postcode: "3054", deliveryCharges: 12 }];
  expect(areaOfAddress(twice, { suburb: "Carlton" })?.deliveryCharges).toBe(7);
});

// The rows stand on both sides of each inclusive bound: 4 and 5, then 120 and 121.
test.each<[string, string, boolean]>([
  ["4 characters", "12 A", false],
  ["5 characters", "12 Ab", true],
  ["120 characters", "x".repeat(120), true],
  ["121 characters", "x".repeat(121), false],
  ["five blanks, counted as typed", "     ", true],
  ["nothing", "", false],
])("an address line of %s fits: %p", (_name, line, fits) => {
  expect(addressLineFits(line)).toBe(fits);
});

test.each([
  [{ name: "Carlton", postcode: "3053" }, "Carlton (3053)"],
  [{ name: "Brunswick", postcode: "" }, "Brunswick"],
])("an area reads %p as %p", (area, label) => {
  expect(areaLabel(area)).toBe(label);
});

test("two addresses are the same only with the same line, area and postcode", () => {
  const saved = { line1: "12 Smith St", suburb: "Fitzroy", postcode: "3065" };
  expect(sameAddress(saved, { ...saved })).toBe(true);
  expect(sameAddress(saved, { ...saved, line1: "12 Smith St " })).toBe(false);
  expect(sameAddress(saved, { ...saved, postcode: "3066" })).toBe(false);
});

test("a malformed delivery information document delivers nowhere; malformed areas are dropped", () => {
  expect(readDeliveryInfo(null)).toEqual({ suburbs: [], minOrderValue: 0 });
  expect(readDeliveryInfo({ suburbs: "Fitzroy" })).toEqual({ suburbs: [], minOrderValue: 0 });
  // A fee given as text is not a number, so the area stays with a fee of 0; 7 and null are no
  // records at all, so they go.
  expect(
    readDeliveryInfo({ suburbs: [{ name: "Fitzroy", deliveryCharges: "5" }, 7, null], minOrderValue: 20 }),
  ).toEqual({ suburbs: [{ name: "Fitzroy", postcode: "", deliveryCharges: 0 }], minOrderValue: 20 });
});
