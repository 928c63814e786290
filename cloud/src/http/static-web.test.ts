import { editionPage } from "./static-web";

const BUILD = `<html><head><title>Kulo</title><link rel="icon" href="/favicon.ico" /></head><body></body></html>`;

test.each([
  // edition,                                          title,                   icon
  [undefined, "<title>Kulo</title>", '<link rel="icon" href="/favicon.ico" />'],
  [{}, "<title>Kulo</title>", '<link rel="icon" href="/favicon.ico" />'],
  [
    { title: "Pizza Palace", icon: "/images/logos/pizza-palace.png?w=64" },
    "<title>Pizza Palace</title>",
    '<link rel="icon" href="/images/logos/pizza-palace.png?w=64" />',
  ],
  [
    { title: "Fish & Chips <Co>", icon: '/logo.png?a=1&b="2"' },
    "<title>Fish &#38; Chips &#60;Co&#62;</title>",
    '<link rel="icon" href="/logo.png?a=1&#38;b=&#34;2&#34;" />',
  ],
])("the page of edition %j has %s and %s", (edition, title, icon) => {
  const page = editionPage(BUILD, edition);
  expect(page).toContain(title);
  expect(page).toContain(icon);
  expect(page.match(/<title>/g)).toHaveLength(1);
  expect(page.match(/rel="icon"/g)).toHaveLength(1);
});

test("a build without an icon link gets the edition's in its head", () => {
  const page = editionPage("<html><head><title>Kulo</title></head></html>", { icon: "/brand.png" });
  expect(page).toBe('<html><head><title>Kulo</title><link rel="icon" href="/brand.png" /></head></html>');
});
