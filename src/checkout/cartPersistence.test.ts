/*
 * Runs the real cart, persistence rule and menu check against a local test cloud, with in-memory
 * storage standing in for the device. A test simulates a relaunch by closing one `device` and
 * building a second on the same storage, so whatever the second cart holds came through the stored
 * text. Writes to storage are started but not awaited by the rule, so a test waits for the stored
 * text before it closes a run or reads the result. The cloud is shared by all the tests, so a test
 * that edits its documents has to put them back.
 */
import { observable, runInAction } from "mobx";
import { DemoMenu, demoDocuments } from "../../cloud/src/testing/orders";
import type { RunningCloud } from "../../cloud/src/server";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { WireFields } from "../../cloud/src/protocol";
import { Dao } from "../data/dao";
import type { LocalServices } from "../data/hosted/local";
import { MemoryStorage } from "../device/memoryStorage";
import { connectTestServices, startTestCloud } from "../testing/localCloud";
import { until } from "../testing/conditions";
import { CafeCart } from "./cart";
import { cartKey, changeLines, KeptCart, keepCartOnDevice, readMenuDocuments } from "./cartPersistence";

const SHOP = "pizza-palace-surry-hills";
const OTHER = "pizza-palace-fitzroy";
/**
 * Both runs of a reload see this same moment, so the kept cart and its collection time are read
 * back with no time having passed.
 */
const NOW = new Date("2027-01-04T01:00:00Z");
const menu = new DemoMenu(SHOP);
const money = (amount: number) => "$" + amount.toFixed(2);

let cloud: RunningCloud;
let services: LocalServices;
let dao: Dao;

beforeAll(async () => {
  cloud = await startTestCloud(demoDocuments());
  services = connectTestServices(cloud);
  await services.auth.signInAnonymously();
  dao = new Dao(services.database);
});
afterAll(async () => {
  services.close();
  await cloud.stop();
});

/** One run of the app on a device whose storage is `storage`: a cart, the shop it is in, the rule. */
function device(storage: MemoryStorage) {
  const cart = new CafeCart({
    configs: { checkoutConfig: null },
    countries: { country: null },
    now: () => NOW,
  });
  // A fresh state for each run; without it `keepCartOnDevice` falls back to the module's shared
  // `keptCart`, and one run would see the other's owner and changes.
  const kept = new KeptCart();
  const notices: string[] = [];
  // Observable because the persistence rule is a MobX reaction on `shopId`; a plain variable
  // behind the getter would change without the rule ever running.
  const shop = observable.box<string | null>(null);
  const ids = {
    get shopId() {
      return shop.get();
    },
  };
  // Resolves once the stored cart has been read and the shop owns the cart. The menu check starts
  // only after that and is not covered here, so a test that expects changes waits for
  // `kept.changes` itself.
  const enter = async (shopId: string | null) => {
    runInAction(() => shop.set(shopId));
    await until(() => kept.restoring === null && kept.owner === shopId);
  };
  const stop = keepCartOnDevice({
    cart,
    shopIds: ids,
    storage,
    kept,
    now: () => NOW,
    menu: readMenuDocuments(dao),
    notify: (text) => notices.push(text),
  });
  return { cart, kept, notices, enter, close: stop };
}

const lines = (cart: CafeCart) => cart.items.map((line) => [line.name, line.quantity, line.unitPrice]);

test("a reload takes up the shop's cart with the checkout's choices, under the same cart id", async () => {
  const storage = new MemoryStorage();
  const first = device(storage);
  await first.enter(SHOP);
  first.cart.addItem(menu.basic("tiramisu"));
  first.cart.addItem(menu.basic("tiramisu"));
  first.cart.addItem(menu.basic("gelato-cup", { Size: ["Double Scoop"], Flavours: ["Pistachio"] }));
  first.cart.setCollectionType("DELIVERY");
  first.cart.setCollectionTime({ display: "ASAP", time: NOW });
  first.cart.setComments("Ring twice");
  first.cart.setPaymentType("CASH");
  first.cart.setStripeToken({ id: "tok_once", card: { brand: "Visa", last4: "4242" } });
  const { id } = first.cart;
  // Closing a run stops the reactions but does not wait for a write under way, so the stored text
  // itself is watched until the comments are in it.
  await until(() => storage.getItem(cartKey(SHOP)).then((text) => text?.includes("Ring twice") ?? false));
  first.close();

  const second = device(storage);
  await second.enter(SHOP);
  expect(second.cart.id).toBe(id);
  expect(lines(second.cart)).toEqual([
    ["Tiramisu", 2, 11],
    ["Gelato Cup", 1, 9],
  ]);
  expect(second.cart.items[1].summary).toBe("Size: Double Scoop\nFlavours: Pistachio");
  expect([second.cart.collectionType, second.cart.collectionTime?.display, second.cart.comments]).toEqual([
    "DELIVERY",
    "ASAP",
    "Ring twice",
  ]);
  expect(second.cart.paymentType).toBe("CASH");
  expect(second.cart.stripeToken).toBeNull(); // a card used once is not kept
  // Checked against today's menu, which it matches: nothing changed.
  await until(() => second.kept.changes === null && second.notices.length === 0);
  second.cart.addItem(menu.basic("tiramisu")); // joins its line, taken up or not
  expect(lines(second.cart)[0]).toEqual(["Tiramisu", 3, 11]);
  second.close();
});

