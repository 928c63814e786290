/*
 * Checks what becomes of an earlier order when it is ordered again from a menu that may have
 * changed. Demo lines are turned into the stored payload, a row's change is applied to a copy of
 * the shop's documents, and reorderLines matches the two. The tests then look at the lines kept
 * and at the sentence reorderNoticeText makes of the differences.
 */
import type { MenuDocuments } from "@brontel/domain/checkout/linePrice";
import type { CartLine } from "@brontel/domain/checkout/orderPayload";
import { readItem, readMenu, readPizzaConfig } from "@brontel/domain/model/menu";
import type { WireFields } from "../../cloud/src/protocol";
import { DEMO_SHOP, DemoMenu, demoDocuments, lineOf, orderBody } from "../../cloud/src/testing/orders";
import { NOTHING_AVAILABLE, reorderLines, reorderNoticeText } from "./orderAgain";

const demo = new DemoMenu();
type Docs = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The demo shop's menu documents as they are today, after `change`. */
function todaysMenu(change: (docs: Docs) => void = () => undefined): MenuDocuments {
  const docs: Docs = {};
  for (const [path, data] of Object.entries(demoDocuments())) {
    // Documents outside the demo shop are left out, and the shop prefix is cut off, so changes can
    // address keys such as "items/margherita". The clone keeps an edit from reaching the source
    // data.
    if (path.startsWith(`cafes/${DEMO_SHOP}/`))
      docs[path.slice(`cafes/${DEMO_SHOP}/`.length)] = structuredClone(data);
  }
  // Has to run before the menu and pizza configuration are read below, or they would still reflect
  // the unchanged documents.
  change(docs);
  return {
    menu: readMenu(docs["menus/default"] as WireFields),
    pizzaConfig: readPizzaConfig(docs["configs/pizza"]),
    // Looked up on demand, so a document deleted by the change reaches readItem as undefined.
    item: (itemId) => readItem(docs[`items/${itemId}`], itemId),
  };
}

const bolognese = () =>
  lineOf(demo.basic("spaghetti-bolognese", { Pasta: ["Gluten-Free Penne"], Extras: ["Meatballs"] }), 2);
const margherita = () => lineOf(demo.pizza("margherita", "Large", ["Extra Mozzarella"], ["Fresh Basil"]));
const halves = () => lineOf(demo.halfAndHalf("Large", "margherita", "pepperoni", ["Mushrooms"]));
const twoLarge = () =>
  lineOf(
    demo.deal(
      "two-large-pizzas",
      ["meat-lovers", "pepperoni"],
      [{ Flavour: ["Coca-Cola"] }, { Flavour: ["Sprite"] }, {}],
    ),
  );
const tiramisu = () => lineOf(demo.basic("tiramisu"), 3);

/** The lines as an order stores them: the payload the app sent, as JSON. */
const stored = (lines: CartLine[]) => orderBody(lines).items as unknown[];

/**
 * Takes the id out of every category but leaves the item's own document in place, so these rows
 * show that being listed in the menu is what counts.
 */
const offMenu = (itemId: string) => (docs: Docs) => {
  for (const category of docs["menus/default"].categories)
    category.itemIds = category.itemIds.filter((id: string) => id !== itemId);
};
const money = (amount: number) => "$" + amount.toFixed(2);

