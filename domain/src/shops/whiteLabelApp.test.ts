/*
 * Feeds the app document's readers missing, wrong-typed and repeated fields, and expects a plain
 * fallback value each time.
 */
import { appOutlets, shopSelectSubtitle, shopSelectTitle } from "./whiteLabelApp";

// In the last row the bare "s1" is no record and is skipped; the first record with that id wins,
// its name 5 read as empty, so "Again" is dropped as a repeat.
test.each([
  ["no document", null, []],
  ["no outlets field", {}, []],
  ["outlets that are not a list", { outlets: { a: 1 } }, []],
  [
    "entries without a shop id, repeated ids and a missing name",
    {
      outlets: [
        { name: "Nameless" },
        "s1",
        { shopId: "s1", name: 5 },
        { shopId: "s1", name: "Again" },
        { shopId: "s2", name: "Two" },
      ],
    },
    [
      { shopId: "s1", name: "" },
      { shopId: "s2", name: "Two" },
    ],
  ],
])("outlets of %s", (_what, app, outlets) => {
  expect(appOutlets(app as never)).toEqual(outlets);
});

// An empty title and the number 3 both come out as empty text, which `||` replaces with the
// default.
test.each([
  [{ shopSelectPageTitle: "Our Stores" }, "Our Stores"],
  [{ shopSelectPageTitle: "" }, "Select Store"],
  [{}, "Select Store"],
  [{ shopSelectPageTitle: 3 }, "Select Store"],
])("the shop-select title of %j is %s", (app, title) => {
  expect(shopSelectTitle(app)).toBe(title);
});

test("the subtitle is empty unless given as a text", () => {
  expect(shopSelectSubtitle({ shopSelectPageSubtitle: "Nearest first" })).toBe("Nearest first");
  expect(shopSelectSubtitle({ shopSelectPageSubtitle: ["x"] })).toBe("");
  expect(shopSelectSubtitle(null)).toBe("");
});
