/**
 * The rows of the shop's hub and of the mall's navigation page: which appear, in which order, and where
 * each leads, by edition, by the kind of user and by what the shop offers.
 */
import type { AuthUser } from "../data/hosted/auth";
import { _routes } from "../routing/routes";

export interface NavRow {
  title: string;
  /** Where the row leads; none for an action row. */
  link?: string;
  /** An action instead of a page. */
  action?: "logout";
  /** A badge with this number (not shown at 0). */
  badge?: number;
}

export type UserKind = "none" | "anonymous" | "registered";

export function userKind(user: Pick<AuthUser, "isAnonymous"> | null): UserKind {
  if (!user) return "none";
  return user.isAnonymous ? "anonymous" : "registered";
}

export interface HubFacts {
  shopId: string;
  whiteLabel: boolean;
  user: UserKind;
  loyaltyEnabled: boolean;
  bookingOn: boolean;
  offersCount: number;
  /** The hub's own path, where the account pages come back to. */
  currentPath: string;
}

/** The shop's secondary pages, every edition's first card. */
function shopRows({ shopId, loyaltyEnabled, bookingOn, offersCount }: HubFacts): NavRow[] {
  const { cafe, shop } = _routes;
  return [
    { title: "OFFERS", link: cafe.offers.link({ shopId }), badge: offersCount },
    ...(loyaltyEnabled ? [{ title: "LOYALTY CARD", link: shop.loyaltyCard.link({ shopId }) }] : []),
    { title: "ORDER HISTORY", link: cafe.orders.history.link({ shopId }) },
    ...(bookingOn ? [{ title: "TABLE BOOKING HISTORY", link: cafe.booking.history.link({ shopId }) }] : []),
    { title: "TRADING HOURS", link: cafe.businessHours.link({ shopId }) },
    { title: "CONTACT", link: cafe.contact.link({ shopId }) },
  ];
}

/** The white-label edition's account card. */
function accountRows({ shopId, user, currentPath }: HubFacts): NavRow[] {
  const { shop } = _routes;
  const here = currentPath;
  const registered = user === "registered";
  return [
    ...(user === "anonymous"
      ? [
          {
            title: "LOGIN",
            link: shop.login.link({ shopId }, { backLink: here, continueLink: shop.home.link({ shopId }) }),
          },
        ]
      : []),
    { title: "PROFILE", link: shop.profile.link({ shopId }, { backLink: here, continueLink: here }) },
    { title: "NOTIFICATION SETTINGS", link: shop.notificationSettings.link({ shopId }, { backLink: here }) },
    ...(registered
      ? [
          { title: "CREDIT CARDS", link: shop.creditCardManage.link({ shopId }, { backLink: here }) },
          { title: "ADDRESS BOOK", link: shop.addressBook.link({ shopId }, { backLink: here }) },
          { title: "LOGOUT", action: "logout" as const },
        ]
      : []),
  ];
}

/** The hub's cards: the shop's pages, and in a white-label edition the account's. */
export function hubCards(facts: HubFacts): NavRow[][] {
  return facts.whiteLabel ? [shopRows(facts), accountRows(facts)] : [shopRows(facts)];
}

/** The rows of the mall's navigation page (`/nav`). */
export function mallNavRows(user: UserKind, currentPath: string): NavRow[] {
  const { core } = _routes;
  const home = core.home.link({});
  const registered = user === "registered";
  return [
    ...(user === "anonymous"
      ? [{ title: "LOGIN", link: core.login.link({}, { backLink: currentPath, continueLink: home }) }]
      : []),
    { title: "PROFILE", link: core.profile.link({}, { backLink: "", continueLink: "" }) },
    { title: "PRODUCT TOUR", link: core.tourOne.link({}) },
    { title: "REMOVE SHOP", link: core.shopRemove.link({}) },
    { title: "NOTIFICATION SETTINGS", link: core.notificationSettings.link({}, { backLink: currentPath }) },
    ...(registered
      ? [
          { title: "CREDIT CARDS", link: core.creditCardManage.link({}) },
          { title: "ADDRESS BOOK", link: core.addressBook.link({}) },
          { title: "LOGOUT", action: "logout" as const },
        ]
      : []),
  ];
}
