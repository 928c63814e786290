/*
 * Checks the demo data as the cloud would store it, after menus are copied under their shops and
 * placeholders are filled. The first tests cover the seeding itself: paths, writing in one
 * transaction, and what the remote configuration, shops and outlets hold. The placeholder rules
 * follow, with inputs of their own. The strict schemas after them describe menu, pizza, checkout
 * and booking documents, and the last group parses the demo with them before it checks how
 * documents refer to one another. Tests that write open a store of their own, while the others
 * share lists that they only read.
 */
import { z } from "zod";
import { openDatabase } from "./db";
import { assertDocumentPath } from "./documents/paths";
import { DocumentStore } from "./documents/store";
import { MAX_DOCUMENT_BYTES, type WireFields } from "./protocol";
import { fillPlaceholders, SEED_FILES, SHOP_MENUS, seedDocumentList, seedDocuments } from "./seed";

/**
 * Has no trailing slash, so that expectations can compare with it directly; the seed strips such
 * slashes from the address it is given.
 */
const PUBLIC_URL = "http://192.168.1.20:8080";

/**
 * Each call opens a new in-memory database, so what one test writes is not seen by another.
 */
function seededStore() {
  const store = new DocumentStore(openDatabase(":memory:"));
  const written = seedDocuments(store, { publicUrl: PUBLIC_URL });
  return { store, written };
}

