/** When two cart items are one line: the equality the cart merges lines by. */
import type { CartItem } from "@brontel/domain/model/menu";

function isDateLike(value: object): value is Date | { toDate(): Date } {
  return value instanceof Date || typeof (value as { toDate?: unknown }).toDate === "function";
}

/** A date-time's value: milliseconds, and nanoseconds when it carries them. */
function timeValue(value: Date | { toDate(): Date }): [number, number] {
  const nanos = (value as { nanoseconds?: unknown }).nanoseconds;
  const millis = value instanceof Date ? value.getTime() : value.toDate().getTime();
  return [millis, typeof nanos === "number" ? nanos % 1e6 : 0];
}

/** The fields that hold a value: a field set to undefined counts as not there. */
function definedKeys(record: object): string[] {
  return Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] !== undefined);
}

/**
 * Deep equality as the cart merges lines: records by their fields whatever the order of their keys,
 * lists element by element in order, date-times by value.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => deepEqual(element, b[index]));
  }
  if (isDateLike(a) || isDateLike(b)) {
    if (!isDateLike(a) || !isDateLike(b)) return false;
    const [millisA, nanosA] = timeValue(a);
    const [millisB, nanosB] = timeValue(b);
    return millisA === millisB && nanosA === nanosB;
  }
  const keysA = definedKeys(a);
  const keysB = definedKeys(b);
  if (keysA.length !== keysB.length) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  return keysA.every((key) => fieldsB[key] !== undefined && deepEqual(fieldsA[key], fieldsB[key]));
}

/**
 * Two cart items are the same item when every field but the summary is equal. The summary is written from
 * the other fields in the order the customer touched the options, so leaving it out is what makes the same
 * choices made in another order one item.
 */
export function sameItem(a: CartItem, b: CartItem): boolean {
  const { summary: _a, ...restA } = a;
  const { summary: _b, ...restB } = b;
  return deepEqual(restA, restB);
}
