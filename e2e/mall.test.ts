/**
 * The mall edition from first launch to a followed shop's new post, on the demo data: a customer
 * registers, finds a shop by a mistyped name, follows it, sees the shop's new post counted on the home
 * grid, opens the shop, likes the post and comments on it, looks at the shop's hub, removes the shop
 * from "My Shops", and takes the product tour from the settings page to "Start".
 */
import type { Page } from "playwright-core";
import { expectAccessible } from "./support/accessibility";
import { startApp, waitForPath, type RunningApp } from "./support/app";
import { logInWithMobile } from "./support/phoneLogin";

const SHOP = "dumpling-house-carlton";
const NEW_POST = `shops/${SHOP}/posts/lunar-new-year`;

jest.setTimeout(90_000);

let app: RunningApp;
let page: Page;

beforeAll(async () => {
  app = await startApp({ seed: "demo" });
  page = await app.open("/");
  page.setDefaultTimeout(10_000);
});
afterAll(() => app?.stop());

const button = (name: string) => page.getByRole("button", { name, exact: true });
const tab = (name: string) => page.getByRole("link", { name, exact: true });

/** Waits for the page whose header reads `title`, and checks it as every page of a journey is checked. */
async function onPage(title: string): Promise<void> {
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await expectAccessible(page);
}

test("register, find a shop by a typo, follow it, read, like and comment on its new post, remove it, open it from its row, take the tour", async () => {
  // --- an empty mall, and registering
  await onPage("My Shops");
  await page.getByText("To get started, type the shop’s name in the search bar above").waitFor();
  await tab("Register").click();
  await logInWithMobile(app, page, { name: "Ada", mobile: "0412000222" }, expectAccessible);
  await waitForPath(page, "/home");
  await tab("Messages").waitFor();

  // --- the search: a mistyped name finds the shop; FOLLOW turns into OPEN
  await button("Shop Search").click();
  await onPage("Shop Search");
  await page.getByPlaceholder("Enter shop name").fill("dumpling huose");
  await page.getByText("Dumpling House", { exact: true }).waitFor();
  await expectAccessible(page);
  await button("FOLLOW").click();
  await button("OPEN").waitFor();

  // --- the shop publishes a post: the home grid counts it
  app.cloud.admin.set(NEW_POST, {
    id: "lunar-new-year",
    title: "Lunar New Year feast",
    description: "Ten dumplings of every kind for the table.",
    price: 38,
    created: { __timestamp__: { seconds: Math.floor(Date.now() / 1000) + 60, nanoseconds: 0 } },
    images: { aspectRatio: "FOUR_THREE", images: [{ path: "items/pasta.png" }, { path: "items/salad.png" }] },
  });
  await tab("Home").click();
  await onPage("My Shops");
  await page.getByTestId(`unread_${SHOP}`).getByText("1", { exact: true }).waitFor();
  await expectAccessible(page);

  // --- the shop's home: like the new post and comment on it
  await button("Dumpling House").click();
  await waitForPath(page, `/shops/${SHOP}/home`);
  await onPage("What's New");
  const post = page.getByTestId("post_lunar-new-year");
  await post.getByText("Lunar New Year feast").waitFor();
  await post.getByRole("button", { name: "Like", exact: true }).click();
  await post.getByRole("button", { name: "1 Likes", exact: true }).waitFor();
  await post.getByRole("button", { name: "Comment", exact: true }).click();
  await post.getByLabel("Comment", { exact: true }).fill("Booking a table for eight!");
  await post.getByRole("button", { name: "Send comment", exact: true }).click();
  await post.getByRole("button", { name: "Booking a table for eight!", exact: true }).waitFor();
  await post.getByText("commented a few seconds ago").waitFor();
  await expectAccessible(page);
  const comments = app.cloud.store.list(`${NEW_POST}/comments`).map((doc) => doc.data);
  expect(comments).toEqual([expect.objectContaining({ comment: "Booking a table for eight!", name: "Ada" })]);

  // --- the shop's hub, with its share bar
  await tab("More").click();
  await onPage("Dumpling House");
  await page.getByText("Spread the love ...").waitFor();
  await expectAccessible(page);
  // This browser has no share sheet: the link is copied instead, and said so.
  await button("Share").click();
  await page.getByTestId("notice").getByText("Link copied", { exact: true }).waitFor();

  // --- Remove Shop, from the mall's settings
  await button("Close shop").click();
  await waitForPath(page, "/home");
  await tab("Settings").click();
  await onPage("Ada");
  await button("REMOVE SHOP").click();
  await onPage("Remove Shop");
  await page.getByText("Dumpling House", { exact: true }).waitFor();
  await button("UNFOLLOW").click();
  await page.getByText("Let's get started").waitFor();
  await expectAccessible(page);

  // --- the search again: the shop's whole row opens it, FOLLOW or not
  await tab("Search").click();
  await onPage("Shop Search");
  await page.getByPlaceholder("Enter shop name").fill("dumpling");
  await button("FOLLOW").waitFor();
  await page.getByTestId(`shop_card_${SHOP}`).getByText("Dumpling House", { exact: true }).click();
  await waitForPath(page, `/shops/${SHOP}/home`);
  await onPage("What's New");
  await button("Close shop").click();
  await waitForPath(page, "/home");

  // --- the product tour
  await tab("Settings").click();
  await onPage("Ada");
  await button("PRODUCT TOUR").click();
  for (const [title, next] of [
    ["Hello", "Next"],
    ["Search & Follow", "Next"],
    ["Shop Directly", "Start"],
  ]) {
    await page.getByText(title, { exact: true }).waitFor();
    await expectAccessible(page);
    await button(next).click();
  }
  await waitForPath(page, "/home");
  await onPage("My Shops");
});
