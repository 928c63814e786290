/*
 * Exercises the cart record built for a half-and-half pizza and the clock that stamps it. The
 * first test passes two halves through `buildHalfAndHalfItem`, compares the whole record, then
 * checks that the topping collections were copied. The second calls `addingTime`, which remembers
 * its last instant in a module variable, so its results depend on the calls made before it.
 */
import { addingTime, buildHalfAndHalfItem } from "./halfAndHalfItem";
import { readItem, type HalfChoice, type PizzaSpec } from "../model/menu";

describe("the cart item", () => {
  const pizza = readItem({
    type: "PIZZA",
    id: "p1",
    name: "Margherita",
    sizes: { Large: { price: 14 } },
  }) as PizzaSpec;
  const half = (addToppings: Record<string, number>, removeToppings: string[]): HalfChoice => ({
    pizza,
    addToppings,
    removeToppings,
  });

  test("carries the built record, plain copies of both halves, the price and the summary", () => {
    const first = half({ Ham: 2 }, ["Onion"]);
    const addedAt = new Date("2027-01-02T10:00:00Z");
    const item = buildHalfAndHalfItem({
      size: "Large (12 inch)",
      firstHalf: first,
      secondHalf: half({}, []),
      price: 15,
      summary: "First Half: Margherita",
      addedAt,
    });
    expect(item).toEqual({
      name: "Half & Half - Large (12 inch)",
      spec: {
        id: "",
        created: addedAt,
        updated: addedAt,
        name: "Half & Half - Large (12 inch)",
        type: "HALFANDHALF",
        price: 0,
        description: "",
        discounted: false,
        dows: [],
        timeOfDayApplicable: false,
      },
      firstHalf: { pizza, addToppings: { Ham: 2 }, removeToppings: ["Onion"] },
      secondHalf: { pizza, addToppings: {}, removeToppings: [] },
      price: 15,
      summary: "First Half: Margherita",
    });
    // `toEqual` compares contents only and would also accept shared objects, so identity is
    // checked apart.
    expect(item.firstHalf!.addToppings).not.toBe(first.addToppings);
    expect(item.firstHalf!.removeToppings).not.toBe(first.removeToppings);
  });

  test("is stamped with a new instant each time, even within one millisecond", () => {
    // Each result is the larger of the given time and the last result plus one: 1000, then 1001,
    // then 1002 although the clock reads 999, then 5000.
    const times = [addingTime(1000), addingTime(1000), addingTime(999), addingTime(5000)];
    expect(times.map((time) => time.getTime())).toEqual([1000, 1001, 1002, 5000]);
  });
});
