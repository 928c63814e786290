/**
 * Every path of the document database, by group. No other code writes a path by hand.
 *
 * Ids come from outside (routes, links, documents), so one that would change which document is
 * addressed (not a text, empty, ".", "..", or containing "/") makes a builder return `REFUSED_PATH`
 * instead. Builders never throw; `dao` treats `REFUSED_PATH` as a document that does not exist.
 */

/** What a builder returns for a refused id. Its empty segments make it invalid as any path. */
export const REFUSED_PATH = "//refused-id//";

/**
 * Narrows the value to a string for the compiler as well as testing it. The type test has to come
 * first, because `includes` exists on text and would throw on null or a number. A slash is refused
 * because it adds segments: "s1/orders" in shops/{id} would give shops/s1/orders, three segments
 * instead of two. Nothing is trimmed or escaped, so an id of one space passes.
 */
export function isSafeId(id: unknown): id is string {
  return typeof id === "string" && id !== "" && id !== "." && id !== ".." && !id.includes("/");
}

/** Fills ids into a path template, or refuses the whole path when any of them is unsafe. */
function path(segments: TemplateStringsArray, ...ids: unknown[]): string {
  // One bad id refuses the whole path, before any text is joined. With no ids at all `every` is
  // true and the template's own text is returned.
  if (!ids.every(isSafeId)) return REFUSED_PATH;
  // There is no starting value, so `text` begins as the first segment and `index` at 1, which
  // makes `ids[index - 1]` the id standing before the current segment. For `shops/${"s1"}/posts`
  // that is "shops/" + "s1" + "/posts". Passing "" as a start would begin at index 0 and write
  // "undefined" into the path.
  return segments.reduce((text, segment, index) => text + ids[index - 1] + segment);
}

/** The global queues key documents by two ids joined with "::", so neither id may hold "::" itself. */
function queuePath(queue: string, shopId: string, documentId: string): string {
  // The type test keeps `includes` from throwing on a number or null; such an id falls through to
  // `path`, which refuses it. Here only "::" matters, as in "s1::x".
  if ([shopId, documentId].some((id) => typeof id === "string" && id.includes("::"))) return REFUSED_PATH;
  // The queue's name is filled in like an id and so passes the same check; a name with a slash in
  // it would be refused.
  return path`${queue}/${shopId}::${documentId}`;
}

/** Likes, shares, comments and abuse reports, the same under a post and under a menu item. */
function socialPaths(root: "shops" | "cafes", kind: "posts" | "items") {
  // `root` and `kind` are held by the returned builders and go through the id check along with the
  // real ids. Collection names and document ids alternate in a path, so an odd number of segments
  // names a collection and an even number a document: shops/s1/posts/p1/likes has five, and adding
  // a uid makes six.
  return {
    Stats: (shopId: string, id: string) => path`${root}/${shopId}/${kind}/${id}/social_stats/default`,
    Likes: (shopId: string, id: string) => path`${root}/${shopId}/${kind}/${id}/likes`,
    // The user's id is the document's id, so a second like by the same user addresses the same
    // document rather than a new one.
    Like: (shopId: string, id: string, uid: string) => path`${root}/${shopId}/${kind}/${id}/likes/${uid}`,
    Shares: (shopId: string, id: string) => path`${root}/${shopId}/${kind}/${id}/shares`,
    // Keyed by an id of its own, not by the user, so one user can have several shares of the same
    // post or item.
    Share: (shopId: string, id: string, shareId: string) =>
      path`${root}/${shopId}/${kind}/${id}/shares/${shareId}`,
    Comments: (shopId: string, id: string) => path`${root}/${shopId}/${kind}/${id}/comments`,
    Comment: (shopId: string, id: string, commentId: string) =>
      path`${root}/${shopId}/${kind}/${id}/comments/${commentId}`,
    AbuseReports: (shopId: string, id: string, commentId: string) =>
      path`${root}/${shopId}/${kind}/${id}/comments/${commentId}/abuse_reports`,
    // Keyed by the reporting user, so a repeated report of one comment by the same user lands on
    // the same document.
    AbuseReport: (shopId: string, id: string, commentId: string, uid: string) =>
      path`${root}/${shopId}/${kind}/${id}/comments/${commentId}/abuse_reports/${uid}`,
  };
}

