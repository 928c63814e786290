/**
 * The rules of a plain item's options: the price with the chosen extras,
 * the summary of the choices, whether every required option is chosen, and the cart item.
 *
 * Plain functions of plain records (no app imports): the ordering server re-prices orders with them,
 * and a deal's item slots, which carry the same option groups, reuse them. Pressing values to make the
 * choices is the item page's (`menu/basic/choices`).
 *
 * Choices are a map from option name to the chosen value names. A map rather than a record, because
 * its keys keep the order in which the customer first touched each option, whatever the names are
 * (a record would move names such as "2" to the front).
 */
import type { AttributeSpec, BasicSpec, CartItem } from "../model/menu";

export type Choices = ReadonlyMap<string, readonly string[]>;

export const NO_CHOICES: Choices = new Map();

/** The option group fields the rules read. */
type Attribute = Pick<AttributeSpec, "name" | "optional" | "multiple" | "values">;

/**
 * `start` plus the extra charges of the chosen values, added one at a time, option by option and value
 * by value in the item's order (so the unrounded sum is the same wherever it is computed). A chosen
 * name the item no longer offers costs nothing.
 */
export function addChosenCharges(start: number, attributes: readonly Attribute[], choices: Choices): number {
  let total = start;
  for (const attribute of attributes) {
    const chosen = choices.get(attribute.name);
    if (!chosen) continue;
    for (const value of attribute.values) {
      if (chosen.includes(value.name)) total += value.extraCharge ?? 0;
    }
  }
  return total;
}

/** The item's price with the chosen extras; no rounding. */
export function basicItemPrice(item: Pick<BasicSpec, "price" | "attributes">, choices: Choices): number {
  return addChosenCharges(item.price, item.attributes, choices);
}

/**
 * One line per touched option, in the order first touched: "Milk: Oat, Soy" with the values in the
 * order chosen. An option cleared again still has its line ("Milk: ").
 */
export function choicesSummary(choices: Choices): string {
  return [...choices].map(([attribute, values]) => attribute + ": " + values.join(", ")).join("\n");
}

/** Every option that is not optional has at least one chosen value. */
export function choicesValid(attributes: readonly Attribute[], choices: Choices): boolean {
  return attributes.every(
    (attribute) => attribute.optional || (choices.get(attribute.name)?.length ?? 0) > 0,
  );
}

/**
 * The choices as a plain record for the cart: values in the order chosen. The cart compares records
 * regardless of key order, so a record that reorders number-like names still compares equal.
 */
export function choicesRecord(choices: Choices): Record<string, string[]> {
  const record: Record<string, string[]> = {};
  for (const [attribute, values] of choices) record[attribute] = [...values];
  return record;
}

/** The cart item of a plain item with its choices. */
export function basicCartItem(spec: BasicSpec, choices: Choices): CartItem {
  return {
    spec,
    name: spec.name,
    price: basicItemPrice(spec, choices),
    summary: choicesSummary(choices),
    attributes: choicesRecord(choices),
  };
}
