/**
 * The natural order of names used to list pizzas: blanks at both ends ignored, letter case ignored,
 * runs of digits compared by their value ("Pizza 2" before "Pizza 10"), an empty name first.
 */
let collator: Intl.Collator | null = null;

export function compareNamesNaturally(a: string, b: string): number {
  // Made when first needed: a collator takes a while to make, and most starts never sort a pizza.
  collator ??= new Intl.Collator("en", { numeric: true, sensitivity: "accent" });
  return collator.compare(a.trim(), b.trim());
}

/** A sorted copy of `items` by their `name` in natural order; equal names keep their order. */
export function sortByNaturalName<T extends { readonly name: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => compareNamesNaturally(a.name, b.name));
}
