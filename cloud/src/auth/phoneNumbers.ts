/**
 * Phone numbers as the authentication service keeps them: E.164, a "+" and up to 15 digits, the first
 * not zero. Requests may carry the usual separators (spaces, dashes, dots, brackets); they are dropped.
 * Codes go only to numbers a text can reach, by the same rules as the app's login.
 */
import { parseInternational, receivesSms } from "@brontel/domain/phone/phoneNumbers";
import { AuthError } from "../callers";

const E164 = /^\+[1-9]\d{6,14}$/;
const SEPARATORS = /[\s\-.()]/g;

/** The number in E.164 form, or null when it is not a number in international form. */
export function normalisePhoneNumber(input: string): string | null {
  const compact = input.replace(SEPARATORS, "");
  return E164.test(compact) ? compact : null;
}

/** As `normalisePhoneNumber`, refusing anything else with "auth/invalid-phone-number". */
export function requirePhoneNumber(input: string, field = "phoneNumber"): string {
  const phoneNumber = normalisePhoneNumber(input);
  if (phoneNumber === null) {
    throw new AuthError(
      "auth/invalid-phone-number",
      `${field} must be a phone number in international form, such as +61412345678`,
    );
  }
  return phoneNumber;
}

/**
 * Refuses, with "auth/invalid-phone-number", a number (E.164) that cannot receive the code by SMS: a
 * landline, a shared-cost line, or a number of a country whose rules the cloud does not have.
 */
export function requireTextableNumber(phoneNumber: string, field = "phoneNumber"): void {
  const parsed = parseInternational(phoneNumber);
  if (parsed && receivesSms(parsed)) return;
  throw new AuthError(
    "auth/invalid-phone-number",
    parsed?.isValid()
      ? `${field} must be a mobile number: the verification code comes by SMS, which ${phoneNumber} cannot receive`
      : `${field} must be a valid mobile number of a country served here; ${phoneNumber} is none`,
  );
}
