/**
 * Test support for the pizza pages: a small shop in an in-process cloud, the app's services connected
 * to it, and a page shown on its own history.
 */
import type { WireFields } from "../../../cloud/src/protocol";

/**
 * Part of every document path of this shop, and the shop `showPizza` opens unless told otherwise.
 */
export const SHOP = "pizzeria";
/** A shop whose configuration has no toppings. */
export const BARE_SHOP = "bare";
/** A shop without a pizza configuration. */
export const NO_CONFIG_SHOP = "noconfig";

/**
 * Has spaces and brackets, so it needs encoding in a path; it also serves as a key in `sizes` and
 * `prices`, which must match the configured name exactly.
 */
export const LARGE_12 = "Large (12 inch)";

/**
 * Fills in the fields the pizzas have in common. `fields` is spread last, so a pizza can override
 * any of them, as Margherita does with its description. The price of 0 is only a base value: what
 * a pizza costs stands in its `sizes`.
 */
const pizza = (id: string, fields: WireFields): WireFields => ({
  id,
  type: "PIZZA",
  description: "",
  price: 0,
  discounted: false,
  dows: [],
  timeOfDayApplicable: false,
  ...fields,
});

/**
 * Documents by path. Tests rely on the exact amounts and on the differences between pizzas: Ham
 * costs 1.50 in Small but 2.00 in Large, Olives has no price for the 12 inch size, and "pizza 2"
 * and "Pizza 10" sort differently by natural order than by plain character order. The last shop
 * has an item but no `configs/pizza` document, which makes its configuration missing rather than
 * empty.
 */
export const pizzaShopFixture: Record<string, WireFields> = {
  [`cafes/${SHOP}/menus/default`]: {
    id: "default",
    categories: [{ name: "Pizzas", itemIds: ["margherita"] }],
  },
  [`cafes/${SHOP}/configs/pizza`]: {
    hasHalfAndHalf: true,
    sizes: [
      { name: "Small", hasHalfAndHalf: false },
      { name: "Large", hasHalfAndHalf: true, halfAndHalfExtraCharge: 1.5 },
      { name: LARGE_12, hasHalfAndHalf: true },
    ],
    toppings: [
      { name: "Olives", prices: { Small: 1, Large: 1.5 } },
      { name: "Ham", prices: { Small: 1.5, Large: 2, [LARGE_12]: 2 } },
    ],
  },
  [`cafes/${SHOP}/items/margherita`]: pizza("margherita", {
    name: "Margherita",
    description: "Tomato and mozzarella",
    sizes: { Large: { price: 14, hasHalfAndHalf: true }, Small: { price: 10, hasHalfAndHalf: false } },
    removeToppings: ["Onion", "Basil"],
  }),
  [`cafes/${SHOP}/items/supreme`]: pizza("supreme", {
    name: "Supreme",
    sizes: { Large: { price: 16, hasHalfAndHalf: true }, [LARGE_12]: { price: 15, hasHalfAndHalf: true } },
  }),
  [`cafes/${SHOP}/items/pizza10`]: pizza("pizza10", {
    name: "Pizza 10",
    sizes: { Large: { price: 12, hasHalfAndHalf: true } },
  }),
  [`cafes/${SHOP}/items/pizza2`]: pizza("pizza2", {
    name: "pizza 2",
    sizes: { Large: { price: 11, hasHalfAndHalf: true } },
  }),
  [`cafes/${SHOP}/items/hawaiian`]: pizza("hawaiian", {
    name: "Hawaiian",
    sizes: { Large: { price: 15, hasHalfAndHalf: false } },
    addToppings: [{ name: "Pineapple", prices: { Large: 1 } }],
  }),
  [`cafes/${SHOP}/items/calzone`]: pizza("calzone", {
    name: "Calzone",
    sizes: { Family: { price: 20, hasHalfAndHalf: true } },
  }),
  [`cafes/${SHOP}/items/latte`]: { id: "latte", type: "BASIC", name: "Latte", price: 4, attributes: [] },
  [`cafes/${BARE_SHOP}/configs/pizza`]: { hasHalfAndHalf: false, sizes: [{ name: "Small" }], toppings: [] },
  [`cafes/${BARE_SHOP}/items/marinara`]: pizza("marinara", {
    name: "Marinara",
    sizes: { Small: { price: 9 } },
  }),
  [`cafes/${NO_CONFIG_SHOP}/items/marinara`]: pizza("marinara", {
    name: "Marinara",
    sizes: { Small: { price: 9 } },
  }),
};
