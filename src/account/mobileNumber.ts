/** The mobile number field of the login page: formatted while typed, checked before a code is sent. */
import { receivesSms } from "@brontel/domain/phone/phoneNumbers";
import { formatAsTyped, parseInCountry } from "./phoneNumbers";

/** The typed text as a partial number of the country, without brackets and without one trailing blank. */
export function formatMobileAsTyped(typed: string, countryCode: string): string {
  return formatAsTyped(typed, countryCode).replace(/[()]/g, "").replace(/\s$/, "");
}

export type MobileCheck = { ok: true; phoneNumber: string } | { ok: false; alert: string };

export const CHECK_COUNTRY_AND_NUMBER = "Please check the country and mobile number. Error: ";
export const CHECK_MOBILE_NUMBER = "Please check your mobile number";
export const NOT_A_MOBILE =
  "Please enter a mobile number: the verification code comes by SMS, which this number cannot receive.";

/** What the phone-number rules found wrong, in words (they name it by a code, "TOO_SHORT"). */
const PARSE_ERRORS: Readonly<Record<string, string>> = {
  NOT_A_NUMBER: "This is not a phone number.",
  INVALID_COUNTRY: "The country is not one we know the numbers of.",
  TOO_SHORT: "The number is too short.",
  TOO_LONG: "The number is too long.",
  INVALID_LENGTH: "The number has too few or too many digits.",
};

/** The number to verify, in international form ("+61412345678"), or the alert that refuses it. */
export function checkMobile(mobile: string, countryCode: string): MobileCheck {
  let parsed;
  try {
    parsed = parseInCountry(mobile, countryCode);
  } catch (error) {
    const message = (error as Error).message;
    return { ok: false, alert: CHECK_COUNTRY_AND_NUMBER + (PARSE_ERRORS[message] ?? message) };
  }
  if (!parsed.isValid()) return { ok: false, alert: CHECK_MOBILE_NUMBER };
  if (!receivesSms(parsed)) return { ok: false, alert: NOT_A_MOBILE };
  return { ok: true, phoneNumber: parsed.number };
}
