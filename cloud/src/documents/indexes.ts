import type { Direction } from "../protocol";

/**
 * The composite indexes the app's queries need, in one place: equality filters on the `equal` fields,
 * then the order of `orderBy`. The local store builds one partial SQLite index per entry over the
 * documents of its collection group; the production database's index file lists the same entries.
 * A new query shape of the app adds its line here.
 */
export interface CompositeIndex {
  /** The last segment of the collections it serves: "orders" serves every `cafes/{shopId}/orders`. */
  collectionGroup: string;
  /** Fields compared for equality. */
  equal: string[];
  orderBy: { field: string; direction: Direction };
}

export const COMPOSITE_INDEXES: readonly CompositeIndex[] = [
  // The items of one menu category (by the category each item names).
  { collectionGroup: "items", equal: ["category"], orderBy: { field: "id", direction: "asc" } },
  // A customer's order history and booking history: their own, newest first.
  { collectionGroup: "orders", equal: ["uid"], orderBy: { field: "placedAt", direction: "desc" } },
  { collectionGroup: "bookings", equal: ["uid"], orderBy: { field: "date", direction: "desc" } },
  // The shop side: a shop's orders waiting in the new-order queue, and its new bookings, oldest first.
  {
    collectionGroup: "global_cafe_new_orders",
    equal: ["shopId"],
    orderBy: { field: "placedAt", direction: "asc" },
  },
  { collectionGroup: "bookings", equal: ["status"], orderBy: { field: "date", direction: "asc" } },
  // The inbox of one shop's messages, and the newest messages of all shops (unread badge, inbox).
  { collectionGroup: "messages", equal: ["shopId"], orderBy: { field: "timeCreated", direction: "desc" } },
  { collectionGroup: "messages", equal: [], orderBy: { field: "timeCreated", direction: "desc" } },
  // A shop's posts by date, a post's comments by their sort key.
  { collectionGroup: "posts", equal: [], orderBy: { field: "created", direction: "desc" } },
  { collectionGroup: "comments", equal: [], orderBy: { field: "sortKey", direction: "desc" } },
  // A buyer's saved names, comments and addresses, and a loyalty card's rewards, newest first.
  { collectionGroup: "collection_names", equal: [], orderBy: { field: "id", direction: "desc" } },
  { collectionGroup: "cafe_comments", equal: [], orderBy: { field: "id", direction: "desc" } },
  { collectionGroup: "addresses", equal: [], orderBy: { field: "created", direction: "desc" } },
  { collectionGroup: "rewards", equal: [], orderBy: { field: "orderTime", direction: "desc" } },
  // A shop's promotions on offer, and the promotion of a coupon code (the ordering server's).
  { collectionGroup: "promotions", equal: ["active"], orderBy: { field: "id", direction: "asc" } },
  { collectionGroup: "promotions", equal: ["couponCode"], orderBy: { field: "id", direction: "asc" } },
  // The devices a customer's own pushes go to.
  { collectionGroup: "devices", equal: ["active"], orderBy: { field: "uniqueId", direction: "asc" } },
  // Account deletion: a customer's orders and bookings still waiting for the shop, at one shop.
  {
    collectionGroup: "orders",
    equal: ["uid", "orderStatusRestaurant"],
    orderBy: { field: "placedAt", direction: "desc" },
  },
  { collectionGroup: "bookings", equal: ["uid", "status"], orderBy: { field: "date", direction: "desc" } },
];
