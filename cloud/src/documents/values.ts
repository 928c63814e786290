import { MAX_DOCUMENT_BYTES, TIMESTAMP_TAG, type WireFields, type WireValue } from "../protocol";
import { CloudError } from "./errors";

/** Maps and lists nest at most this deep; deeper values are refused before any recursion could overflow. */
const MAX_DEPTH = 64;

/** Checks that `data` is a field map of wire values; throws "invalid-argument" naming the offending field. */
export function assertWireFields(data: unknown, path: string): asserts data is WireFields {
  if (!isPlainObject(data)) {
    throw new CloudError("invalid-argument", `The fields of "${path}" must be a map, got ${typeName(data)}`);
  }
  if (TIMESTAMP_TAG in data) {
    throw new CloudError("invalid-argument", `The fields of "${path}" must be a map, got a timestamp`);
  }
  for (const [key, value] of Object.entries(data)) checkValue(value, key, path, 1);
}

/** Refuses a document whose JSON text is over `MAX_DOCUMENT_BYTES`; returns that text otherwise. */
export function encodeDocument(data: WireFields, path: string): string {
  const json = JSON.stringify(data);
  const bytes = Buffer.byteLength(json, "utf8");
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw new CloudError(
      "too-large",
      `The document "${path}" is ${bytes} bytes as JSON; the largest allowed is ${MAX_DOCUMENT_BYTES}`,
    );
  }
  return json;
}

function checkValue(value: unknown, field: string, path: string, depth: number): void {
  const fail = (why: string) => new CloudError("invalid-argument", `Field "${field}" of "${path}" ${why}`);
  if (depth > MAX_DEPTH) throw fail(`nests deeper than ${MAX_DEPTH} levels`);
  switch (typeof value) {
    case "string":
    case "boolean":
      return;
    case "number":
      if (!Number.isFinite(value)) throw fail(`is not a finite number`);
      return;
    case "object":
      if (value === null) return;
      if (Array.isArray(value)) {
        value.forEach((item, i) => checkValue(item, `${field}[${i}]`, path, depth + 1));
        return;
      }
      if (!isPlainObject(value)) throw fail(`is not a wire value (${typeName(value)})`);
      if (TIMESTAMP_TAG in value) {
        if (!isTimestamp(value)) {
          throw fail(
            `is a malformed timestamp: expected { "${TIMESTAMP_TAG}": { "seconds": integer, "nanoseconds": 0..999999999 } }`,
          );
        }
        return;
      }
      for (const [key, inner] of Object.entries(value)) checkValue(inner, `${field}.${key}`, path, depth + 1);
      return;
    default:
      throw fail(`is not a wire value (${typeName(value)})`);
  }
}

export function isTimestamp(
  value: unknown,
): value is { [TIMESTAMP_TAG]: { seconds: number; nanoseconds: number } } {
  if (!isPlainObject(value) || Object.keys(value).length !== 1) return false;
  const inner = value[TIMESTAMP_TAG];
  if (!isPlainObject(inner) || Object.keys(inner).length !== 2) return false;
  const { seconds, nanoseconds } = inner;
  return (
    Number.isSafeInteger(seconds) &&
    Number.isInteger(nanoseconds) &&
    (nanoseconds as number) >= 0 &&
    (nanoseconds as number) <= 999_999_999
  );
}

/** A date as a timestamp field value. */
export function wireTimestamp(date: Date): { [TIMESTAMP_TAG]: { seconds: number; nanoseconds: number } } {
  const millis = date.getTime();
  const seconds = Math.floor(millis / 1000);
  return { [TIMESTAMP_TAG]: { seconds, nanoseconds: (millis - seconds * 1000) * 1e6 } };
}

/** The milliseconds since 1970 of a timestamp field value; null for any other value. */
export function timestampMillis(value: unknown): number | null {
  if (!isTimestamp(value)) return null;
  const { seconds, nanoseconds } = value[TIMESTAMP_TAG];
  return seconds * 1000 + Math.floor(nanoseconds / 1e6);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return value.constructor?.name ?? "an object";
  return typeof value;
}

/** The value at a dotted field path (`sizes.Large.hasHalfAndHalf`), or undefined when any step is missing. */
export function fieldAt(data: WireFields, fieldPath: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const name of fieldPath.split(".")) {
    if (!isPlainObject(current) || isTimestamp(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, name)) return undefined;
    current = (current as { [key: string]: WireValue })[name];
  }
  return current;
}

/**
 * Orders values as the hosted database does: first by type (null, booleans, numbers, timestamps, texts,
 * lists, maps), then by value. Texts compare by their UTF-8 bytes, timestamps by instant, lists element by
 * element, maps key by key.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case Rank.Null:
      return 0;
    case Rank.Boolean:
      return Number(a) - Number(b);
    case Rank.Number:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case Rank.Timestamp:
      return compareTimestamps(a, b);
    case Rank.Text:
      return compareUtf8(a as string, b as string);
    case Rank.List:
      return compareLists(a as WireValue[], b as WireValue[]);
    default:
      return compareMaps(a as { [key: string]: WireValue }, b as { [key: string]: WireValue });
  }
}

export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

/** The order of the kinds of value; the SQL sort keys of `sqlFields.ts` use the same numbers. */
export enum Rank {
  Null,
  Boolean,
  Number,
  Timestamp,
  Text,
  List,
  Map,
}

export function typeRank(value: WireValue): Rank {
  if (value === null) return Rank.Null;
  if (typeof value === "boolean") return Rank.Boolean;
  if (typeof value === "number") return Rank.Number;
  if (typeof value === "string") return Rank.Text;
  if (Array.isArray(value)) return Rank.List;
  return isTimestamp(value) ? Rank.Timestamp : Rank.Map;
}

function compareTimestamps(a: WireValue, b: WireValue): number {
  const x = (a as { [TIMESTAMP_TAG]: { seconds: number; nanoseconds: number } })[TIMESTAMP_TAG];
  const y = (b as { [TIMESTAMP_TAG]: { seconds: number; nanoseconds: number } })[TIMESTAMP_TAG];
  return x.seconds !== y.seconds
    ? Math.sign(x.seconds - y.seconds)
    : Math.sign(x.nanoseconds - y.nanoseconds);
}

/** UTF-8 byte order equals code point order, which differs from JavaScript's UTF-16 unit order. */
export function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.codePointAt(i)!;
    const y = b.codePointAt(i)!;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i++;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

function compareLists(a: WireValue[], b: WireValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return Math.sign(a.length - b.length);
}

function compareMaps(a: { [key: string]: WireValue }, b: { [key: string]: WireValue }): number {
  const keysA = Object.keys(a).sort(compareUtf8);
  const keysB = Object.keys(b).sort(compareUtf8);
  const length = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < length; i++) {
    const k = compareUtf8(keysA[i], keysB[i]);
    if (k !== 0) return k;
    const v = compareValues(a[keysA[i]], b[keysB[i]]);
    if (v !== 0) return v;
  }
  return Math.sign(keysA.length - keysB.length);
}
