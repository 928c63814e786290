import { bookableDate, bookableParty, fewOpenBookings, startsNew, takesBookings } from "./bookings";
import {
  all,
  fieldIsCaller,
  fieldIsParam,
  never,
  onlyMoves,
  owner,
  registered,
  signedIn,
  type Admission,
  type Condition,
} from "./conditions";
import { shapes, type DocumentShape } from "./documentShapes";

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
 *
 * Every document a customer's app writes has a `shape` (`documentShapes.ts`): exactly its fields, each
 * bounded; a write that does not fit is refused by name. `admits` are what a new document must meet
 * besides (the shop's settings, a limit).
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
  shape?: DocumentShape;
  admits?: Admission[];
}

/** Shop data and app configuration: any signed-in user reads, only the shop side writes. */
const publicData = { read: signedIn, write: never };
/** A user's own records, of one shape. */
const ownedBy = (param: string, shape: DocumentShape) => ({ read: owner(param), write: owner(param), shape });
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
  // written by their author; only a registered customer comments, and only its author deletes a comment.
  {
    match: "shops/{shopId}/posts/{postId}/likes/{uid}",
    read: signedIn,
    write: all(owner("uid"), fieldIsCaller("uid")),
    delete: owner("uid"),
    shape: shapes.like,
  },
  {
    match: "shops/{shopId}/posts/{postId}/shares/{shareId}",
    read: signedIn,
    write: all(fieldIsCaller("uid"), fieldIsParam("id", "shareId")),
    delete: fieldIsCaller("uid"),
    shape: shapes.share,
  },
  {
    match: "shops/{shopId}/posts/{postId}/comments/{commentId}",
    read: signedIn,
    write: all(registered, fieldIsCaller("uid"), fieldIsParam("id", "commentId")),
    delete: fieldIsCaller("uid"),
    shape: shapes.comment,
  },
  // A report of a comment, one per reporting user; the shop side reviews them.
  {
    match: "shops/{shopId}/posts/{postId}/comments/{commentId}/abuse_reports/{uid}",
    read: owner("uid"),
    write: all(owner("uid"), fieldIsCaller("uid")),
    delete: never,
    shape: shapes.abuseReport,
  },

  { match: "cafes/{shopId}", ...publicData },
  { match: "cafes/{shopId}/menus/{menuId}", ...publicData },
  { match: "cafes/{shopId}/items/{itemId}", ...publicData },
  { match: "cafes/{shopId}/configs/{configId}", ...publicData },
  { match: "cafes/{shopId}/delivery_info/{infoId}", ...publicData },
  { match: "cafes/{shopId}/weekly_business_hours/{hoursId}", ...publicData },
  // Orders are written by the ordering server; a customer reads only their own.
  { match: "cafes/{shopId}/orders/{orderId}", read: fieldIsCaller("uid"), write: never },
  // A registered customer books a table for themselves, with a few bookings at most waiting at a shop,
  // and may only cancel one while it is new; the shop answers it.
  {
    match: "cafes/{shopId}/bookings/{bookingId}",
    read: fieldIsCaller("uid"),
    create: all(registered, fieldIsCaller("uid"), fieldIsParam("id", "bookingId")),
    update: all(fieldIsCaller("uid"), onlyMoves("status", "NEW", "CANCELLED")),
    delete: never,
    shape: shapes.booking,
    admits: [startsNew, takesBookings, bookableParty, bookableDate, fewOpenBookings],
  },

  { match: "buyers/{uid}", ...ownedBy("uid", shapes.buyer) },
  // The checkout's saved entries and addresses, and the shops the customer visited: the customer's own,
  // shared by every shop.
  { match: "buyers/{uid}/collection_names/{entryId}", ...ownedBy("uid", shapes.savedEntry) },
  { match: "buyers/{uid}/cafe_comments/{entryId}", ...ownedBy("uid", shapes.savedEntry) },
  { match: "buyers/{uid}/addresses/{addressId}", ...ownedBy("uid", shapes.address) },
  { match: "buyers/{uid}/shops/{shopId}", ...ownedBy("uid", shapes.followedShop) },
  // The account's record is the platform's; the devices registered for push messages, the inbox
  // (written by the platform) and when it was last opened.
  { match: "users/{uid}", ...keptFor("uid") },
  { match: "users/{uid}/devices/{deviceId}", ...ownedBy("uid", shapes.device) },
  { match: "users/{uid}/messages/{messageId}", ...keptFor("uid") },
  { match: "users/{uid}/messages_meta/{metaId}", ...ownedBy("uid", shapes.messagesMeta) },
];