describe("seed documents", () => {
  // Built while the tests are being collected, because `test.each` needs its rows before any test
  // runs.
  const documents = seedDocumentList({ publicUrl: PUBLIC_URL });

  test.each(documents.map((doc) => [doc.path, doc]))(
    "%s has a valid path, its own id and no placeholder",
    (path, doc) => {
      expect(() => assertDocumentPath(path)).not.toThrow();
      // The last path segment is the id: the document at
      // `cafes/pizza-palace-fitzroy/configs/checkout` must carry the id `checkout`.
      expect(doc.data.id).toBe(path.split("/").pop());
      // Looks through the whole document at once, at any depth. It also catches what the filling
      // step passes over: a name with a hyphen, as in `${CLOUD-URL}`, does not match the
      // placeholder pattern and would stay in the text without an error.
      expect(JSON.stringify(doc.data)).not.toMatch(/\$\{/);
    },
  );

  test("no path appears in two seed files", () => {
    // The seed list joins the files without looking for repeats, so a path in two of them would be
    // listed twice. Menu files appear here already under their shop's root, so a pizza
    // configuration in both a menu and the shop configurations would be found.
    const paths = Object.values(SEED_FILES).flatMap((file) => Object.keys(file));
    expect(new Set(paths).size).toBe(paths.length);
  });

  test("all of them are written and read back", () => {
    const { store, written } = seededStore();
    expect(written).toBe(documents.length);
    for (const { path, data } of documents) expect(store.get(path)?.data).toEqual(data);
  });

  test("a seed that fails part-way writes nothing: it is one transaction", () => {
    const store = new DocumentStore(openDatabase(":memory:"));
    // The text alone is as long as the limit, so the id and the JSON around it push the document
    // over. Its file is spread in last, which puts the good documents ahead of it in the list.
    const broken = { "shops/zz-too-big": { id: "zz-too-big", text: "x".repeat(MAX_DOCUMENT_BYTES) } };
    expect(() =>
      seedDocuments(store, { publicUrl: PUBLIC_URL }, { ...SEED_FILES, "broken.json": broken }),
    ).toThrow(/too-big/);
    expect(store.isEmpty()).toBe(true);
  });

  test("the remote configuration points at this cloud", () => {
    const { store } = seededStore();
    // Matches the whole document, so a field added to the remote configuration has to be added
    // here. No card key is passed to the seed, so the default one is what must start with
    // `pk_local_`.
    expect(store.get("_remote_configs_/v1")?.data).toEqual({
      id: "v1",
      appengineServer: PUBLIC_URL,
      imageServerUrl: `${PUBLIC_URL}/images`,
      stripePk: expect.stringMatching(/^pk_local_/),
      algoliaId: expect.any(String),
      algoliaSearchKey: expect.any(String),
    });
  });

  test("every shop has both roots, a known country and the fields its lists show", () => {
    const { store } = seededStore();
    const shops = store.list("shops");
    // The set must be equal, so a shop in a fourth country fails until it is added here.
    expect(new Set(shops.map((shop) => shop.data.country))).toEqual(new Set(["AU", "GB", "NZ"]));
    for (const { id, data } of shops) {
      expect(store.get(`cafes/${id}`)).not.toBeNull();
      expect(data).toMatchObject({
        id,
        type: "CAFE",
        logo: { path: expect.any(String) },
        countries: [data.country],
      });
      // Asks for at least one character that is not white space, so a blank text does not count as
      // filled in.
      for (const field of ["name", "description", "locality", "address", "postcode"]) {
        expect(data[field]).toEqual(expect.stringMatching(/\S/));
      }
    }
    // Finds a `cafes` document without a shop, which the loop above cannot see as it starts from
    // the shops. The order of the two lists is compared too.
    expect(store.list("cafes").map((cafe) => cafe.id)).toEqual(shops.map((shop) => shop.id));
  });

  test("the white-label app offers two outlets that are seeded shops", () => {
    const { store } = seededStore();
    const app = store.get("whitelabel/com.brontel.pizzapalace")?.data;
    const outlets = app?.outlets as Array<{ shopId: string; name: string }>;
    expect(outlets).toHaveLength(2);
    // The outlet repeats the shop's name, so renaming a shop means changing both documents. An
    // outlet whose shop is not seeded gives undefined here and fails as well.
    for (const outlet of outlets) expect(store.get(`shops/${outlet.shopId}`)?.data.name).toBe(outlet.name);
    expect(app).toMatchObject({
      rememberShop: expect.any(Boolean),
      multiBrand: expect.any(Boolean),
      enableSearch: expect.any(Boolean),
    });
  });
});

describe("placeholders", () => {
  const values = { CLOUD_URL: "http://h:1" };

  // The inputs are in double quotes, so `${CLOUD_URL}` is plain text here and not a template. The
  // case without a placeholder has a dollar sign and braces, but not in the form `${NAME}`, and
  // must come back unchanged.
  test.each([
    ["a whole text", "${CLOUD_URL}", "http://h:1"],
    ["inside a text, twice", "${CLOUD_URL}/a?next=${CLOUD_URL}", "http://h:1/a?next=http://h:1"],
    ["in nested maps and lists", { a: [{ b: "${CLOUD_URL}/x" }, 3] }, { a: [{ b: "http://h:1/x" }, 3] }],
    ["text without one", "$CLOUD_URL {x}", "$CLOUD_URL {x}"],
    ["a non-text value", 12, 12],
  ])("are filled in %s", (_case, input, expected) => {
    expect(fillPlaceholders(input, values, "doc/1")).toEqual(expected);
  });

  test("an unknown placeholder is refused naming the document", () => {
    // The swapped letters in `CLOUD_ULR` are deliberate: they make a name that has no value. The
    // path passed in serves only the error message.
    expect(() => fillPlaceholders({ a: "${CLOUD_ULR}" }, values, "shops/s1")).toThrow(/shops\/s1.*CLOUD_ULR/);
  });

  test("a trailing slash of the public address does not double up", () => {
    const [config] = seedDocumentList({ publicUrl: "http://h:1/" }).filter(
      (doc) => doc.path === "_remote_configs_/v1",
    );
    expect(config.data.imageServerUrl).toBe("http://h:1/images");
  });
});

/**
 * The shapes the app's menu, pizza, deal and checkout pages read. Objects are strict: a misspelt field is
 * otherwise read as absent and the demo quietly loses an option or a charge.
 */
const money = z
  .number()
  .nonnegative()
  .refine((amount) => Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6, "whole cents");
const timestamp = z.strictObject({
  __timestamp__: z.strictObject({ seconds: z.int(), nanoseconds: z.int() }),
});
/**
 * An image path is relative, in lower case, with single slashes: `menu/garlic-bread.webp` fits,
 * while `/menu/bread.png` and `menu/Bread.jpg` do not.
 */
const aspectImage = z.strictObject({
  aspectRatio: z.enum([
    "FOUR_TWO",
    "FOUR_TWO_POINT_FIVE",
    "FOUR_THREE",
    "SQUARE",
    "FOUR_FIVE",
    "FOUR_SIX",
    "SIXTEEN_NINE",
  ]),
  image: z.strictObject({ path: z.string().regex(/^[a-z0-9-]+(\/[a-z0-9-]+)*\.(png|webp)$/) }),
});
/**
 * A group of options needs at least one value to choose from. A value may leave out `extraCharge`,
 * and a case further down requires the demo to contain such a value.
 */
const attribute = z.strictObject({
  name: z.string().min(1),
  optional: z.boolean(),
  multiple: z.boolean(),
  values: z.array(z.strictObject({ name: z.string().min(1), extraCharge: money.optional() })).min(1),
});
const attributes = z
  .array(attribute)
  .refine((list) => new Set(list.map((a) => a.name)).size === list.length, "unique attribute names");
/**
 * Prices are keyed by size name, and a size may be left out. The schema does not compare these
 * names with the shop's sizes.
 */
const toppings = z.array(z.strictObject({ name: z.string().min(1), prices: z.record(z.string(), money) }));
/**
 * Spread into each kind of item below, since a strict object refuses any field it does not list
 * itself. `category` is required although the seed adds it from the menu, so an item that no
 * category lists does not fit unless its own data names one. `money` allows for binary rounding:
 * 4.35 times 100 comes out just under 435 and passes, while 4.355 gives about 435.5 and fails.
 */
const itemFields = {
  id: z.string().min(1),
  name: z.string().min(1),
  description: z.string(),
  price: money,
  image: aspectImage.optional(),
  created: timestamp,
  updated: timestamp,
  discounted: z.boolean(),
  dows: z.array(z.enum(["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"])),
  timeOfDayApplicable: z.boolean(),
  category: z.string().min(1),
};
/**
 * `type` selects the one shape an item is held to, so errors speak of that kind only and an
 * unknown type is refused. Options sit directly on a `BASIC` item, but inside the item slots of a
 * `DEAL`.
 */
const item = z.discriminatedUnion("type", [
  z.strictObject({ ...itemFields, type: z.literal("BASIC"), attributes }),
  z.strictObject({
    ...itemFields,
    type: z.literal("PIZZA"),
    sizes: z.record(z.string(), z.strictObject({ price: money, hasHalfAndHalf: z.boolean() })),
    addToppings: toppings.optional(),
    removeToppings: z.array(z.string().min(1)).optional(),
  }),
  z.strictObject({
    ...itemFields,
    type: z.literal("DEAL"),
    dealPizzas: z.array(
      z.strictObject({
        qty: z.int().positive(),
        size: z.string().min(1),
        pizzas: z.record(z.string(), z.strictObject({ extraCharge: money.optional() })),
      }),
    ),
    dealItems: z.array(z.strictObject({ qty: z.int().positive(), name: z.string().min(1), attributes })),
  }),
]);
/**
 * Derived from the schema, so the two cannot drift apart, and a check on `type` narrows an item to
 * its own fields.
 */
type Item = z.infer<typeof item>;
/**
 * A menu needs a category, but a category needs no items: `itemIds` may be empty, and the pizza
 * menu has to keep one like that.
 */
const menu = z.strictObject({
  id: z.literal("default"),
  categories: z
    .array(
      z.strictObject({
        name: z.string().min(1),
        description: z.string().optional(),
        image: aspectImage.optional(),
        itemIds: z.array(z.string().min(1)),
      }),
    )
    .min(1),
});
const pizzaConfig = z.strictObject({
  id: z.literal("pizza"),
  hasHalfAndHalf: z.boolean(),
  sizes: z
    .array(
      z.strictObject({
        name: z
          .string()
          .min(1)
          .regex(/^[^.]+$/, "no dots: size names are field names in queries"),
        hasHalfAndHalf: z.boolean(),
        halfAndHalfExtraCharge: money.optional(),
      }),
    )
    .min(1),
  toppings,
});
/**
 * `collectionName` may be null but must be present, as leaving it out does not fit.
 */
const checkoutConfig = z.strictObject({
  id: z.literal("checkout"),
  collectionType: z.enum(["NA", "PICKUP_ONLY", "DELIVERY_ONLY", "PICKUP_AND_DELIVERY"]),
  collectionTime: z.enum(["CAFE", "CUSTOM"]),
  collectionName: z.strictObject({ title: z.string(), subtitle: z.string() }).nullable(),
  hasCollectionName: z.boolean(),
  hasCollectionTime: z.boolean(),
  hasComments: z.boolean(),
  hasCoupons: z.boolean(),
  hasCash: z.boolean(),
  creditCardSurchargeEnabled: z.boolean(),
  creditCardSurchargeAmount: money,
  creditCardSurchargePercentage: z.number().nonnegative(),
  creditCardSurchargeMinimumOrderValue: money,
});
/**
 * Opening times are written with two digits on a 24-hour clock: `09:30` fits, `9:30` and `24:00`
 * do not.
 */
const mealPeriod = z.strictObject({
  on: z.boolean(),
  open: z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/),
  duration: z.number().positive(),
});
const bookingDay = z.strictObject({
  breakfast: mealPeriod.optional(),
  lunch: mealPeriod.optional(),
  dinner: mealPeriod.optional(),
});
const WEEKDAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"] as const;
/**
 * The spread adds one optional field per weekday. As the object is strict, a misspelt day is
 * refused and not taken for a day without bookings. Equal `minPax` and `maxPax` are allowed.
 */
