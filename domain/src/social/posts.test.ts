/*
 * Reads post documents with good, partial and wrong-typed fields through `readPost`, expecting
 * empty values in place of bad ones.
 */
import { readPost } from "./posts";

describe("a post's pictures", () => {
  test.each([
    // images field, pictures read
    [
      { aspectRatio: "FOUR_THREE", images: [{ path: "a.svg" }, { path: "b.svg" }] },
      { aspectRatio: "FOUR_THREE", paths: ["a.svg", "b.svg"] },
    ],
    [
      { aspectRatio: "SQUARE", images: [{ path: "a.svg" }, { path: "" }, { nope: 1 }, "c.svg"] },
      { aspectRatio: "SQUARE", paths: ["a.svg"] },
    ],
    [{ aspectRatio: "SQUARE", images: [] }, null], // no pictures: no carousel
    [{ images: [{ path: "a.svg" }] }, null], // no ratio: no carousel
    [{ aspectRatio: 4, images: [{ path: "a.svg" }] }, null],
    [{ aspectRatio: "SQUARE", images: "a.svg" }, null],
    [undefined, null],
  ])("%j gives %j", (images, pictures) => {
    // Pictures need both a ratio and a path: of the four mixed SQUARE entries only "a.svg" is a
    // record with a path.
    expect(readPost({ id: "p1", title: "New", images }).pictures).toEqual(pictures);
  });
});

test("a post document with wrong or missing fields reads as an empty post, never a failure", () => {
  // With no `id` field the second argument is used; the text "12" is not parsed, so the price is
  // 0. `toEqual` would also accept an absent `created`.
  expect(readPost({ title: 7, price: "12", description: null }, "doc-id")).toEqual({
    id: "doc-id",
    title: "",
    description: "",
    price: 0,
    created: undefined,
    pictures: null,
  });
  expect(readPost("not a record").title).toBe("");
});
