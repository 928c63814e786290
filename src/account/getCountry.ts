/**
 * The country a user belongs to: the country of their phone number, else the one whose time zones
 * include the device's, else Australia. Only countries of `_country.list` are ever the answer. A number's
 * country is known once the phone-number rules have loaded (with the login pages, see `phoneFormat.ts`).
 */
import { phoneNumberCountry } from "../session/phoneFormat";
import { userStore } from "../session/userStore";
import type { AuthUser } from "../data/hosted/auth";
import { _country, type Country } from "@brontel/domain/shops/countries";

/** The device's time-zone name ("Australia/Sydney"), or undefined when the platform does not say. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

export function getCountry(
  user: Pick<AuthUser, "phoneNumber"> | null = userStore.user,
  timeZone: string | undefined = deviceTimeZone(),
): Country {
  const code = user?.phoneNumber ? phoneNumberCountry(user.phoneNumber) : undefined;
  const byPhone = code ? _country.map[code] : undefined;
  if (byPhone) return byPhone;
  const byTimeZone = timeZone
    ? _country.list.find((country) => country.timezones.includes(timeZone))
    : undefined;
  return byTimeZone ?? _country.AU;
}
