/**
 * Documents of every kind a customer's app writes, as the app writes them, for tests of the access rules:
 * each is valid for its kind, so a test changes one field to show what is refused.
 */
import type { WireFields } from "../protocol";

export const at = (millis: number): WireFields[string] => ({
  __timestamp__: { seconds: Math.floor(millis / 1000), nanoseconds: 0 },
});

const T = Date.UTC(2027, 0, 4, 10, 0);

export const customerDocs = {
  like: (uid: string): WireFields => ({ id: uid, likedTime: at(T), name: "Ada", uid }),
  share: (uid: string, id: string): WireFields => ({ id, sharedTime: at(T), name: "Ada", uid }),
  comment: (uid: string, id: string): WireFields => ({
    id,
    postedTime: at(T),
    comment: "Lovely pizza",
    uid,
    name: "Ada",
    repliedToCommentId: null,
    repliedToUid: null,
    repliedToName: null,
    sortKey: T,
  }),
  abuseReport: (uid: string): WireFields => ({ id: uid, uid, name: "Ada", reportedTime: at(T) }),
  /** A booking for four, `date` being the calendar's instant of the chosen day. */
  booking: (uid: string, id: string, date: number): WireFields => ({
    id,
    uid,
    pax: 4,
    createdTime: at(T),
    updatedTime: at(T),
    name: "Ada Lovelace",
    phone: "0412 345 678",
    date: at(date),
    dateStr: "Friday, 8th Jan 2027",
    timeStr: "07:00 PM",
    specialRequest: "",
    status: "NEW",
    rejectReason: "",
    fcmToken: "",
  }),
  buyer: (): WireFields => ({ country: "AU" }),
  address: (id: string): WireFields => ({
    id,
    created: at(T),
    updated: at(T),
    line1: "12 Crown Street",
    suburb: "Surry Hills",
    postcode: "2010",
  }),
  savedEntry: (id: string): WireFields => ({ id, value: "Ada" }),
  followedShop: (): WireFields => ({ lastVisitedTime: at(T) }),
  device: (uniqueId: string): WireFields => ({
    active: true,
    fcmRegistrationToken: "messaging-token",
    uniqueId,
    manufacturer: "Google",
    brand: "google",
    model: "Pixel 8",
    deviceId: "shiba",
    systemName: "Android",
    systemVersion: "15",
    apiLevel: 35,
    bundleId: "com.brontel.kulo",
    buildNumber: "42",
    version: "1.0.0",
    readableVersion: "1.0.0.42",
    deviceName: "Ada's phone",
    userAgent: "",
    serialNumber: "",
    phoneNumber: "",
    carrier: "",
    firstInstallTime: T,
    lastUpdateTime: T,
    isEmulator: false,
    isTablet: false,
    is24Hour: true,
    deviceLocale: "en-AU",
    deviceCountry: "AU",
    timezone: "Australia/Sydney",
    instanceID: "messaging-token",
  }),
  messagesMeta: (): WireFields => ({ lastOpenedTime: at(T) }),
};
