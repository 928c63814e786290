/**
 * Field values between the app and cloud/'s wire format: JSON, with timestamps tagged.
 * Writing accepts what the database stores (text, numbers, booleans, null, maps, lists, `Date`,
 * `Timestamp`); anything else is refused with a message naming the field, so a bad write fails
 * clearly instead of storing something else.
 */
import { TIMESTAMP_TAG, type WireFields, type WireValue } from "../../../../cloud/src/protocol";
import { DatabaseError, type DocFields } from "../database";
import { Timestamp } from "@brontel/domain/model/timestamp";

export function encodeFields(fields: DocFields): WireFields {
  return encodeMap(fields, "");
}

export function encodeValue(value: unknown, fieldPath = "value"): WireValue {
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw unsupported(fieldPath, String(value));
    return value;
  }
  if (value instanceof Timestamp) return tag(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw unsupported(fieldPath, "an invalid date");
    return tag(Timestamp.fromDate(value));
  }
  if (Array.isArray(value)) {
    // A hole in a list keeps its place as null, as JSON does.
    return value.map((item, index) =>
      item === undefined ? null : encodeValue(item, `${fieldPath}[${index}]`),
    );
  }
  if (isPlainRecord(value)) return encodeMap(value, `${fieldPath}.`);
  throw unsupported(fieldPath, describe(value));
}

export function decodeFields(fields: WireFields): DocFields {
  const result: DocFields = {};
  for (const [key, value] of Object.entries(fields)) result[key] = decodeValue(value);
  return result;
}

export function decodeValue(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (value !== null && typeof value === "object") {
    const tagged = value[TIMESTAMP_TAG];
    if (Object.keys(value).length === 1 && isSecondsAndNanos(tagged)) {
      return new Timestamp(tagged.seconds, tagged.nanoseconds);
    }
    return decodeFields(value);
  }
  return value;
}

function encodeMap(fields: object, prefix: string): WireFields {
  const result: WireFields = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (key === TIMESTAMP_TAG) throw unsupported(prefix + key, "a field named like the timestamp tag");
    result[key] = encodeValue(value, prefix + key);
  }
  return result;
}

function tag(timestamp: Timestamp): WireValue {
  return { [TIMESTAMP_TAG]: { seconds: timestamp.seconds, nanoseconds: timestamp.nanoseconds } };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isSecondsAndNanos(value: unknown): value is { seconds: number; nanoseconds: number } {
  if (typeof value !== "object" || value === null) return false;
  const { seconds, nanoseconds } = value as Record<string, unknown>;
  return typeof seconds === "number" && typeof nanoseconds === "number";
}

function describe(value: unknown): string {
  if (typeof value === "object" && value !== null) return `a ${value.constructor?.name ?? "custom"} object`;
  return `a ${typeof value}`;
}

function unsupported(fieldPath: string, what: string): DatabaseError {
  return new DatabaseError("invalid-argument", `Unsupported field value at "${fieldPath}": ${what}`);
}
