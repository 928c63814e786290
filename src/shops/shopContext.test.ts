/*
 * Follows the current shop from the route to its id, its document and its country. One group uses
 * the process-wide stores and moves them with `memoryHistory`; the other builds its own chain of
 * stores on a private history, so that alerts can be recorded and the stores disposed after each
 * test. Documents arrive asynchronously: the tests push a path, wait with `until` for a value that
 * only the expected document can give, and then compare.
 */
import { reaction } from "mobx";
import { MemoryHistory, memoryHistory } from "../routing/history";
import { database } from "../data/services";
import { isLoaded, NOT_LOADED } from "../data/dao";
import { eventLog, until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { spyOnConsole } from "../testing/expectConsole";
import { shopInfo, type ShopDoc } from "./shop";
import { ShopCountryStore, shopCountryStore } from "./shopCountryStore";
import { ShopIdStore, shopIdStore } from "./shopIdStore";
import { ShopStore, shopStore } from "./shopStore";

// A shop id the database refuses (its path is longer than any document name may be), so its watch fails.
const UNWATCHABLE = "x".repeat(7000);

const { cloud } = useInstalledCloud({
  "shops/gb": { id: "gb", name: "Corner Cafe", country: "GB", type: "CAFE" },
  "shops/in": { id: "in", name: "Delhi Darbar", country: "IN", type: "CAFE" },
  "shops/au": { id: "au", name: "Bondi Bites", country: "AU", type: "CAFE" },
  // Entered by one test only, so no watch of it ran before: the app knows nothing of it yet.
  "shops/nz": { id: "nz", name: "Kiwi Kai", country: "NZ", type: "CAFE" },
  "shops/odd": { id: "odd", name: 42, locality: { suburb: "no" }, logo: "logo.png", country: 7 },
});

/**
 * `NOT_LOADED` passes through unchanged, while a loaded document without a usable name gives "". A
 * wait can thus tell a document that has not arrived from one that has no name.
 */
const nameOf = (shop: ShopDoc | null | typeof NOT_LOADED) => (isLoaded(shop) ? shopInfo(shop).name : shop);

describe("the process-wide shop context", () => {
  // Before the spy is restored (after-hooks run in the order declared): leaving the shop is logged too.
  afterEach(() => memoryHistory.push("/home"));
  const logged = spyOnConsole("log");

  const shopLines = () => {
    // Reads the spy's calls anew each time, so the list grows through a test and later
    // expectations repeat the earlier lines. The filter drops messages that do not mention a shop.
    const lines = logged().mock.calls.map((call) => call[0]);
    return lines.filter((line) => /shop/.test(String(line)));
  };

  test("entering a shop, moving inside it and leaving it", async () => {
    memoryHistory.push("/home");
    expect(shopIdStore.shopId).toBeNull();
    expect(shopLines()).toEqual([]);

    memoryHistory.push("/shops/gb/menu");
    expect(shopIdStore.shopId).toBe("gb");
    expect(shopLines()).toEqual(["User entered shop gb"]);
    // The symbol depends on the shop document's country, so its arrival also means that the
    // document is loaded and can be read on the next line.
    await until(
      () => shopCountryStore.country?.currencySymbol,
      (symbol) => symbol === "£",
    );
    const record = shopStore.shop;
    expect(nameOf(record)).toBe("Corner Cafe");

    memoryHistory.push("/shops/gb/cart");
    expect(shopLines()).toEqual(["User entered shop gb"]);
    // The same object as before: a move between pages of one shop neither logs a new entry nor
    // replaces the record.
    expect(shopStore.shop).toBe(record);

    memoryHistory.push("/home");
    expect(shopLines()).toEqual(["User entered shop gb", "User left shop"]);
    expect(shopIdStore.shopId).toBeNull();
    // Outside a shop the value is `NOT_LOADED` and not null, since null stands for a shop id
    // without a document.
    expect(shopStore.shop).toBe(NOT_LOADED);
    expect(shopCountryStore.country).toBeNull();
  });

  test.each([
    ["gb", "£"],
    ["au", "$"],
    ["in", null],
    ["odd", null],
  ])("shop %s has the currency symbol %s", async (shopId, symbol) => {
    memoryHistory.push(`/shops/${shopId}/home`);
    // Waits for the name and not for the symbol: two rows expect no symbol, which is also what
    // shows before the document arrives. The name of `odd` reads as "", which still differs from
    // `NOT_LOADED` and ends the wait.
    await until(
      () => nameOf(shopStore.shop),
      (name) => name !== NOT_LOADED,
    );
    expect(shopCountryStore.country?.currencySymbol ?? null).toBe(symbol);
  });
});

describe("the shop document", () => {
  let history: MemoryHistory;
  let shopIds: ShopIdStore;
  let shops: ShopStore;
  let countries: ShopCountryStore;
  let alerts: ReturnType<typeof eventLog<string>>;

  // Each store is built on the one before it: ids from the history, documents from the ids,
  // countries from the documents. Disposal runs the other way, so the document store stops before
  // the id store it follows.
  beforeEach(() => {
    history = new MemoryHistory();
    shopIds = new ShopIdStore(history, { log: () => undefined });
    alerts = eventLog<string>();
    shops = new ShopStore(shopIds, database, { alert: alerts.record, log: { error: () => undefined } });
    countries = new ShopCountryStore(shops);
  });

  afterEach(() => {
    shops.dispose();
    shopIds.dispose();
  });

  const enter = async (shopId: string) => {
    history.push(`/shops/${shopId}/home`);
    // A loaded value alone would not do, because the store keeps the previous shop's record until
    // the next one arrives. The id must match, or the value must be null for a shop without a
    // document.
    return until(
      () => shops.shop,
      (shop) => isLoaded(shop) && (shop === null || shop.id === shopId),
    );
  };

  test("a shop id without a document gives null, and no country", async () => {
    await expect(enter("nowhere")).resolves.toBeNull();
    expect(countries.country).toBeNull();
  });

  test("a change to the document reaches the store while the user is inside", async () => {
    await enter("au");
    cloud().admin.merge("shops/au", { name: "Bondi Bites & Brews" });
    await until(
      () => nameOf(shops.shop),
      (name) => name === "Bondi Bites & Brews",
    );
    // Other tests enter this shop too, so its name is put back.
    cloud().admin.merge("shops/au", { name: "Bondi Bites" });
  });

  test("moving straight to a shop not seen before keeps the first record until the second arrives, then stops watching the first", async () => {
    await enter("gb");
    // The route changes at once but the document does not, so the check that follows directly
    // still finds the first shop's name.
    history.push("/shops/nz/menu");
    expect(nameOf(shops.shop)).toBe("Corner Cafe");
    await until(
      () => nameOf(shops.shop),
      (name) => name === "Kiwi Kai",
    );
    expect(countries.country?.code).toBe("NZ");

    // Every record the store takes from here on: none may come from the first shop's watch.
    const seen: unknown[] = [];
    // A reaction does not report the value it starts with, so `seen` holds changes only and "Kiwi
    // Kai" itself is not among them.
    const stopRecording = reaction(
      () => nameOf(shops.shop),
      (name) => seen.push(name),
    );
    // The shop that was left is changed before the current one. If its watch still fed the store,
    // the renamed cafe could appear in `seen` ahead of "Kiwi Kai II", and the exact comparison
    // would fail.
    cloud().admin.merge("shops/gb", { name: "Corner Cafe (renamed)" });
    cloud().admin.merge("shops/nz", { name: "Kiwi Kai II" });
    await until(
      () => nameOf(shops.shop),
      (name) => name === "Kiwi Kai II",
    );
    stopRecording();
    expect(seen).toEqual(["Kiwi Kai II"]);
    cloud().admin.merge("shops/gb", { name: "Corner Cafe" });
    cloud().admin.merge("shops/nz", { name: "Kiwi Kai" });
  });

  test("moving back to a shop seen a moment ago shows its record at once, then follows its watch", async () => {
    await enter("au");
    await enter("gb");
    // Changed while the user is in `gb`, so the record held for `au` may have either name on
    // return. The pattern in the immediate check accepts both, and the wait after it insists on
    // the new one.
    cloud().admin.merge("shops/au", { name: "Bondi Bites & Brews" });
    history.push("/shops/au/menu");
    // The record the app holds, before any answer: the watch of the shop just left is still there.
    expect(nameOf(shops.shop)).toMatch(/^Bondi Bites/);
    await until(
      () => nameOf(shops.shop),
      (name) => name === "Bondi Bites & Brews",
    );
    cloud().admin.merge("shops/au", { name: "Bondi Bites" });
  });

  test('a failed watch alerts "Error loading shop" and leaves the shop as it was', async () => {
    const record = await enter("gb");
    history.push(`/shops/${UNWATCHABLE}/home`);
    await until(() => alerts.events.length > 0);
    // The whole list is compared, so a second alert for the same failure would fail the test.
    expect(alerts.events).toEqual(["Error loading shop"]);
    // The id has moved on, but the record is still the very object loaded for `gb`, neither
    // cleared nor replaced.
    expect(shops.shop).toBe(record);
  });

  test("a document with missing or wrong-typed fields reads as empty texts", async () => {
    // The document's `id` is a proper text, which is what lets `enter` finish; the remaining
    // fields are wrong-typed or absent.
    const shop = await enter("odd");
    expect(shopInfo(shop as ShopDoc)).toEqual({
      id: "odd",
      name: "",
      description: "",
      locality: "",
      logoPath: "",
      type: "",
      country: "",
    });
    // The numeric country 7 reads as "", which leads to no country.
    expect(countries.country).toBeNull();
  });
});
