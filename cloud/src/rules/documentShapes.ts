/**
 * What each kind of document a customer's app writes may hold: exactly the fields the app writes (and
 * the document's own `id`, which every document may carry), each of its type and bounded (texts by their length, numbers by their range). A write that does not fit
 * is refused as "invalid-argument" with a message naming the field (`shapeRefusal`), so a client can
 * never park a large or unexpected field in a document that others read.
 *
 * One schema per document kind, declared field by field, so that the hosted database's rules can be
 * written from this file line by line.
 */
import { z } from "zod";
import { isTimestamp } from "../documents/values";

/** Document ids and account ids: a uuid, a uid, a device's own id. */
export const ID_MAX = 128;
/** A display name, as the account routes accept it. */
export const NAME_MAX = 256;
/** A comment on a post, and a booking's special request, in characters as people count them. */
export const COMMENT_MAX = 240;
export const SPECIAL_REQUEST_MAX = 240;
/** A saved collection name or checkout comment: what the app's text fields hold. */
export const SAVED_ENTRY_MAX = 160;
/** The street line of a delivery address, as the delivery page accepts it. */
export const ADDRESS_LINE_MIN = 5;
export const ADDRESS_LINE_MAX = 120;
/** A device's messaging token. */
export const TOKEN_MAX = 4096;
/** Other short texts: an area, a postcode, a device's make or system, a formatted date or time. */
export const SHORT_TEXT_MAX = 100;
/** A browser's description of itself. */
export const USER_AGENT_MAX = 1024;
/** The shop's reason for rejecting a booking, as the shop's routes accept it. */
export const REASON_MAX = 500;

/**
 * One field of a document kind, declared once for both checks: the local cloud's (`schema`, zod) and the
 * hosted database's (`hosted`, its rules language, of the expression that reads the field's value).
 */
export interface FieldSpec {
  readonly schema: z.ZodType;
  hosted(value: string): string;
  /** The field may be left out. */
  readonly optional?: boolean;
}

/** A text of `min` to `max` characters; emoji count as one, as in the app's fields. */
const text = (max: number, min = 0): FieldSpec => ({
  schema: z
    .string({ error: "must be a text" })
    .refine((value) => [...value].length >= min, {
      error: min === 1 ? "must not be empty" : `must hold at least ${min} characters`,
    })
    .refine((value) => [...value].length <= max, { error: `must be at most ${max} characters` }),
  hosted: (value) =>
    `${value} is string${min > 0 ? ` && ${value}.size() >= ${min}` : ""} && ${value}.size() <= ${max}`,
});

const id = () => text(ID_MAX, 1);

const timestamp = (): FieldSpec => ({
  schema: z.custom(isTimestamp, { error: "must be a timestamp" }),
  hosted: (value) => `${value} is timestamp`,
});

const flag = (): FieldSpec => ({
  schema: z.boolean({ error: "must be true or false" }),
  hosted: (value) => `${value} is bool`,
});

const anyNumber = (): FieldSpec => ({
  schema: z.number({ error: "must be a number" }),
  hosted: (value) => `${value} is number`,
});

const wholeNumber = (max: number): FieldSpec => ({
  schema: z
    .number({ error: "must be a number" })
    .int({ error: "must be a whole number" })
    .min(0, { error: `must be from 0 to ${max}` })
    .max(max, { error: `must be from 0 to ${max}` }),
  hosted: (value) => `${value} is int && ${value} >= 0 && ${value} <= ${max}`,
});

/** Milliseconds since 1970 as a device reports them; 0 when it does not. */
const epochMillis = () => wholeNumber(8.64e15);

const oneOf = (values: readonly [string, ...string[]]): FieldSpec => ({
  schema: z.enum(values, { error: `must be ${values.slice(0, -1).join(", ")} or ${values.at(-1)}` }),
  hosted: (value) => `${value} in [${values.map((v) => `'${v}'`).join(", ")}]`,
});

/** A text matching `pattern` (anchored at both ends; no quote in it). */
const matching = (pattern: string, error: string): FieldSpec => ({
  schema: z.string({ error: "must be a text" }).regex(new RegExp(`^${pattern}$`), { error }),
  hosted: (value) => `${value} is string && ${value}.matches('${pattern}')`,
});

const nullable = (spec: FieldSpec): FieldSpec => ({
  schema: spec.schema.nullable(),
  hosted: (value) => `(${value} == null || ${spec.hosted(value)})`,
});

const optional = (spec: FieldSpec): FieldSpec => ({
  ...spec,
  schema: spec.schema.optional(),
  optional: true,
});

/** A kind of document: these fields and no others. */
export interface DocumentShape {
  /** Its name in the hosted rules' function that checks it: `isLike` for "like". */
  readonly name: string;
  readonly fields: Readonly<Record<string, FieldSpec>>;
  readonly schema: z.ZodType;
}

const kind = (name: string, fields: Record<string, FieldSpec>): DocumentShape => ({
  name,
  fields,
  schema: z.strictObject(
    Object.fromEntries(Object.entries(fields).map(([field, spec]) => [field, spec.schema])),
  ),
});

