/**
 * `npm run phone-metadata`: writes `domain/src/phone/phoneMetadata.json`, the phone-number rules of the
 * countries of the country table (`_country` in domain/src/shops/countries.ts) cut out of libphonenumber-js's
 * own metadata, so the app carries only those (and the cloud checks numbers by the same). Run it again after adding a country or updating libphonenumber-js; a test
 * fails while the file differs from what this makes. The rules are the full ones, with every kind of
 * number: the login sends codes only to numbers that can receive a text, which the short rules cannot
 * always tell (New Zealand's mobiles, say).
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import type { MetadataJson } from "libphonenumber-js/core";
import fullMetadata from "libphonenumber-js/metadata.max.json";
import { _country, type Country } from "@brontel/domain/shops/countries";

export const PHONE_METADATA_FILE = path.join(__dirname, "..", "domain", "src", "phone", "phoneMetadata.json");

/** The country codes of the country table. */
export function tableCountries(): string[] {
  return Object.values(_country)
    .filter((entry): entry is Country => typeof (entry as Country).code === "string")
    .map((entry) => entry.code)
    .sort();
}

/** `metadata` with only the rules of `countries`; calling codes that serve none of them are left out. */
export function sliceMetadata(metadata: MetadataJson, countries: readonly string[]): MetadataJson {
  const wanted = new Set(countries);
  const callingCodes: Record<string, string[]> = {};
  for (const [code, served] of Object.entries(metadata.country_calling_codes)) {
    const kept = served.filter((country) => wanted.has(country));
    if (kept.length > 0) callingCodes[code] = kept;
  }
  const rules = Object.fromEntries(
    Object.entries(metadata.countries).filter(([country]) => wanted.has(country)),
  );
  return {
    ...metadata,
    country_calling_codes: callingCodes,
    countries: rules,
    nonGeographic: {},
  } as MetadataJson;
}

/** The file's text: the slice for the country table. */
export function phoneMetadataText(): string {
  return JSON.stringify(sliceMetadata(fullMetadata as unknown as MetadataJson, tableCountries())) + "\n";
}

if (require.main === module) {
  writeFileSync(PHONE_METADATA_FILE, phoneMetadataText());
  console.log(`Wrote ${PHONE_METADATA_FILE} for ${tableCountries().join(", ")}`);
}
