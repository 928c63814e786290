/**
 * Phone numbers (read, checked, formatted as typed, shown in national form) by the rules of the countries
 * of the country table only (`@brontel/domain/phone/phoneNumbers`, which the cloud checks numbers by too).
 * Loading this module (with the login pages) gives the session its national form of a number and its
 * country.
 */
import {
  AsYouType,
  parsePhoneNumberWithError as parseOrThrowWithRules,
  type CountryCode,
  type PhoneNumber,
} from "libphonenumber-js/core";
import { parseInternational, phoneMetadata as metadata } from "@brontel/domain/phone/phoneNumbers";
import { installPhoneRules } from "../session/phoneFormat";

export { parseInternational };

/** A number typed for a country; throws a `ParseError` when it cannot be read as a number at all. */
export function parseInCountry(typed: string, countryCode: string): PhoneNumber {
  return parseOrThrowWithRules(typed, countryCode as CountryCode, metadata);
}

/** The typed digits as far as they go, formatted as a number of the country. */
export function formatAsTyped(typed: string, countryCode: string): string {
  return new AsYouType(countryCode as CountryCode, metadata).input(typed);
}

/** An international number in the national format of its own country; as it is when it cannot be read. */
export function nationalFormat(phoneNumber: string): string {
  return parseInternational(phoneNumber)?.formatNational() ?? phoneNumber;
}

installPhoneRules({ national: nationalFormat, country: (number) => parseInternational(number)?.country });