test("a line whose item left the menu is dropped, a changed price kept at today's and told; the coupon goes", async () => {
  const storage = new MemoryStorage();
  const first = device(storage);
  await first.enter(SHOP);
  first.cart.addItem(menu.basic("tiramisu"));
  first.cart.addItem(menu.basic("gelato-cup", { Size: ["Single Scoop"], Flavours: ["Pistachio"] }));
  // The coupon is the last change made, so finding its code in storage means the text also has
  // both lines.
  first.cart.applyCoupon({ promotionId: "p1", coupon: "PIZZA10", discount: 2 });
  await until(() => storage.getItem(cartKey(SHOP)).then((text) => text?.includes("PIZZA10") ?? false));
  first.close();

  const menuPath = fspaths.cafe.Menu(SHOP);
  const gelatoPath = fspaths.cafe.Item(SHOP, "gelato-cup");
  // Kept to restore the menu at the end: the cloud outlives this test, and later ones add the
  // tiramisu again.
  const [menuBefore, gelatoBefore] = [cloud.admin.get(menuPath)!, cloud.admin.get(gelatoPath)!];
  try {
    // The shop takes the tiramisu off its menu and puts the gelato up by 50 cents.
    const categories = (menuBefore.categories as Array<{ itemIds: string[] }>).map((category) => ({
      ...category,
      itemIds: category.itemIds.filter((itemId) => itemId !== "tiramisu"),
    }));
    cloud.admin.merge(menuPath, { categories } as unknown as WireFields);
    cloud.admin.merge(gelatoPath, { price: (gelatoBefore.price as number) + 0.5 });

    const second = device(storage);
    await second.enter(SHOP);
    // `enter` returns before the menu has been read; until then the cart still has both lines at
    // their old prices.
    await until(() => second.kept.changes !== null);
    // Today's price is taken from the cart itself, so the test fixes only the 0.5 difference
    // between the new price and the old one, not the amount.
    const gelato = lines(second.cart)[0];
    expect(lines(second.cart)).toEqual([["Gelato Cup", 1, gelato[2]]]);
    // The order is that of `changeLines`: dropped lines, then repriced ones, then the coupon.
    expect(changeLines(second.kept.changes!, money)).toEqual([
      'Sorry, "Tiramisu" is no longer on the menu. Please remove it from your cart.',
      `"Gelato Cup" now costs ${money(gelato[2] as number)} (it was ${money((gelato[2] as number) - 0.5)}).`,
      "The coupon PIZZA10 no longer applies: please apply it again.",
    ]);
    expect([second.cart.coupon, second.cart.discount]).toEqual(["", 0]);
    expect(second.notices).toEqual(["Your cart has changed since you were last here. Please review it."]);
    second.close();
  } finally {
    cloud.admin.set(menuPath, menuBefore);
    cloud.admin.set(gelatoPath, gelatoBefore);
  }
});

test("leaving the shop forgets its cart, an emptied cart is forgotten, and another shop's is its own", async () => {
  const storage = new MemoryStorage();
  const app = device(storage);
  await app.enter(OTHER);
  app.cart.addItem(new DemoMenu(OTHER).basic("tiramisu"));
  // The cart must be on the device first; otherwise the null expected after the move would hold
  // even if nothing had been removed.
  await until(() => storage.getItem(cartKey(OTHER)).then((text) => text !== null));
  await app.enter(SHOP); // the customer was warned: the other shop's cart goes
  expect(await storage.getItem(cartKey(OTHER))).toBeNull();
  expect(app.cart.empty).toBe(true);

  app.cart.addItem(menu.basic("tiramisu"));
  await until(() => storage.getItem(cartKey(SHOP)).then((text) => text !== null));
  // Clearing leaves the shop as owner, so the write rule runs with no items and removes the key
  // instead of storing an empty cart.
  app.cart.clear(); // an order placed
  await until(() => storage.getItem(cartKey(SHOP)).then((text) => text === null));
  app.close();
});

// Each text must end as no saved cart, whether the reader answers null or throws: `takeUp` logs a
// throw and goes on, so the shop still becomes the owner and `enter` resolves. The last case
// carries version 1, so that it is the incomplete line that rules it out.
test.each([
  ["text that is no JSON", "{not json"],
  ["a cart of another version", JSON.stringify({ version: 0, id: "c1", items: [] })],
  ["a cart whose line is no line", JSON.stringify({ version: 1, id: "c1", items: [{ name: "Tiramisu" }] })],
])("%s on the device is no cart: the shop starts with an empty one", async (_name, text) => {
  const storage = new MemoryStorage();
  await storage.setItem(cartKey(SHOP), text);
  const app = device(storage);
  await app.enter(SHOP);
  expect(app.cart.empty).toBe(true);
  app.close();
});
