/**
 * Phone numbers by the rules of the country table's countries, as the app and the cloud both read them:
 * `phoneMetadata.json` is their slice of libphonenumber-js's full metadata (every kind of number, which
 * the short rules cannot always tell apart: New Zealand's mobiles, say), made by `npm run phone-metadata`.
 */
import { parsePhoneNumberFromString, type MetadataJson, type PhoneNumber } from "libphonenumber-js/core";
import rules from "./phoneMetadata.json";

export const phoneMetadata = rules as unknown as MetadataJson;

/** An international number ("+61412345678"), or undefined when it is not one of the table's countries. */
export function parseInternational(phoneNumber: string): PhoneNumber | undefined {
  return parsePhoneNumberFromString(phoneNumber, phoneMetadata);
}

/**
 * Kinds of number that receive a text: mobiles, and the numbers of countries whose plans do not tell a
 * mobile from a landline (the United States, say).
 */
const RECEIVES_SMS: ReadonlySet<string> = new Set(["MOBILE", "FIXED_LINE_OR_MOBILE"]);

/** Whether a verification code sent by SMS can reach `number` (a valid mobile, or one that may be). */
export function receivesSms(number: Pick<PhoneNumber, "isValid" | "getType">): boolean {
  return number.isValid() && RECEIVES_SMS.has(number.getType() ?? "");
}
