/**
 * The route table: every screen's path pattern, how to build a link to it and how to go there, and the
 * matching the routers use.
 */
import { memoryHistory } from "./history";
import { decodeSegment, type PageLinks, pageLinksToQueryString } from "./links";

/** The parameter names of a pattern: "/shops/:shopId/posts/:postId" gives "shopId" | "postId". */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type RouteParams<P extends string> = { readonly [K in ParamNames<P>]: string | number };

export interface Route<P extends string = string> {
  /** The pattern: literal segments and parameters written ":name". */
  readonly path: P;
  /** The pattern filled in with `params` (each percent-encoded), then the page links' query string. */
  link(params: RouteParams<P>, pageLinks?: PageLinks): string;
  /** Pushes `link(params, pageLinks)` onto the history. */
  go(params: RouteParams<P>, pageLinks?: PageLinks): void;
}

/** A parameter segment: a colon and the parameter's name. */
const PARAMETER = /^:(.+)$/;

export function fillPattern(pattern: string, params: Readonly<Record<string, unknown>>): string {
  return pattern
    .split("/")
    .map((segment) => {
      const name = PARAMETER.exec(segment)?.[1];
      if (!name) return segment;
      const value = params[name];
      if (value === undefined || value === null || value === "") {
        throw new Error(`The route ${pattern} needs the parameter "${name}"`);
      }
      return encodeURIComponent(String(value));
    })
    .join("/");
}

export function routeConfig<P extends string>(pattern: P): Route<P> {
  const link = (params: RouteParams<P>, pageLinks?: PageLinks) =>
    fillPattern(pattern, params as Readonly<Record<string, unknown>>) + pageLinksToQueryString(pageLinks);
  return {
    path: pattern,
    link,
    go: (params, pageLinks) => memoryHistory.push(link(params, pageLinks)),
  };
}

/** The segments of a path, without the leading "/" and without one trailing "/". */
function segmentsOf(path: string): string[] {
  const segments = path.split("/").slice(1);
  if (segments.length > 0 && segments[segments.length - 1] === "") segments.pop();
  return segments;
}

/**
 * Matches `pathname` against a pattern: literal segments must be equal, a parameter takes any one
 * non-empty segment (decoded). An exact match needs as many segments as the pattern; otherwise the
 * path may continue below it. Gives the captured parameters, or null.
 */
export function matchPath(pattern: string, pathname: string, exact: boolean): Record<string, string> | null {
  const wanted = segmentsOf(pattern);
  const actual = segmentsOf(pathname);
  if (actual.length < wanted.length || (exact && actual.length !== wanted.length)) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i++) {
    const name = PARAMETER.exec(wanted[i])?.[1];
    if (name) {
      if (!actual[i]) return null;
      params[name] = decodeSegment(actual[i]);
    } else if (wanted[i] !== actual[i]) {
      return null;
    }
  }
  return params;
}

export const _routes = {
  core: {
    demoPage: routeConfig("/demo"),
    tourOne: routeConfig("/tour/one"),
    tourTwo: routeConfig("/tour/two"),
    tourThree: routeConfig("/tour/three"),
    login: routeConfig("/login/phone"),
    loginWithEmail: routeConfig("/login/email"),
    home: routeConfig("/home"),
    messages: routeConfig("/messages"),
    shopSearch: routeConfig("/search"),
    nav: routeConfig("/nav"),
    profile: routeConfig("/profile"),
    creditCardManage: routeConfig("/credit_cards"),
    addressBook: routeConfig("/address_book"),
    shopRemove: routeConfig("/shops_remove"),
    shopSelect: routeConfig("/shops_select"),
    shopRouter: routeConfig("/shops/:shopId"),
    notificationSettings: routeConfig("/notification_settings"),
  },
  shop: {
    root: routeConfig("/shops/:shopId"),
    home: routeConfig("/shops/:shopId/home"),
    post: routeConfig("/shops/:shopId/posts/:postId"),
    loyaltyCard: routeConfig("/shops/:shopId/loyalty_card"),
    nav: routeConfig("/shops/:shopId/nav"),
    messages: routeConfig("/shops/:shopId/messages"),
    login: routeConfig("/shops/:shopId/login/phone"),
    profile: routeConfig("/shops/:shopId/profile"),
    creditCardManage: routeConfig("/shops/:shopId/credit_cards"),
    addressBook: routeConfig("/shops/:shopId/address_book"),
    notificationSettings: routeConfig("/shops/:shopId/notification_settings"),
    cart: routeConfig("/shops/:shopId/cart"),
  },
  cafe: {
    contact: routeConfig("/shops/:shopId/contact"),
    offers: routeConfig("/shops/:shopId/offers"),
    businessHours: routeConfig("/shops/:shopId/business_hours"),
    item: {
      basic: routeConfig("/shops/:shopId/items/basic/:itemId"),
      pizza: routeConfig("/shops/:shopId/items/pizza/:itemId"),
      deal: routeConfig("/shops/:shopId/items/deal/:itemId"),
      halfAndHalf: routeConfig("/shops/:shopId/items/half_and_half/:size"),
    },
    orders: {
      history: routeConfig("/shops/:shopId/orders/history"),
      view: routeConfig("/shops/:shopId/orders/:orderId"),
    },
    menu: {
      categoryList: routeConfig("/shops/:shopId/menu"),
      itemList: routeConfig("/shops/:shopId/menu/categories/:categoryIndex/items"),
      halfAndHalfList: routeConfig("/shops/:shopId/menu/categories/half_and_half/items"),
    },
    booking: {
      pax: routeConfig("/shops/:shopId/booking/pax"),
      date: routeConfig("/shops/:shopId/booking/date"),
      time: routeConfig("/shops/:shopId/booking/time"),
      confirmation: routeConfig("/shops/:shopId/booking/confirmation"),
      thankyou: routeConfig("/shops/:shopId/booking/thankyou"),
      history: routeConfig("/shops/:shopId/booking/history"),
      view: routeConfig("/shops/:shopId/booking/:bookingId"),
    },
    checkout: {
      collectionName: routeConfig("/shops/:shopId/checkout/collection_name"),
      collectionType: routeConfig("/shops/:shopId/checkout/collection_type"),
      collectionTime: routeConfig("/shops/:shopId/checkout/collection_time"),
      deliveryAddress: routeConfig("/shops/:shopId/checkout/delivery_address"),
      comments: routeConfig("/shops/:shopId/checkout/comments"),
      redeemCoupon: routeConfig("/shops/:shopId/checkout/redeem_coupon"),
      paymentType: routeConfig("/shops/:shopId/checkout/payments/type"),
      creditCard: routeConfig("/shops/:shopId/checkout/payments/creditcard"),
      checkout: routeConfig("/shops/:shopId/checkout/order"),
      success: routeConfig("/shops/:shopId/checkout/success"),
    },
  },
} as const;
