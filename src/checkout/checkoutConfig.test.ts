/*
 * Follows the checkout configuration from a stored document, through the store that reads it on
 * each entry to a shop, to the cart's payment type, surcharge and notice. Shops are entered by
 * pushing paths on an in-memory history, which changes the shop id the store reacts to. Where the
 * order of answers matters, `heldReads` stands between the store and the database and lets each
 * answer through on demand. Every store a test builds registers its disposal, so none goes on
 * reacting to the history of a later test.
 */
import { observable, reaction, runInAction } from "mobx";
import { MemoryHistory } from "../routing/history";
import { database, dao } from "../data/services";
import { Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { eventLog, until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { _cafe, type CheckoutConfig } from "@brontel/domain/model/cafe";
import { readItem, type ItemSpec } from "@brontel/domain/model/menu";
import { ShopCountryStore } from "../shops/shopCountryStore";
import { ShopIdStore } from "../shops";
import { ShopStore } from "../shops/shopStore";
import { CafeCart } from "./cart";
import { CheckoutConfigStore } from "./checkoutConfig";
import { readCheckoutConfig } from "@brontel/domain/checkout/readCheckoutConfig";

// A shop id the database refuses (its path is longer than any document name may be), so its read fails.
const UNREADABLE = "x".repeat(7000);

/**
 * With a minimum of 20, one muffin at 15 carries the 0.5 surcharge and two at 30 carry none.
 * Pickup only and no cash also let a test see the cart's choices change when the configuration
 * arrives.
 */
const SURCHARGE = {
  collectionType: "PICKUP_ONLY",
  hasCash: false,
  creditCardSurchargeEnabled: true,
  creditCardSurchargeAmount: 0.5,
  creditCardSurchargeMinimumOrderValue: 20,
};

/**
 * "plain" has no configuration document, on purpose. "stored" mixes good fields with bad ones: an
 * unknown collection time, a string where a boolean belongs and an amount stored as text.
 */
const { cloud } = useInstalledCloud({
  "shops/plain": { id: "plain", name: "No Config Cafe", country: "AU", type: "CAFE" },
  "shops/stored": { id: "stored", name: "Stored Cafe", country: "GB", type: "CAFE" },
  "cafes/stored/configs/checkout": {
    collectionType: "DELIVERY_ONLY",
    collectionTime: "SOMETIMES",
    collectionName: { title: "Table number" },
    hasComments: "yes",
    hasCoupons: false,
    creditCardSurchargeEnabled: true,
    creditCardSurchargeAmount: "0.30",
    creditCardSurchargePercentage: 1.5,
  },
  "shops/card": { id: "card", name: "Card Cafe", country: "GB", type: "CAFE" },
  "cafes/card/configs/checkout": SURCHARGE,
  "cafes/other/configs/checkout": { collectionType: "NA" },
});

/** Reads through the real database, each answer held back until the test lets it through. */
function heldReads() {
  // The list is observable so that `until` notices each new read; its entries stay plain objects,
  // so `released` can be set outside an action.
  const reads = observable.array<{ path: string; release: () => void; released: boolean }>([], {
    deep: false,
  });
  const held: Pick<Dao, "getDoc"> = {
    getDoc: async <T>(path: string) => {
      // The real answer is fetched before it is held, so an entry in `reads` means the database
      // has already answered. Entries may therefore arrive in another order than the shops were
      // entered, which is why `release` looks them up by path.
      const answer = await dao.getDoc<T>(path);
      await new Promise<void>((release) => runInAction(() => reads.push({ path, release, released: false })));
      return answer;
    },
  };
  /** Lets the oldest held read of the shop answer, and waits until the store has taken the answer. */
  const release = async (shopId: string) => {
    const read = reads.find(
      (entry) => entry.path === fspaths.cafe.CheckoutConfig(shopId) && !entry.released,
    )!;
    // Marked before the answer goes out, so a second release for the same shop finds its next
    // read.
    read.released = true;
    read.release();
    // The store takes the answer in promise continuations; a test that checked straight after
    // `release` would still see the old configuration.
    await settled();
  };
  return { dao: held, reads, release };
}

/** Resolves once every promise continuation queued so far has run (a macrotask comes after them all). */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

let history: MemoryHistory;
let shopIds: ShopIdStore;
const disposers: (() => void)[] = [];

beforeEach(() => {
  history = new MemoryHistory();
  shopIds = new ShopIdStore(history, { log: () => undefined });
  disposers.push(() => shopIds.dispose());
});

// Undone in reverse, so a store goes before the shop id store it follows; `splice(0)` empties the
// list for the next test.
afterEach(() => {
  disposers
    .splice(0)
    .reverse()
    .forEach((dispose) => dispose());
});

function configStore(
  reader: Pick<Dao, "getDoc"> = dao,
  log: Pick<Console, "error"> = { error: () => undefined },
) {
  const store = new CheckoutConfigStore(shopIds, reader, { log });
  disposers.push(() => store.dispose());
  return store;
}

const enter = (shopId: string) => history.push(`/shops/${shopId}/menu`);
const loaded = (store: CheckoutConfigStore) =>
  until(
    () => store.checkoutConfig,
    (config) => config !== null,
  );

describe("reading the configuration on entering a shop", () => {
  test("a shop without a configuration document gets the defaults whole", async () => {
    const store = configStore();
    expect(store.loading).toBe(true);
    enter("plain");
    // `toBe`, not `toEqual`: with no document the store holds the shared default object itself.
    await expect(loaded(store)).resolves.toBe(_cafe.config.defaultCheckout);
    expect(store.loading).toBe(false);
  });

  test("a stored configuration is used as stored: nothing filled in, wrong-typed fields absent", async () => {
    const store = configStore();
    enter("stored");
    // `collectionTime`, `hasComments` and `creditCardSurchargeAmount` fail their types and are
    // left out, not replaced by defaults. The name's missing subtitle does come back as an empty
    // string.
    await expect(loaded(store)).resolves.toEqual({
      collectionType: "DELIVERY_ONLY",
      collectionName: { title: "Table number", subtitle: "" },
      hasCoupons: false,
      creditCardSurchargeEnabled: true,
      creditCardSurchargePercentage: 1.5,
    });
  });

  test("leaving every shop clears it; moving inside a shop reads nothing again", async () => {
    const store = configStore();
    enter("stored");
    const config = await loaded(store);
    // The shop id is still "stored", so the store's reaction does not run and the same object
    // stays.
    history.push("/shops/stored/cart");
    expect(store.checkoutConfig).toBe(config);
    history.push("/home");
    // Needs no waiting: outside a shop the store sets null within the push itself, with no read.
    expect(store.checkoutConfig).toBeNull();
    expect(store.loading).toBe(true);
  });

  test("a change made while the customer is inside counts from the next entry", async () => {
    const store = configStore();
    enter("plain");
    await loaded(store);
    cloud().admin.set("cafes/plain/configs/checkout", { hasCash: true, collectionType: "PICKUP_ONLY" });
    try {
      // Leaving first is essential: pushing the same shop's path again would not change the shop
      // id, and the null set outside keeps `loaded` from resolving with the old defaults.
      history.push("/home");
      enter("plain");
      await expect(loaded(store)).resolves.toEqual({ hasCash: true, collectionType: "PICKUP_ONLY" });
    } finally {
      // Other tests count on "plain" having no configuration document.
      cloud().admin.delete("cafes/plain/configs/checkout");
    }
  });

  test("the previous shop's configuration stays until the next one's read completes", async () => {
    const { dao: held, reads, release } = heldReads();
    const store = configStore(held);
    enter("plain");
    // `release` expects the read to be in the list already, so each release waits for its entry.
    await until(() => reads.length === 1);
    await release("plain");
    enter("stored");
    await until(() => reads.length === 2);
    // Entering another shop does not clear the store; only leaving for no shop does.
    expect(store.checkoutConfig).toBe(_cafe.config.defaultCheckout);
    await release("stored");
    await until(
      () => store.checkoutConfig?.collectionType,
      (type) => type === "DELIVERY_ONLY",
    );
  });

  test("a failed read leaves the previous configuration and says why in the log", async () => {
    const errors = eventLog<unknown>();
    const store = configStore(dao, { error: (line: unknown) => errors.record(line) });
    enter("plain");
    const config = await loaded(store);
    enter(UNREADABLE);
    // The log line is the one sign that the read is over, since a failure leaves the store
    // untouched.
    await until(() => errors.events.length > 0);
    expect(store.checkoutConfig).toBe(config);
    expect(String(errors.events[0])).toMatch(/^Reading the checkout configuration of shop x+ failed:$/);
  });
});

describe("two reads outstanding: the current shop's configuration is the one kept", () => {
  // Creating the store outside a shop counts as entry 1, so visits to plain and stored are entries
  // 2 and 3. If stored answers first, 3 matches and is kept; plain then arrives with 2 and is
  // ignored. In the last case the return to plain is entry 4, and both earlier reads are ignored.
  test.each([
    ["the earlier shop's read answers last", ["plain", "stored"], ["stored", "plain"], "DELIVERY_ONLY"],
    ["the earlier shop's read answers first", ["plain", "stored"], ["plain", "stored"], "DELIVERY_ONLY"],
    [
      "back to the first shop before either answers",
      ["plain", "stored", "plain"],
      ["plain", "stored", "plain"],
      "PICKUP_AND_DELIVERY",
    ],
  ])("%s", async (_case, visits, answerOrder, collectionType) => {
    const { dao: held, reads, release } = heldReads();
    const store = configStore(held);
    const stored: unknown[] = [];
    // Records changes only, so the initial null is not in the list; a stale answer taken even
    // briefly would add an entry of its own.
    disposers.push(
      reaction(
        () => store.checkoutConfig,
        (config) => stored.push(config?.collectionType),
      ),
    );
    for (const shopId of visits) enter(shopId);
    // All the reads must be held before the first is let go, or they would not be outstanding
    // together.
    await until(() => reads.length === visits.length);
    for (const shopId of answerOrder) await release(shopId);
    // Only the current shop's answer was ever stored.
    expect(stored).toEqual([collectionType]);
  });

  test("leaving the shop while its read is outstanding leaves no configuration", async () => {
    const { dao: held, reads, release } = heldReads();
    const store = configStore(held);
    enter("stored");
    await until(() => reads.length === 1);
    // Going home counts as an entry too, so the held read's number is out of date when its answer
    // comes.
    history.push("/home");
    await release("stored");
    expect(store.checkoutConfig).toBeNull();
  });
});

describe("the cart in a shop", () => {
  // The configuration and the country come from separate stores that follow the same shop id, so
  // either may reach the cart first.
  function shopCart() {
    const configs = configStore();
    const shops = new ShopStore(shopIds, database, {
      alert: () => undefined,
      log: { error: () => undefined },
    });
    disposers.push(() => shops.dispose());
    const cart = new CafeCart({ configs, countries: new ShopCountryStore(shops), newId: () => "c1" });
    disposers.push(() => cart.dispose());
    return { cart, configs };
  }

  const muffin = readItem({ type: "BASIC", id: "muffin", name: "Muffin", price: 15 }) as ItemSpec;

  test("follows the shop's configuration when it arrives, and explains its surcharge in the shop's money", async () => {
    const { cart } = shopCart();
    enter("card");
    cart.clear();
    // Chosen before the configuration has arrived; since the shop takes no cash, the cart is
    // expected to move to card once it does.
    cart.setPaymentType("CASH");
    cart.addItem({ spec: muffin, name: "Muffin", price: 15, summary: "" });
    await until(
      () => cart.collectionType,
      (type) => type === "PICKUP",
    );
    expect(cart.paymentType).toBe("CREDIT_CARD");
    expect(cart.totals.creditCardSurcharge).toBe(0.5);
    // Waits again because the notice also needs the shop's country, for the currency symbol, and
    // that is read apart from the configuration.
    await expect(until(() => cart.totals.payload.creditCardSurchargeMessage, Boolean)).resolves.toBe(
      "Credit Card Surcharge of £0.50 applicable for orders less than £20.00.",
    );
    expect(cart.totals.payload.currencyCode).toBe("GBP");

    // The total is now 30, above the minimum of 20, so the surcharge and its notice both go.
    cart.addItem({ spec: muffin, name: "Muffin", price: 15, summary: "" });
    expect([cart.totals.creditCardSurcharge, cart.surchargeMessages.message]).toEqual([0, null]);
  });

  test("outside every shop there is no notice", async () => {
    const { cart, configs } = shopCart();
    enter("card");
    cart.clear();
    cart.addItem({ spec: muffin, name: "Muffin", price: 15, summary: "" });
    // Seeing the notice first gives the null below its meaning: it was there and went when the
    // shop was left.
    await until(() => cart.surchargeMessages.message, Boolean);
    history.push("/home");
    expect(configs.checkoutConfig).toBeNull();
    expect(cart.surchargeMessages.message).toBeNull();
  });
});

describe("readCheckoutConfig", () => {
  // A field is kept only if its value fits: NaN, a string for the name, a lower-case type and an
  // unknown key are dropped, while null for the name and an amount of 0 are kept. Input that is no
  // record reads as an empty configuration, not as the defaults the store uses when a shop has no
  // document.
  test.each<[unknown, CheckoutConfig]>([
    [
      { collectionName: null, hasCash: true },
      { collectionName: null, hasCash: true },
    ],
    [{ collectionName: "Table", creditCardSurchargeAmount: Number.NaN }, {}],
    [{ collectionType: "pickup_only", collectionTime: "CUSTOM" }, { collectionTime: "CUSTOM" }],
    [{ extra: 1, creditCardSurchargeMinimumOrderValue: 0 }, { creditCardSurchargeMinimumOrderValue: 0 }],
    ["not a record", {}],
  ])("%p reads as %p", (raw, config) => {
    expect(readCheckoutConfig(raw)).toEqual(config);
  });
});
