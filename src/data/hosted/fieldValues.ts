/**
 * Field values between the app and a backend's own form. Every backend stores the same values (text,
 * numbers, booleans, null, maps, lists, timestamps) and differs only in how a timestamp travels, so the
 * walk over a document is written once and each backend says what a timestamp becomes. Writing accepts
 * what the database stores (`Date` and `Timestamp` for points in time); anything else is refused with a
 * message naming the field, so a bad write fails clearly instead of storing something else.
 */
import { DatabaseError, type DocFields } from "./database";
import { Timestamp } from "@brontel/domain/model/timestamp";

/** How one backend writes values: what a timestamp becomes, and which field names it cannot carry. */
export interface ValueEncoding<Out> {
  timestamp(value: Timestamp): Out;
  /** A field name the backend reserves; refused when written. */
  reservedField?: string;
}

/** How one backend's values read back: its timestamps, recognised and turned into `Timestamp`. */
export type TimestampReader = (value: object) => Timestamp | null;

export function encodeFieldsWith<Out>(fields: DocFields, encoding: ValueEncoding<Out>): Record<string, Out> {
  return encodeMap(fields, "", encoding);
}

export function encodeValueWith<Out>(value: unknown, encoding: ValueEncoding<Out>, fieldPath = "value"): Out {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value as Out;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw unsupported(fieldPath, String(value));
    return value as Out;
  }
  if (value instanceof Timestamp) return encoding.timestamp(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw unsupported(fieldPath, "an invalid date");
    return encoding.timestamp(Timestamp.fromDate(value));
  }
  if (Array.isArray(value)) {
    // A hole in a list keeps its place as null, as JSON does.
    return value.map((item, index) =>
      item === undefined ? null : encodeValueWith(item, encoding, `${fieldPath}[${index}]`),
    ) as Out;
  }
  if (isPlainRecord(value)) return encodeMap(value, `${fieldPath}.`, encoding) as Out;
  throw unsupported(fieldPath, describe(value));
}

export function decodeFieldsWith(fields: object, readTimestamp: TimestampReader): DocFields {
  const result: DocFields = {};
  for (const [key, value] of Object.entries(fields)) result[key] = decodeValueWith(value, readTimestamp);
  return result;
}

export function decodeValueWith(value: unknown, readTimestamp: TimestampReader): unknown {
  if (Array.isArray(value)) return value.map((item) => decodeValueWith(item, readTimestamp));
  if (value !== null && typeof value === "object") {
    return readTimestamp(value) ?? decodeFieldsWith(value, readTimestamp);
  }
  return value;
}

function encodeMap<Out>(fields: object, prefix: string, encoding: ValueEncoding<Out>): Record<string, Out> {
  const result: Record<string, Out> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (key === encoding.reservedField)
      throw unsupported(prefix + key, "a field named like the timestamp tag");
    result[key] = encodeValueWith(value, encoding, prefix + key);
  }
  return result;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return `a ${value.constructor?.name ?? "custom"} object`;
  return `a ${typeof value}`;
}

function unsupported(fieldPath: string, what: string): DatabaseError {
  return new DatabaseError("invalid-argument", `Unsupported field value at "${fieldPath}": ${what}`);
}
