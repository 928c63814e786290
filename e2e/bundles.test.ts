/**
 * The web build's scripts: the page loads only what the first screen needs; the menu, the checkout and
 * the login (with its phone-number rules) come in scripts of their own, fetched when needed.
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
])("%s is in a script of its own, which the page does not load", (_what, marker) => {
  const { all, loadedByPage } = buildScripts();
  expect(loadedByPage.length).toBeGreaterThan(0);
  for (const address of loadedByPage) expect(all.has(address)).toBe(true);
  const holders = [...all].filter(([, text]) => text.includes(marker)).map(([address]) => address);
  expect(holders).toHaveLength(1);
  expect(loadedByPage).not.toContain(holders[0]);
});
