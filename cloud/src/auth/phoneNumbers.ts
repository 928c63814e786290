/**
 * Phone numbers as the authentication service keeps them: E.164, a "+" and up to 15 digits, the first
 * not zero. Requests may carry the usual separators (spaces, dashes, dots, brackets); they are dropped.
 */
import { AuthError } from "./identity";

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
