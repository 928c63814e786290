/*
 * Searches small outlet lists and compares the shop ids that come back, which pins both the names
 * that match and the order they return in. The four outlets are indexed once, and that one search
 * serves the whole table of queries.
 */
import { createOutletSearch } from "./outletSearch";

const outlets = [
  { shopId: "burger-barn", name: "Burger Barn" },
  { shopId: "pizza-palace", name: "Pizza Palace" },
  { shopId: "pizza-planet", name: "PIZZA Planet Express" },
  { shopId: "tea-house", name: "The Tea House" },
];

const search = createOutletSearch(outlets);
const idsFor = (query: string) => search(query).map((outlet) => outlet.shopId);

test.each([
  ["a word's beginning (prefix)", "pizz", ["pizza-palace", "pizza-planet"]],
  ["one typo in four letters (fuzzy)", "piza", ["pizza-palace", "pizza-planet"]],
  ["any word of the query", "tea burger", ["burger-barn", "tea-house"]],
  ["letter case", "PALACE", ["pizza-palace"]],
  ["a later word of the name", "hou", ["tea-house"]],
  ["nothing close", "sushi", []],
  ["two typos in four letters are too many", "pxza", []],
  ["an empty query", "  ", []],
])("matches %s: %j", (_what, query, expected) => {
  // The typo allowance is 0.2 of the query word's length, rounded: four letters give 0.8, hence
  // one edit. "piza" is one insertion away from "pizza", while "pxza" needs a substitution and an
  // insertion.
  expect(idsFor(query)).toEqual(expected);
});

test("results keep the app document's order, not the match score", () => {
  // "Pizza Pizza" scores higher for "pizza" than "Pizza Palace", yet is listed after it.
  const ordered = createOutletSearch([
    { shopId: "a", name: "Pizza Palace" },
    { shopId: "b", name: "Burger Barn" },
    { shopId: "c", name: "Pizza Pizza Pizza" },
  ]);
  expect(ordered("pizza").map((outlet) => outlet.shopId)).toEqual(["a", "c"]);
});

test("an outlet listed twice is indexed and returned once", () => {
  const twice = createOutletSearch([
    { shopId: "a", name: "Pizza Palace" },
    { shopId: "a", name: "Pizza Palace" },
  ]);
  // MiniSearch throws when an id is added twice, so the repeat must be dropped before indexing,
  // not just from the results.
  expect(twice("pizza")).toEqual([{ shopId: "a", name: "Pizza Palace" }]);
});
