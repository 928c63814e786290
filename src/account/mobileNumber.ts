/** The mobile number field of the login page: formatted while typed, checked before a code is sent. */
import { formatAsTyped, parseInCountry } from "./phoneNumbers";

/** The typed text as a partial number of the country, without brackets and without one trailing blank. */
export function formatMobileAsTyped(typed: string, countryCode: string): string {
  return formatAsTyped(typed, countryCode).replace(/[()]/g, "").replace(/\s$/, "");
}

export type MobileCheck = { ok: true; phoneNumber: string } | { ok: false; alert: string };

/** The number to verify, in international form ("+61412345678"), or the alert that refuses it. */
export function checkMobile(mobile: string, countryCode: string): MobileCheck {
  let parsed;
  try {
    parsed = parseInCountry(mobile, countryCode);
  } catch (error) {
    return {
      ok: false,
      alert: "Please check the country and mobile number. Error: " + (error as Error).message,
    };
  }
  if (!parsed.isValid()) return { ok: false, alert: "Please check your mobile number" };
  return { ok: true, phoneNumber: parsed.number };
}