/**
 * The shop's id comes first in each builder of this group. Where a shop has just one document of a
 * kind, the path ends in the fixed id "default", since a collection name alone would not address a
 * document.
 */
const shop = {
  Posts: (shopId: string) => path`shops/${shopId}/posts`,
  Post: (shopId: string, postId: string) => path`shops/${shopId}/posts/${postId}`,
  Buyers: (shopId: string) => path`shops/${shopId}/buyers`,
  Buyer: (shopId: string, uid: string) => path`shops/${shopId}/buyers/${uid}`,
  Sellers: (shopId: string) => path`shops/${shopId}/sellers`,
  Seller: (shopId: string, uid: string) => path`shops/${shopId}/sellers/${uid}`,
  // One document in spite of the plural name: shops/s1/billboards/default has four segments.
  Billboards: (shopId: string) => path`shops/${shopId}/billboards/default`,
  Listing: (shopId: string) => path`shops/${shopId}/listings/default`,
  ShortLink: (shopId: string) => path`shops/${shopId}/shortlink/default`,
  Flags: (shopId: string) => path`shops/${shopId}/flags/default`,
  StripeInfo: (shopId: string) => path`shops/${shopId}/stripe_info/default`,
  StripeOAuthState: (shopId: string) => path`shops/${shopId}/stripe_oauth_state/default`,
  // The active account sits at one fixed path, so there is one per shop, while archived accounts
  // are a collection keyed by account id.
  StripeActiveAccount: (shopId: string) => path`shops/${shopId}/active_stripe_account/default`,
  StripeArchivedAccounts: (shopId: string) => path`shops/${shopId}/archived_stripe_accounts`,
  StripeArchivedAccount: (shopId: string, accountId: string) =>
    path`shops/${shopId}/archived_stripe_accounts/${accountId}`,
  TransactionFee: (shopId: string) => path`shops/${shopId}/transaction_fee/default`,
  Contact: (shopId: string) => path`shops/${shopId}/contacts/default`,
  Invites: (shopId: string) => path`shops/${shopId}/invites`,
  Invite: (shopId: string, inviteId: string) => path`shops/${shopId}/invites/${inviteId}`,
  // The secret has its own path beneath the invite, so the two are addressed, and can be read or
  // written, separately.
  InviteSecret: (shopId: string, inviteId: string) =>
    path`shops/${shopId}/invites/${inviteId}/secrets/default`,
};

/**
 * Posts and menu items share the builders of `socialPaths` but not the root: posts live under
 * shops/, items under cafes/. Only posts get a short link, which is why it is added here and not
 * in the shared function.
 */
const social = {
  posts: {
    ...socialPaths("shops", "posts"),
    ShortLink: (shopId: string, postId: string) => path`shops/${shopId}/posts/${postId}/shortlink/default`,
  },
  cafe: { items: socialPaths("cafes", "items") },
};

/**
 * Messages hang directly from the user, notifications from one of the user's devices. The same
 * notification id on two devices is therefore two documents.
 */
const user = {
  Devices: (uid: string) => path`users/${uid}/devices`,
  Device: (uid: string, deviceId: string) => path`users/${uid}/devices/${deviceId}`,
  MessagesMeta: (uid: string) => path`users/${uid}/messages_meta/default`,
  Messages: (uid: string) => path`users/${uid}/messages`,
  Message: (uid: string, messageId: string) => path`users/${uid}/messages/${messageId}`,
  Notifications: (uid: string, deviceId: string) => path`users/${uid}/devices/${deviceId}/notifications`,
  Notification: (uid: string, deviceId: string, notificationId: string) =>
    path`users/${uid}/devices/${deviceId}/notifications/${notificationId}`,
  FcmSubscription: (uid: string) => path`users/${uid}/fcm_subscriptions/default`,
};

/**
 * The user's id comes first here and the shop's second, the reverse of the `shop` group. Both are
 * strings, so the compiler does not notice a swap: buyer.Shop("u1", "s1") is buyers/u1/shops/s1,
 * while shop.Buyer("s1", "u1") is shops/s1/buyers/u1.
 */
