/**
 * Field values between the app and cloud/'s wire format: JSON, with timestamps tagged.
 */
import { TIMESTAMP_TAG, type WireFields, type WireValue } from "../../../../cloud/src/protocol";
import type { DocFields } from "../database";
import { decodeFieldsWith, encodeFieldsWith, encodeValueWith } from "../fieldValues";
import { Timestamp } from "@brontel/domain/model/timestamp";

const wireEncoding = {
  timestamp: (value: Timestamp): WireValue => ({
    [TIMESTAMP_TAG]: { seconds: value.seconds, nanoseconds: value.nanoseconds },
  }),
  reservedField: TIMESTAMP_TAG,
};

/** A map holding only the tag, with whole seconds and nanoseconds under it, is a timestamp. */
function taggedTimestamp(value: object): Timestamp | null {
  const tagged = (value as Record<string, unknown>)[TIMESTAMP_TAG];
  if (Object.keys(value).length !== 1 || typeof tagged !== "object" || tagged === null) return null;
  const { seconds, nanoseconds } = tagged as Record<string, unknown>;
  return typeof seconds === "number" && typeof nanoseconds === "number"
    ? new Timestamp(seconds, nanoseconds)
    : null;
}

export function encodeFields(fields: DocFields): WireFields {
  return encodeFieldsWith(fields, wireEncoding);
}

export function encodeValue(value: unknown, fieldPath = "value"): WireValue {
  return encodeValueWith(value, wireEncoding, fieldPath);
}

export function decodeFields(fields: WireFields): DocFields {
  return decodeFieldsWith(fields, taggedTimestamp);
}