export const shapes = {
  /** `shops/{shopId}/posts/{postId}/likes/{uid}` */
  like: kind("like", {
    id: optional(id()),
    likedTime: timestamp(),
    name: text(NAME_MAX),
    uid: id(),
  }),

  /** `shops/{shopId}/posts/{postId}/shares/{shareId}` */
  share: kind("share", {
    id: id(),
    sharedTime: timestamp(),
    name: text(NAME_MAX),
    uid: id(),
  }),

  /** `shops/{shopId}/posts/{postId}/comments/{commentId}` */
  comment: kind("comment", {
    id: id(),
    postedTime: timestamp(),
    comment: text(COMMENT_MAX, 1),
    uid: id(),
    name: text(NAME_MAX),
    repliedToCommentId: nullable(id()),
    repliedToUid: nullable(id()),
    repliedToName: nullable(text(NAME_MAX)),
    sortKey: anyNumber(),
  }),

  /** `shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}` */
  abuseReport: kind("abuseReport", {
    id: optional(id()),
    uid: id(),
    name: text(NAME_MAX),
    reportedTime: timestamp(),
  }),

  /** `cafes/{shopId}/bookings/{bookingId}` */
  booking: kind("booking", {
    id: id(),
    uid: id(),
    pax: wholeNumber(1000),
    createdTime: timestamp(),
    updatedTime: timestamp(),
    name: text(NAME_MAX),
    phone: text(SHORT_TEXT_MAX),
    date: timestamp(),
    dateStr: text(SHORT_TEXT_MAX),
    timeStr: text(SHORT_TEXT_MAX),
    specialRequest: text(SPECIAL_REQUEST_MAX),
    status: oneOf(["NEW", "ACCEPTED", "REJECTED", "CANCELLED"]),
    rejectReason: text(REASON_MAX),
    fcmToken: text(TOKEN_MAX),
  }),

  /** `buyers/{uid}`: the country chosen at login. */
  buyer: kind("buyer", {
    id: optional(id()),
    country: matching("[A-Z]{2}", "must be a country code"),
  }),

  /** `buyers/{uid}/addresses/{addressId}` */
  address: kind("address", {
    id: id(),
    created: timestamp(),
    updated: timestamp(),
    line1: text(ADDRESS_LINE_MAX, ADDRESS_LINE_MIN),
    suburb: text(SHORT_TEXT_MAX),
    postcode: text(SHORT_TEXT_MAX),
  }),

  /** `buyers/{uid}/collection_names/{entryId}` and `buyers/{uid}/cafe_comments/{entryId}` */
  savedEntry: kind("savedEntry", {
    id: id(),
    value: text(SAVED_ENTRY_MAX, 1),
  }),

  /** `buyers/{uid}/shops/{shopId}`: a shop the customer visited, which is one of their shops. */
  followedShop: kind("followedShop", {
    id: optional(id()),
    lastVisitedTime: timestamp(),
  }),

  /** `users/{uid}/devices/{deviceId}`: the device's registration for push messages. */
  device: kind("device", {
    id: optional(id()),
    active: flag(),
    fcmRegistrationToken: text(TOKEN_MAX),
    instanceID: text(TOKEN_MAX),
    uniqueId: id(),
    manufacturer: text(SHORT_TEXT_MAX),
    brand: text(SHORT_TEXT_MAX),
    model: text(SHORT_TEXT_MAX),
    deviceId: text(SHORT_TEXT_MAX),
    systemName: text(SHORT_TEXT_MAX),
    systemVersion: text(SHORT_TEXT_MAX),
    apiLevel: wholeNumber(10_000),
    bundleId: text(SHORT_TEXT_MAX),
    buildNumber: text(SHORT_TEXT_MAX),
    version: text(SHORT_TEXT_MAX),
    readableVersion: text(SHORT_TEXT_MAX),
    deviceName: text(SHORT_TEXT_MAX),
    userAgent: text(USER_AGENT_MAX),
    serialNumber: text(SHORT_TEXT_MAX),
    phoneNumber: text(SHORT_TEXT_MAX),
    carrier: text(SHORT_TEXT_MAX),
    firstInstallTime: epochMillis(),
    lastUpdateTime: epochMillis(),
    isEmulator: flag(),
    isTablet: flag(),
    is24Hour: flag(),
    deviceLocale: text(SHORT_TEXT_MAX * 10),
    deviceCountry: text(SHORT_TEXT_MAX),
    timezone: text(SHORT_TEXT_MAX),
  }),

  /** `users/{uid}/messages_meta/default`: when the inbox was last opened. */
  messagesMeta: kind("messagesMeta", {
    id: optional(id()),
    lastOpenedTime: timestamp(),
  }),
} as const;

/** Why `data`, to be written at `path`, is not a document of this shape, naming the field; null when it is one. */
export function shapeRefusal(shape: DocumentShape, data: unknown, path: string): string | null {
  const result = shape.schema.safeParse(data);
  if (result.success) return null;
  const issue = result.error.issues[0];
  const of = (field: PropertyKey) => `Field "${String(field)}" of "${path}"`;
  if (issue.code === "unrecognized_keys") return `${of(issue.keys[0])} is not one such a document holds`;
  if (issue.path.length === 0) return `The fields of "${path}" must be a map`;
  const field = issue.path[0];
  if ((data as Record<PropertyKey, unknown>)[field] === undefined) return `${of(field)} is missing`;
  return `${of(field)} ${issue.message}`;
}
