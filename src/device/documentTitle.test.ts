import { documentTitle } from "./documentTitle";

test.each([
  // the page's title, the place,               the document's title
  ["Menu", "Pizza Palace Surry Hills", "Menu · Pizza Palace Surry Hills"],
  ["My Shops", "Kulo", "My Shops · Kulo"],
  ["", "Kulo", "Kulo"], // a page without a title (the shop's home while it loads)
  ["Pizza Palace Surry Hills", "Pizza Palace Surry Hills", "Pizza Palace Surry Hills"], // the hub
  ["Checkout", "", "Checkout"],
])("%j in %j is titled %j", (page, place, title) => {
  expect(documentTitle(page, place)).toBe(title);
});
