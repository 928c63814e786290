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

/** A text of `min` to `max` characters; emoji count as one, as in the app's fields. */
const text = (max: number, min = 0) =>
  z
    .string({ error: "must be a text" })
    .refine((value) => [...value].length >= min, {
      error: min === 1 ? "must not be empty" : `must hold at least ${min} characters`,
    })
    .refine((value) => [...value].length <= max, { error: `must be at most ${max} characters` });

const id = () => text(ID_MAX, 1);

const timestamp = () => z.custom(isTimestamp, { error: "must be a timestamp" });

const flag = () => z.boolean({ error: "must be true or false" });

const wholeNumber = (max: number) =>
  z
    .number({ error: "must be a number" })
    .int({ error: "must be a whole number" })
    .min(0, { error: `must be from 0 to ${max}` })
    .max(max, { error: `must be from 0 to ${max}` });

/** Milliseconds since 1970 as a device reports them; 0 when it does not. */
const epochMillis = () => wholeNumber(8.64e15);

/** A document kind: these fields and no others. */
const kind = <Shape extends z.ZodRawShape>(fields: Shape) => z.strictObject(fields);

export const shapes = {
  /** `shops/{shopId}/posts/{postId}/likes/{uid}` */
  like: kind({
    id: id().optional(),
    likedTime: timestamp(),
    name: text(NAME_MAX),
    uid: id(),
  }),

  /** `shops/{shopId}/posts/{postId}/shares/{shareId}` */
  share: kind({
    id: id(),
    sharedTime: timestamp(),
    name: text(NAME_MAX),
    uid: id(),
  }),

  /** `shops/{shopId}/posts/{postId}/comments/{commentId}` */
  comment: kind({
    id: id(),
    postedTime: timestamp(),
    comment: text(COMMENT_MAX, 1),
    uid: id(),
    name: text(NAME_MAX),
    repliedToCommentId: id().nullable(),
    repliedToUid: id().nullable(),
    repliedToName: text(NAME_MAX).nullable(),
    sortKey: z.number({ error: "must be a number" }),
  }),

  /** `shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}` */
  abuseReport: kind({
    id: id().optional(),
    uid: id(),
    name: text(NAME_MAX),
    reportedTime: timestamp(),
  }),

  /** `cafes/{shopId}/bookings/{bookingId}` */
  booking: kind({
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
    status: z.enum(["NEW", "ACCEPTED", "REJECTED", "CANCELLED"], {
      error: "must be NEW, ACCEPTED, REJECTED or CANCELLED",
    }),
    rejectReason: text(REASON_MAX),
    fcmToken: text(TOKEN_MAX),
  }),

  /** `buyers/{uid}`: the country chosen at login. */
  buyer: kind({
    id: id().optional(),
    country: z.string({ error: "must be a text" }).regex(/^[A-Z]{2}$/, { error: "must be a country code" }),
  }),

  /** `buyers/{uid}/addresses/{addressId}` */
  address: kind({
    id: id(),
    created: timestamp(),
    updated: timestamp(),
    line1: text(ADDRESS_LINE_MAX, ADDRESS_LINE_MIN),
    suburb: text(SHORT_TEXT_MAX),
    postcode: text(SHORT_TEXT_MAX),
  }),

  /** `buyers/{uid}/collection_names/{entryId}` and `buyers/{uid}/cafe_comments/{entryId}` */
  savedEntry: kind({
    id: id(),
    value: text(SAVED_ENTRY_MAX, 1),
  }),

  /** `buyers/{uid}/shops/{shopId}`: a shop the customer visited, which is one of their shops. */
  followedShop: kind({
    id: id().optional(),
    lastVisitedTime: timestamp(),
  }),

  /** `users/{uid}/devices/{deviceId}`: the device's registration for push messages. */
  device: kind({
    id: id().optional(),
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
  messagesMeta: kind({
    id: id().optional(),
    lastOpenedTime: timestamp(),
  }),
} as const;

export type DocumentShape = (typeof shapes)[keyof typeof shapes];

/** Why `data`, to be written at `path`, is not a document of this shape, naming the field; null when it is one. */
export function shapeRefusal(shape: z.ZodType, data: unknown, path: string): string | null {
  const result = shape.safeParse(data);
  if (result.success) return null;
  const issue = result.error.issues[0];
  const of = (field: PropertyKey) => `Field "${String(field)}" of "${path}"`;
  if (issue.code === "unrecognized_keys") return `${of(issue.keys[0])} is not one such a document holds`;
  if (issue.path.length === 0) return `The fields of "${path}" must be a map`;
  const field = issue.path[0];
  if ((data as Record<PropertyKey, unknown>)[field] === undefined) return `${of(field)} is missing`;
  return `${of(field)} ${issue.message}`;
}
