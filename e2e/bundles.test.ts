/**
 * The web build's scripts: the page loads only what the first screen of each edition needs (the mall's
 * home, the white-label outlet selection); every other page (the menu, the checkout, the login with its
 * phone-number rules, the booking, the orders, the posts, the hub, the tour, the payments...) comes in a
 * script of its own, fetched when needed.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { webBuildDir } from "./support/webBuild";

const SCRIPTS = path.join("_expo", "static", "js", "web");

/** The text of every script of the build, by address, and the addresses the page itself loads. */
function buildScripts(): { all: Map<string, string>; loadedByPage: string[] } {
  const dir = path.join(webBuildDir(), SCRIPTS);
  const all = new Map(
    readdirSync(dir)
      .filter((file) => file.endsWith(".js"))
      .map((file) => [
        `/${SCRIPTS}/${file}`.split(path.sep).join("/"),
        readFileSync(path.join(dir, file), "utf8"),
      ]),
  );
  const page = readFileSync(path.join(webBuildDir(), "index.html"), "utf8");
  const loadedByPage = [...page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return { all, loadedByPage };
}

test.each([
  // what,                          a text only its code holds
  ["the menu's code", "There are no items listed for this category."],
  ["the checkout's code", "Your order will be placed now"],
  ["the login's code", "Please check your mobile number"],
  ["libphonenumber-js", "INVALID_COUNTRY"],
  ["the booking's code", "Choose Number of People"],
  ["the orders' code", "Cancel Order"],
  ["the posts' code", "What's New"],
  ["the hub's and the mall's other pages", "Remove Shop"],
  ["the tour's code", "the world's first e-Shopping Mall"],
  ["the payments' code", "Credit Cards"],
  ["the coupon's code", "Coupon Redeemed"],
  ["the offers' code", "Please check with the store for any active promotions"],
  ["the contact page's code", "Contact Person"],
])("%s is in a script of its own, which the page does not load", (_what, marker) => {
  const { all, loadedByPage } = buildScripts();
  expect(loadedByPage.length).toBeGreaterThan(0);
  for (const address of loadedByPage) expect(all.has(address)).toBe(true);
  const holders = [...all].filter(([, text]) => text.includes(marker)).map(([address]) => address);
  expect(holders).toHaveLength(1);
  expect(loadedByPage).not.toContain(holders[0]);
});