const buyer = {
  Shops: (uid: string) => path`buyers/${uid}/shops`,
  Shop: (uid: string, shopId: string) => path`buyers/${uid}/shops/${shopId}`,
  StripeInfo: (uid: string) => path`buyers/${uid}/stripe_info/default`,
  Addresses: (uid: string) => path`buyers/${uid}/addresses`,
  Address: (uid: string, addressId: string) => path`buyers/${uid}/addresses/${addressId}`,
  CafeComments: (uid: string) => path`buyers/${uid}/cafe_comments`,
  CafeComment: (uid: string, commentId: string) => path`buyers/${uid}/cafe_comments/${commentId}`,
  CollectionNames: (uid: string) => path`buyers/${uid}/collection_names`,
  CollectionName: (uid: string, nameId: string) => path`buyers/${uid}/collection_names/${nameId}`,
  // The device is part of the path, so a buyer's preference for one shop is kept separately for
  // each device.
  NotificationPref: (uid: string, deviceId: string, shopId: string) =>
    path`buyers/${uid}/devices/${deviceId}/shops/${shopId}/notification_prefs/default`,
};

const seller = {
  Shops: (uid: string) => path`sellers/${uid}/shops`,
  Shop: (uid: string, shopId: string) => path`sellers/${uid}/shops/${shopId}`,
  NotificationPref: (uid: string, deviceId: string, shopId: string) =>
    path`sellers/${uid}/devices/${deviceId}/shops/${shopId}/notification_prefs/default`,
  // Unlike the notification preference it has no device in its path: there is one per seller and
  // shop.
  EmailPref: (uid: string, shopId: string) => path`sellers/${uid}/shops/${shopId}/email_pref/default`,
};

/**
 * Uses the same shop id as the `shop` group under another root, so cafes/s1 and shops/s1 belong to
 * one shop.
 */
const cafe = {
  Buyer: (shopId: string, uid: string) => path`cafes/${shopId}/buyers/${uid}`,
  Menu: (shopId: string) => path`cafes/${shopId}/menus/default`,
  Items: (shopId: string) => path`cafes/${shopId}/items`,
  Item: (shopId: string, itemId: string) => path`cafes/${shopId}/items/${itemId}`,
  ItemLabels: (shopId: string) => path`cafes/${shopId}/item_labels`,
  ItemLabel: (shopId: string, labelId: string) => path`cafes/${shopId}/item_labels/${labelId}`,
  Orders: (shopId: string) => path`cafes/${shopId}/orders`,
  Order: (shopId: string, orderId: string) => path`cafes/${shopId}/orders/${orderId}`,
  Promotions: (shopId: string) => path`cafes/${shopId}/promotions`,
  Promotion: (shopId: string, promotionId: string) => path`cafes/${shopId}/promotions/${promotionId}`,
  RedeemTracker: (shopId: string, uid: string, trackerId: string) =>
    path`cafes/${shopId}/buyers/${uid}/redeem_trackers/${trackerId}`,
  /** The same count kept under the keyed hash of the customer's phone number, which outlives the account. */
  PhoneRedeemTracker: (shopId: string, phoneKey: string, trackerId: string) =>
    path`cafes/${shopId}/phone_redemptions/${phoneKey}/redeem_trackers/${trackerId}`,
  DeliveryInfo: (shopId: string) => path`cafes/${shopId}/delivery_info/default`,
  WeeklyBusinessHours: (shopId: string) => path`cafes/${shopId}/weekly_business_hours/default`,
  // The configurations share one collection and are told apart by fixed document names instead of
  // "default", so a new one needs a name not used here yet.
  PizzaConfig: (shopId: string) => path`cafes/${shopId}/configs/pizza`,
  CheckoutConfig: (shopId: string) => path`cafes/${shopId}/configs/checkout`,
  CustomCollectionSchedule: (shopId: string) => path`cafes/${shopId}/configs/custom_collection_schedule`,
  OrderProcessConfig: (shopId: string) => path`cafes/${shopId}/configs/order_process`,
  BookingConfig: (shopId: string) => path`cafes/${shopId}/configs/booking`,
  Bookings: (shopId: string) => path`cafes/${shopId}/bookings`,
  Booking: (shopId: string, bookingId: string) => path`cafes/${shopId}/bookings/${bookingId}`,
};