// Three outcomes are told apart. Items that are gone are counted, items whose choices no longer
// fit are named, and repriced items are kept and named with the new price. A missing pizza counts
// as gone in a half-and-half, but makes a deal "no longer offered as ordered". In the topping row
// the mozzarella rises from 3 to 4 and the pizza to $26.00, so its base price is 22.
test.each<[string, CartLine[], (docs: Docs) => void, string[], string]>([
  [
    "every kind of item, nothing changed: the order as it was",
    [bolognese(), margherita(), halves(), twoLarge()],
    () => undefined,
    ["Spaghetti Bolognese", "Margherita", "Half & Half - Large", "Two Large Pizzas"],
    "",
  ],
  [
    "an item taken off the menu",
    [bolognese(), tiramisu()],
    offMenu("tiramisu"),
    ["Spaghetti Bolognese"],
    "1 item is no longer available",
  ],
  [
    "an option the item no longer offers",
    [bolognese(), tiramisu()],
    (docs) => {
      // Removes just the chosen pasta. The whole line is dropped rather than kept with another
      // pasta.
      const pasta = docs["items/spaghetti-bolognese"].attributes[0];
      pasta.values = pasta.values.filter((value: { name: string }) => value.name !== "Gluten-Free Penne");
    },
    ["Tiramisu"],
    "Spaghetti Bolognese is no longer offered as ordered",
  ],
  [
    "a pizza that costs more now",
    [margherita(), tiramisu()],
    (docs) => (docs["items/margherita"].sizes.Large.price = 24),
    ["Margherita", "Tiramisu"],
    "Margherita is now $27.00", // 24, and 3 for the mozzarella
  ],
  [
    "a topping the shop priced again: the pizza at today's topping price",
    [margherita()],
    (docs) => (docs["configs/pizza"].toppings[0].prices.Large = 4),
    ["Margherita"],
    "Margherita is now $26.00",
  ],
  [
    "a half-and-half one of whose pizzas is gone",
    [halves(), tiramisu()],
    (docs) => delete docs["items/pepperoni"],
    ["Tiramisu"],
    "1 item is no longer available",
  ],
  [
    "a deal whose chosen pizza is gone",
    [twoLarge(), tiramisu()],
    (docs) => delete docs["items/meat-lovers"].type,
    ["Tiramisu"],
    "Two Large Pizzas is no longer offered as ordered",
  ],
  [
    "several changes at once, in one sentence",
    [bolognese(), margherita(), tiramisu(), lineOf(demo.basic("garlic-bread", {}))],
    (docs) => {
      // The two removals are merged into one count, while the margherita is 20 plus 3 for the
      // mozzarella, $23.00. The unchanged bolognese is not mentioned.
      offMenu("tiramisu")(docs);
      offMenu("garlic-bread")(docs);
      docs["items/margherita"].sizes.Large.price = 20;
    },
    ["Spaghetti Bolognese", "Margherita"],
    "2 items are no longer available; Margherita is now $23.00",
  ],
  ["nothing of the order offered any more", [tiramisu()], offMenu("tiramisu"), [], NOTHING_AVAILABLE],
])("%s", (_name, lines, change, kept, notice) => {
  const again = reorderLines(stored(lines), todaysMenu(change));
  // Comparing names as a list also checks that the kept lines stay in the order they were ordered
  // in.
  expect(again.kept.map((line) => line.name)).toEqual(kept);
  expect(reorderNoticeText(again, money)).toBe(notice);
});

test("the lines come back at today's prices, quantities and choices kept, each priced by the shared rules", () => {
  const [line] = reorderLines(
    stored([margherita()]),
    todaysMenu((docs) => (docs["items/margherita"].sizes.Large.price = 24)),
  ).kept;
  // 24 for the large pizza and 3 for the added mozzarella give 27. The summary is compared with
  // that of the original line, so the choices must read the same even though the price moved.
  expect(line).toMatchObject({ quantity: 1, unitPrice: 27, summary: margherita().summary });
  expect(line.item).toMatchObject({
    price: 27,
    size: { name: "Large" },
    addToppings: { "Extra Mozzarella": 3 },
  });
});

test("a stored line of no shape the app knows counts as no longer available", () => {
  // The quantity is a word instead of a number and there is no item data. Such a line is counted
  // like a withdrawn item, and the valid line beside it is still kept.
  const again = reorderLines([...stored([tiramisu()]), { name: "Mystery", quantity: "two" }], todaysMenu());
  expect(again.kept.map((line) => line.name)).toEqual(["Tiramisu"]);
  expect(reorderNoticeText(again, money)).toBe("1 item is no longer available");
  // Input that is not an array yields no lines instead of throwing.
  expect(reorderLines("not a list", todaysMenu()).kept).toEqual([]);
});
