import { bookableDate, bookableParty, takesBookings } from "./bookings";
import {
  all,
  fieldEquals,
  fieldIsCaller,
  fieldIsParam,
  never,
  onlyMoves,
  owner,
  signedIn,
  textLength,
  type Condition,
} from "./conditions";

/**
 * Who may read and write which documents, as one table.
 *
 * A row names a document pattern and conditions per operation: `read` covers get, list and watch, `write`
 * covers create, update and delete; a condition under an operation's own name takes precedence over its
 * group. A request is allowed when some row matching its path allows its operation; everything else is
 * denied. The admin identity (shop side, CLI, ordering server) is let through before this table.
 *
 * A listing or query of a collection is checked against the rows for the documents of that collection,
 * with the document id standing for every id.
 */
export interface Rule {
  match: string;
  read?: Condition;
  write?: Condition;
  get?: Condition;
  list?: Condition;
  watch?: Condition;
  create?: Condition;
  update?: Condition;
  delete?: Condition;
}

/** The most characters a comment on a post may hold. */
const COMMENT_LIMIT = 240;

/** Shop data and app configuration: any signed-in user reads, only the shop side writes. */
const publicData = { read: signedIn, write: never };
/** A user's own records. */
const ownedBy = (param: string) => ({ read: owner(param), write: owner(param) });
/** What the platform keeps for a user (messages, loyalty): the user reads it, only the cloud writes it. */
const keptFor = (param: string) => ({ read: owner(param), write: never });

export const rules: Rule[] = [
  { match: "_remote_configs_/{configId}", ...publicData },
  { match: "whitelabel/{appId}", ...publicData },
  { match: "whitelabel/{appId}/{rest=**}", ...publicData },

  { match: "shops/{shopId}", ...publicData },
  { match: "shops/{shopId}/posts/{postId}", ...publicData },
  { match: "shops/{shopId}/posts/{postId}/social_stats/{statsId}", ...publicData },
  { match: "shops/{shopId}/posts/{postId}/shortlink/{linkId}", ...publicData },
  { match: "shops/{shopId}/contacts/{contactId}", ...publicData },
  { match: "shops/{shopId}/shortlink/{linkId}", ...publicData },
  { match: "shops/{shopId}/loyalty_program/{programId}", ...publicData },
  // A customer's loyalty card at a shop: credited and redeemed by the ordering server.
  { match: "shops/{shopId}/buyers/{uid}/active_loyalty_card/{cardDocId}", ...keptFor("uid") },
  { match: "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}", ...keptFor("uid") },
  { match: "shops/{shopId}/buyers/{uid}/loyalty_cards/{cardId}/rewards/{rewardId}", ...keptFor("uid") },
  // A post's likes (one per user, under the user's id), shares and comments are read by everyone and
  // written by their author; a comment holds 1 to 240 characters and only its author deletes it.
  {
    match: "shops/{shopId}/posts/{postId}/likes/{uid}",
    read: signedIn,
    write: all(owner("uid"), fieldIsCaller("uid")),
    delete: owner("uid"),
  },
  {
    match: "shops/{shopId}/posts/{postId}/shares/{shareId}",
    read: signedIn,
    write: all(fieldIsCaller("uid"), fieldIsParam("id", "shareId")),
    delete: fieldIsCaller("uid"),
  },
  {
    match: "shops/{shopId}/posts/{postId}/comments/{commentId}",
    read: signedIn,
    write: all(
      fieldIsCaller("uid"),
      fieldIsParam("id", "commentId"),
      textLength("comment", 1, COMMENT_LIMIT),
    ),
    delete: fieldIsCaller("uid"),
  },
  // A report of a comment, one per reporting user; the shop side reviews them.
  {
    match: "shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}",
    read: owner("uid"),
    write: all(owner("uid"), fieldIsCaller("uid")),
    delete: never,
  },

  { match: "cafes/{shopId}", ...publicData },
  { match: "cafes/{shopId}/menus/{menuId}", ...publicData },
  { match: "cafes/{shopId}/items/{itemId}", ...publicData },
  { match: "cafes/{shopId}/configs/{configId}", ...publicData },
  { match: "cafes/{shopId}/delivery_info/{infoId}", ...publicData },
  { match: "cafes/{shopId}/weekly_business_hours/{hoursId}", ...publicData },
  // Orders are written by the ordering server; a customer reads only their own.
  { match: "cafes/{shopId}/orders/{orderId}", read: fieldIsCaller("uid"), write: never },
  // A customer books a table for themselves and may only cancel it while it is new; the shop answers it.
  {
    match: "cafes/{shopId}/bookings/{bookingId}",
    read: fieldIsCaller("uid"),
    create: all(
      fieldIsCaller("uid"),
      fieldEquals("status", "NEW"),
      takesBookings,
      bookableParty,
      bookableDate,
    ),
    update: all(fieldIsCaller("uid"), onlyMoves("status", "NEW", "CANCELLED")),
    delete: never,
  },

  { match: "buyers/{uid}", ...ownedBy("uid") },
  // The checkout's saved entries and addresses: the customer's own, shared by every shop.
  { match: "buyers/{uid}/collection_names/{entryId}", ...ownedBy("uid") },
  { match: "buyers/{uid}/cafe_comments/{entryId}", ...ownedBy("uid") },
  { match: "buyers/{uid}/addresses/{addressId}", ...ownedBy("uid") },
  { match: "buyers/{uid}/{rest=**}", ...ownedBy("uid") },
  { match: "users/{uid}", ...ownedBy("uid") },
  // The devices registered for push messages, the inbox (written by the platform) and when it was last opened.
  { match: "users/{uid}/devices/{deviceId}", ...ownedBy("uid") },
  { match: "users/{uid}/messages/{messageId}", ...keptFor("uid") },
  { match: "users/{uid}/messages_meta/{metaId}", ...ownedBy("uid") },
];