/**
 * These collections stand outside any shop, so one listing covers the entries of all shops, and
 * the shop's id has to be part of the document's key. Each collection name is written twice, for
 * the list and for its entry, and both must change together.
 */
const globalQueues = {
  CafeNewOrders: () => "global_cafe_new_orders",
  CafeNewOrder: (shopId: string, orderId: string) => queuePath("global_cafe_new_orders", shopId, orderId),
  CafeNewBookings: () => "global_cafe_new_bookings",
  CafeNewBooking: (shopId: string, bookingId: string) =>
    queuePath("global_cafe_new_bookings", shopId, bookingId),
};

/**
 * Cards and rewards lie beneath the shop's record of the buyer, so their paths need the shop, the
 * user and the card in that order.
 */
const loyalty = {
  Program: (shopId: string) => path`shops/${shopId}/loyalty_program/default`,
  Cards: (shopId: string, uid: string) => path`shops/${shopId}/buyers/${uid}/loyalty_cards`,
  Card: (shopId: string, uid: string, cardId: string) =>
    path`shops/${shopId}/buyers/${uid}/loyalty_cards/${cardId}`,
  Rewards: (shopId: string, uid: string, cardId: string) =>
    path`shops/${shopId}/buyers/${uid}/loyalty_cards/${cardId}/rewards`,
  Reward: (shopId: string, uid: string, cardId: string, rewardId: string) =>
    path`shops/${shopId}/buyers/${uid}/loyalty_cards/${cardId}/rewards/${rewardId}`,
  // The path names no card; which one is active has to come from the document's content.
  ActiveCard: (shopId: string, uid: string) =>
    path`shops/${shopId}/buyers/${uid}/active_loyalty_card/default`,
  // Directly under the shop, not under a buyer, so one listing covers the redeemed cards of all
  // its buyers.
  RedeemedCards: (shopId: string) => path`shops/${shopId}/redeemed_loyalty_cards`,
  RedeemedCard: (shopId: string, cardId: string) => path`shops/${shopId}/redeemed_loyalty_cards/${cardId}`,
};

const whitelabel = {
  Apps: () => "whitelabel",
  // Application ids with dots such as "com.example" pass, because only an id that is exactly "."
  // or ".." is refused.
  App: (applicationId: string) => path`whitelabel/${applicationId}`,
  AppStoreInfo: (applicationId: string) => path`whitelabel/${applicationId}/appstore/default`,
  PlayStoreInfo: (applicationId: string) => path`whitelabel/${applicationId}/playstore/default`,
};

const deployment = {
  AppStore: (deploymentId: string) => path`deployments/${deploymentId}/appstore/default`,
  PlayStore: (deploymentId: string) => path`deployments/${deploymentId}/playstore/default`,
};

/**
 * Built once when the module loads. The groups above are constants and must be defined before this
 * line, whereas `deepFreeze` is a function declaration and may stand below. Case matters in the
 * names: `fspaths.Shop` builds the shop's own path and `fspaths.shop` is the group of paths
 * beneath it.
 */
export const fspaths = deepFreeze({
  SuperAdmin: (uid: string) => path`admins/${uid}`,
  Shops: () => "shops",
  Shop: (shopId: string) => path`shops/${shopId}`,
  Buyers: () => "buyers",
  Buyer: (uid: string) => path`buyers/${uid}`,
  User: (uid: string) => path`users/${uid}`,
  Reviews: () => "reviews",
  Review: (reviewId: string) => path`reviews/${reviewId}`,
  RemoteConfig: () => "_remote_configs_/v1",
  RemoteConfigTillpad: () => "_remote_configs_/tillpad",
  shop,
  social,
  user,
  buyer,
  seller,
  cafe,
  global: globalQueues,
  loyalty,
  whitelabel,
  deployment,
});

/**
 * `Object.freeze` reaches one level only, so nested groups are frozen first and the table itself
 * last. Builders are functions, not of type "object", and are passed over. Nothing guards against
 * a table that contains itself; that would recurse without end. The same object comes back with
 * its type unchanged, so callers keep each builder's signature.
 */
function deepFreeze<T extends object>(table: T): T {
  for (const value of Object.values(table))
    if (typeof value === "object" && value !== null) deepFreeze(value);
  return Object.freeze(table);
}