const bookingConfig = z
  .strictObject({
    id: z.literal("booking"),
    on: z.boolean(),
    minPax: z.int().positive(),
    maxPax: z.int().positive(),
    numDaysInAdvance: z.int().nonnegative(),
    ...Object.fromEntries(WEEKDAYS.map((day) => [day, bookingDay.optional()])),
  })
  .refine((config) => config.minPax <= config.maxPax, "minPax at most maxPax");

describe("demo menus and shop configurations", () => {
  const docs = new Map(seedDocumentList({ publicUrl: PUBLIC_URL }).map((doc) => [doc.path, doc.data]));
  // One entry per shop, not per menu file: the two pizza outlets are each tested on their own
  // copies of the shared menu.
  const menuShops = SHOP_MENUS.flatMap((menuFile) => menuFile.shopIds);
  /** Parses a document, naming it and every misfit field when it does not fit. */
  const parsed = <T>(schema: z.ZodType<T>, path: string): T => {
    // A path with no document gives undefined, which fits none of these schemas, so an absent
    // document is reported with its path just like a malformed one.
    const result = schema.safeParse(docs.get(path));
    if (!result.success) throw new Error(`${path} does not fit:\n${z.prettifyError(result.error)}`);
    return result.data;
  };
  const itemsOf = (shopId: string): Item[] =>
    [...docs.keys()]
      .filter((path) => path.startsWith(`cafes/${shopId}/items/`))
      .map((path) => parsed(item, path));
  const menuOf = (shopId: string) => parsed(menu, `cafes/${shopId}/menus/default`);
  // Null means only that the document is absent, which is allowed for a shop without pizzas. One
  // that is there but does not fit still throws.
  const pizzaConfigOf = (shopId: string) =>
    docs.has(`cafes/${shopId}/configs/pizza`) ? parsed(pizzaConfig, `cafes/${shopId}/configs/pizza`) : null;

  test("every shop with a menu is a seeded shop", () => {
    for (const shopId of menuShops) expect(docs.get(`shops/${shopId}`)?.id).toBe(shopId);
  });

  test.each(menuShops)(
    "%s: its categories list its own items, each once, and every item is listed",
    (shopId) => {
      const listed = menuOf(shopId).categories.flatMap((category) => category.itemIds);
      const items = itemsOf(shopId).map((doc) => doc.id);
      expect(new Set(listed).size).toBe(listed.length);
      // Sorted copies, since the order of a menu need not be that of the documents. An unlisted
      // item and a listed id without a document both show up as a difference.
      expect([...listed].sort()).toEqual([...items].sort());
    },
  );

  test.each(menuShops)("%s: each item names the category that lists it", (shopId) => {
    // The seed derives `category` from the menu, so this checks that step on the finished
    // documents. Comparing pairs makes a failure name the item.
    const named = new Map(itemsOf(shopId).map((doc) => [doc.id, doc.category]));
    for (const category of menuOf(shopId).categories) {
      for (const itemId of category.itemIds)
        expect([itemId, named.get(itemId)]).toEqual([itemId, category.name]);
    }
  });

  test.each(menuShops)("%s: pizzas and deal slots name sizes and pizzas that exist", (shopId) => {
    const config = pizzaConfigOf(shopId);
    const items = itemsOf(shopId);
    // Returning a pair or nothing from `flatMap` filters and narrows in one step, so the map holds
    // items known to have `sizes`.
    const pizzas = new Map(items.flatMap((doc) => (doc.type === "PIZZA" ? [[doc.id, doc] as const] : [])));
    // Without a configuration the set is empty, so any pizza or deal slot is then reported as
    // well.
    const shopSizes = new Set(config?.sizes.map((size) => size.name));
    // Problems are collected and compared once at the end, so one run shows them all and not just
    // the first.
    const problems: string[] = [];
    if (!config && items.some((doc) => doc.type !== "BASIC"))
      problems.push("pizzas or deals without a pizza configuration");
    for (const pizza of pizzas.values()) {
      // One size in common is enough. A pizza may also have sizes the shop does not sell, and the
      // demo keeps such a pizza on purpose.
      if (!Object.keys(pizza.sizes).some((name) => shopSizes.has(name)))
        problems.push(`${pizza.id} has no size the shop sells`);
    }
    for (const deal of items) {
      if (deal.type !== "DEAL") continue;
      for (const slot of deal.dealPizzas) {
        if (!shopSizes.has(slot.size)) problems.push(`${deal.id}: the shop sells no size ${slot.size}`);
        if (Object.keys(slot.pizzas).length === 0)
          problems.push(`${deal.id}: a ${slot.size} slot without pizzas`);
        for (const pizzaId of Object.keys(slot.pizzas)) {
          // The pizza has to exist and to come in the slot's size; either lapse gives the same
          // message.
          if (!pizzas.get(pizzaId)?.sizes[slot.size])
            problems.push(`${deal.id}: no ${slot.size} pizza ${pizzaId}`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  const pizzaPalace = "pizza-palace-surry-hills";
  // Returns the check without running it, so the documents are parsed inside the test case and a
  // misfit fails that case, not the collection of the whole file.
  const has = (find: (items: Item[], config: z.infer<typeof pizzaConfig>) => unknown) => () => {
    const found = find(itemsOf(pizzaPalace), pizzaConfigOf(pizzaPalace)!);
    // Truthy and not strictly true, because some finders answer with a length or an object and not
    // a boolean.
    expect(found).toBeTruthy();
  };
  // This helper and the two after it narrow the items to one kind, so that the cases can read
  // fields only that kind has.
  const basics = (items: Item[]) => items.flatMap((doc) => (doc.type === "BASIC" ? [doc] : []));
  const pizzas = (items: Item[]) => items.flatMap((doc) => (doc.type === "PIZZA" ? [doc] : []));
  const deals = (items: Item[]) => items.flatMap((doc) => (doc.type === "DEAL" ? [doc] : []));

  // The browser journeys walk these; a change of the demo menu must keep each of them.
  test.each<[string, ReturnType<typeof has>]>([
    [
      "a plain item without options",
      has((items) => basics(items).some((doc) => doc.attributes.length === 0)),
    ],
    [
      "a plain item with required, optional and multiple options",
      has((items) =>
        basics(items).some(
          (doc) =>
            doc.attributes.some((a) => !a.optional) &&
            doc.attributes.some((a) => a.optional) &&
            doc.attributes.some((a) => a.multiple),
        ),
      ),
    ],
    [
      "an option value without a charge field",
      has((items) =>
        basics(items).some((doc) => doc.attributes.some((a) => a.values.some((v) => !("extraCharge" in v)))),
      ),
    ],
    [
      "a pizza with removable toppings",
      has((items) => pizzas(items).some((doc) => doc.removeToppings?.length)),
    ],
    ["a pizza with its own toppings", has((items) => pizzas(items).some((doc) => doc.addToppings?.length))],
    [
      "a pizza in a size the shop does not sell",
      has((items, config) =>
        pizzas(items).some((doc) =>
          Object.keys(doc.sizes).some((name) => !config.sizes.some((s) => s.name === name)),
        ),
      ),
    ],
    [
      "half-and-half sizes with and without a charge, and a size without",
      has(
        (_items, config) =>
          config.hasHalfAndHalf &&
          config.sizes.some((s) => s.hasHalfAndHalf && s.halfAndHalfExtraCharge) &&
          config.sizes.some((s) => s.hasHalfAndHalf && s.halfAndHalfExtraCharge === undefined) &&
          config.sizes.some((s) => !s.hasHalfAndHalf),
      ),
    ],
    ["a size name with brackets", has((_items, config) => config.sizes.some((s) => /\(.*\)/.test(s.name)))],
    [
      "shop toppings priced per size, one free in some size",
      has(
        (_items, config) =>
          config.toppings.some((t) => config.sizes.some((s) => !(s.name in t.prices))) &&
          config.toppings.every(
            (t) =>
              new Set(Object.values(t.prices)).size > 1 || Object.keys(t.prices).length < config.sizes.length,
          ),
      ),
    ],
    [
      "a deal with several pizza slots",
      has((items) => deals(items).some((doc) => doc.dealPizzas.length > 1)),
    ],
    [
      "a deal pizza slot of several pizzas with extra charges",
      has((items) =>
        deals(items).some((doc) =>
          doc.dealPizzas.some(
            (slot) => slot.qty > 1 && Object.values(slot.pizzas).some((p) => p.extraCharge),
          ),
        ),
      ),
    ],
    [
      "a deal item slot with options",
      has((items) => deals(items).some((doc) => doc.dealItems.some((slot) => slot.attributes.length > 0))),
    ],
    [
      "a deal without slots",
      has((items) => deals(items).some((doc) => doc.dealPizzas.length === 0 && doc.dealItems.length === 0)),
    ],
  ])("the pizza menu offers %s", (_case, check) => check());

  test("the pizza menu has a category without items", () => {
    expect(menuOf(pizzaPalace).categories.some((category) => category.itemIds.length === 0)).toBe(true);
  });

  test("the café sells plain items only and has no pizza configuration", () => {
    // Null here says the document does not exist; an empty configuration would throw, as the
    // schema asks for at least one size.
    expect(pizzaConfigOf("copper-kettle-camden")).toBeNull();
    expect(new Set(itemsOf("copper-kettle-camden").map((doc) => doc.type))).toEqual(new Set(["BASIC"]));
  });

  test("configuration documents have the fields the checkout and booking pages read", () => {
    // Picks from all seeded documents, so shops without a menu have their configurations checked
    // too.
    const configs = [...docs].filter(([path]) => /^cafes\/[^/]+\/configs\/(checkout|booking)$/.test(path));
    for (const [path, data] of configs) {
      // The first two segments are the shop's root: `cafes/copper-kettle-camden/configs/checkout`
      // needs a document at `cafes/copper-kettle-camden`.
      expect(docs.get(path.split("/").slice(0, 2).join("/"))).toBeDefined();
      (path.endsWith("/checkout") ? checkoutConfig : bookingConfig).parse(data);
    }
    // Named outright because the loop above passes over a document that is absent; here an absent
    // one is undefined and fails the match.
    const surryHills = (name: string) => docs.get(`cafes/${pizzaPalace}/configs/${name}`) as WireFields;
    expect(surryHills("checkout")).toMatchObject({
      collectionType: "PICKUP_AND_DELIVERY",
      creditCardSurchargeEnabled: true,
    });
    expect(surryHills("booking")).toMatchObject({ on: true });
  });
});
