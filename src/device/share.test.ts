/*
 * Pins what shareContent builds per platform: android gets the link joined to the message by one
 * space, ios and web get it as a url. The os is passed in, so the platform running the tests
 * doesn't matter.
 */
import { shareContent } from "./share";

const title = "Spread the love ...";

test.each([
  // os, message, content
  ["android", "Follow us", { title, message: "Follow us https://k.example/l/ab12" }],
  ["android", undefined, { title, message: "https://k.example/l/ab12" }],
  ["ios", "Follow us", { title, url: "https://k.example/l/ab12", message: "Follow us" }],
  ["ios", undefined, { title, url: "https://k.example/l/ab12" }],
  ["web", "Follow us", { title, url: "https://k.example/l/ab12", message: "Follow us" }],
])("on %s with the message %j the sheet gets %j", (os, message, content) => {
  expect(shareContent({ title, message, link: "https://k.example/l/ab12" }, os)).toEqual({
    content,
    options: { dialogTitle: title },
  });
});
