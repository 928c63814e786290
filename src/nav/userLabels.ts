/** How the hubs and the mall's navigation page name the user and their phone. */
import { getCountry } from "../account";
import type { AuthUser } from "../data/hosted/auth";
import { nationalPhoneNumber } from "../session/phoneFormat";

export interface UserLabels {
  name: string;
  phone: string;
}

type LabelledUser = Pick<AuthUser, "displayName" | "phoneNumber" | "isAnonymous">;

/**
 * Nobody signed in: "Not logged in" and "Not logged-in". Otherwise the display name, or "Guest" for an
 * anonymous user and "No Name" for a registered one; and the number in its national format, or
 * "Unregistered".
 */
export function userLabels(user: LabelledUser | null): UserLabels {
  if (!user) return { name: "Not logged in", phone: "Not logged-in" };
  return {
    name: user.displayName || (user.isAnonymous ? "Guest" : "No Name"),
    phone: user.phoneNumber ? nationalPhoneNumber(user.phoneNumber) : "Unregistered",
  };
}

/** The line under the user's name: their number and their country, "0412 345 678 - Australia". */
export function userSubtitle(user: LabelledUser | null): string {
  return userLabels(user).phone + " - " + getCountry(user).name;
}
