/**
 * The countries shops trade in: currency and time zones per two-letter code. A shop document's
 * `country` is looked up in `_country.map`; the login screen offers `_country.list` in its order.
 * India has an entry but is in neither: shops there get no currency symbol and users cannot pick it.
 */

export interface Country {
  /** Two-letter code, as a shop document's `country` field carries it. */
  readonly code: string;
  readonly name: string;
  /** Time-zone names, the main one first. */
  readonly timezones: readonly string[];
  /** ISO 4217 code. */
  readonly currency: string;
  readonly currencySymbol: string;
}

function country(
  code: string,
  name: string,
  timezones: string[],
  currency: string,
  currencySymbol: string,
): Country {
  return Object.freeze({ code, name, timezones: Object.freeze(timezones), currency, currencySymbol });
}

const NZ = country("NZ", "New Zealand", ["Pacific/Auckland", "Pacific/Chatham"], "NZD", "$");

const AU = country(
  "AU",
  "Australia",
  ["Australia/Sydney", "Australia/Melbourne", "Australia/Adelaide", "Australia/Perth", "Australia/Hobart"],
  "AUD",
  "$",
);

const IN = country("IN", "India", ["Asia/Kolkata"], "INR", "₹");

const US = country(
  "US",
  "United States",
  [
    "America/New_York",
    "America/Detroit",
    "America/Kentucky/Louisville",
    "America/Kentucky/Monticello",
    "America/Indiana/Indianapolis",
    "America/Indiana/Vincennes",
    "America/Indiana/Winamac",
    "America/Indiana/Marengo",
    "America/Indiana/Petersburg",
    "America/Indiana/Vevay",
    "America/Chicago",
    "America/Indiana/Tell_City",
    "America/Indiana/Knox",
    "America/Menominee",
    "America/North_Dakota/Center",
    "America/North_Dakota/New_Salem",
    "America/North_Dakota/Beulah",
    "America/Denver",
    "America/Boise",
    "America/Phoenix",
    "America/Los_Angeles",
    "America/Anchorage",
    "America/Juneau",
    "America/Sitka",
    "America/Metlakatla",
    "America/Yakutat",
    "America/Nome",
    "America/Adak",
    "Pacific/Honolulu",
  ],
  "USD",
  "$",
);

const GB = country("GB", "United Kingdom", ["Europe/London"], "GBP", "£");

/** The countries shops and users may belong to. */
const list: readonly Country[] = Object.freeze([AU, US, GB, NZ]);

/** Without a prototype, so a code such as "toString" finds nothing. */
const map: Readonly<Record<string, Country | undefined>> = Object.freeze(
  Object.assign(
    Object.create(null) as Record<string, Country>,
    Object.fromEntries(list.map((e) => [e.code, e])),
  ),
);

export const _country = Object.freeze({ NZ, AU, IN, US, GB, map, list });

/** The country of a code from a document: an entry of `_country.map`, or null for anything else. */
export function countryOf(code: unknown): Country | null {
  return typeof code === "string" ? (map[code] ?? null) : null;
}
