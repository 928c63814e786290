/**
 * A customer deletes their account for a store: `POST /users/delete_user` with `{ uid, shopId,
 * applicationId? }`, answered `{ status: "SUCCESS" }` or `{ status: "FAILED", code, title, message }`. Only the bearer's own
 * account is ever touched: the body's `uid` must be the token's (or empty), so the body alone never
 * lets one user delete another.
 *
 * While the customer has an order or a table booking still waiting for the shop (NEW) at a store whose
 * records go, nothing is deleted and the answer says why ("PENDING_ORDERS", "PENDING_TABLE_BOOKING").
 * Otherwise, at the store:
 * - what is the customer's goes: its messages in their inbox, their loyalty cards, the store among
 *   their shops;
 * - what is the shop's stays: its orders and bookings keep their totals, items, dates and payment, with
 *   the customer's personal fields replaced (`anonymised.ts`), and the records of coupons used stay, so
 *   a coupon once used stays used.
 * In a single-outlet app (the body's `applicationId` names an app whose only outlet is the store), the
 * whole account goes too: the same at every shop the customer ordered from or visited, everything under
 * `users/{uid}` and `buyers/{uid}` (profile, saved addresses, collection names and comments, devices,
 * followed shops, messages), and the account, whose tokens are refused from then on.
 * All of it in one transaction. Every read is by path, a range of paths, or a declared index.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import { appOutlets } from "@brontel/domain/shops/whiteLabelApp";
import type { Accounts } from "../auth/accounts";
import { AuthError, type Identity } from "../callers";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import { bearerIdentity, object, parseBody, text } from "../http/requests";
import { anonymisedBooking, anonymisedOrder } from "./anonymised";
import { isShopId } from "./placement";

export interface DeleteUserRequest {
  uid: string;
  shopId: string;
  /** The app the customer deletes from; a single-outlet app deletes the whole account. */
  applicationId?: string;
}

export type DeleteUserAnswer =
  | { status: "SUCCESS"; deleted: "store" | "account" }
  | { status: "FAILED"; code: "PENDING_ORDERS" | "PENDING_TABLE_BOOKING"; title: string; message: string };

export const DELETION_REFUSALS = Object.freeze({
  PENDING_ORDERS: {
    title: "Pending Orders",
    message:
      "You have an order the store has not processed yet. Your account can be deleted once it has been accepted, declined or cancelled.",
  },
  PENDING_TABLE_BOOKING: {
    title: "Pending Table Booking",
    message:
      "You have a table booking the store has not answered yet. Your account can be deleted once it has been confirmed, declined or cancelled.",
  },
});

export class AccountDeletion {
  constructor(
    private readonly store: DocumentStore,
    private readonly accounts: Accounts,
    /** The shops an account has placed orders with (the placements' own record). */
    private readonly shopsOrderedFrom: (uid: string) => string[] = () => [],
  ) {}

  deleteUser(identity: Identity, request: DeleteUserRequest): DeleteUserAnswer {
    if (identity.admin) {
      throw new AuthError("permission-denied", "Only a customer deletes their own account.");
    }
    if (request.uid !== "" && request.uid !== identity.uid) {
      throw new AuthError("permission-denied", "You can delete only your own account.");
    }
    const { uid } = identity;
    const { shopId } = request;
    if (!isShopId(shopId) || this.store.get(fspaths.Shop(shopId)) === null) {
      throw new AuthError("not-found", `There is no store "${shopId}".`);
    }
    const wholeAccount = this.isOnlyOutlet(request.applicationId, shopId);
    const shops = wholeAccount ? this.shopsOf(uid, shopId) : [shopId];
    const pending = this.pending(uid, shops);
    if (pending) return { status: "FAILED", code: pending, ...DELETION_REFUSALS[pending] };
    this.store.transact((writer) => {
      for (const shop of shops) this.forgetAtStore(writer, uid, shop);
      if (wholeAccount) {
        for (const root of [fspaths.User(uid), fspaths.Buyer(uid)]) deleteTree(this.store, writer, root);
        this.accounts.deleteAccount(uid);
      }
    });
    return { status: "SUCCESS", deleted: wholeAccount ? "account" : "store" };
  }

  /** The store, and every other shop the customer ordered from or visited. */
  private shopsOf(uid: string, shopId: string): string[] {
    const visited = this.store.list(fspaths.buyer.Shops(uid)).map((doc) => doc.id);
    return [...new Set([shopId, ...visited, ...this.shopsOrderedFrom(uid)])].filter(isShopId);
  }

  /** An order, then a booking, of the customer at one of the shops still waiting for the shop. */
  private pending(uid: string, shops: string[]): "PENDING_ORDERS" | "PENDING_TABLE_BOOKING" | null {
    const waiting = (collection: string, statusField: string, orderField: string) =>
      this.store.query({
        collection,
        where: [
          ["uid", uid],
          [statusField, "NEW"],
        ],
        orderBy: { field: orderField, direction: "desc" },
        limit: 1,
      }).length > 0;
    if (shops.some((shop) => waiting(fspaths.cafe.Orders(shop), "orderStatusRestaurant", "placedAt")))
      return "PENDING_ORDERS";
    if (shops.some((shop) => waiting(fspaths.cafe.Bookings(shop), "status", "date")))
      return "PENDING_TABLE_BOOKING";
    return null;
  }

  private isOnlyOutlet(applicationId: string | undefined, shopId: string): boolean {
    if (!applicationId) return false;
    const path = fspaths.whitelabel.App(applicationId);
    if (path === REFUSED_PATH) return false;
    const outlets = appOutlets(this.store.get(path)?.data);
    return outlets.length === 1 && outlets[0].shopId === shopId;
  }

  /**
   * The customer's records at the store go, and the shop's orders and bookings keep no trace of who
   * they were; the coupon records (`cafes/{shopId}/buyers/{uid}`, `phone_redemptions`) stay.
   */
  private forgetAtStore(writer: DocumentWriter, uid: string, shopId: string): void {
    const mine = (collection: string, orderField: string, where: [string, string]) =>
      this.store.query({ collection, where: [where], orderBy: { field: orderField, direction: "desc" } });
    for (const order of mine(fspaths.cafe.Orders(shopId), "placedAt", ["uid", uid])) {
      writer.set(order.path, anonymisedOrder(order.data));
    }
    for (const booking of mine(fspaths.cafe.Bookings(shopId), "date", ["uid", uid])) {
      writer.set(booking.path, anonymisedBooking(booking.data));
    }
    for (const message of mine(fspaths.user.Messages(uid), "timeCreated", ["shopId", shopId])) {
      writer.delete(message.path);
    }
    writer.delete(fspaths.buyer.Shop(uid, shopId));
    deleteTree(this.store, writer, fspaths.shop.Buyer(shopId, uid));
  }
}

/** The document at `path` and every document below it. */
function deleteTree(store: DocumentStore, writer: DocumentWriter, path: string): void {
  if (path === REFUSED_PATH) return;
  for (const doc of store.listUnder(path)) writer.delete(doc.path);
  writer.delete(path);
}

const MAX_ID = 200;
export const deleteUserBody = object({
  uid: text().pipe(z.string().max(MAX_ID, "is too long")),
  shopId: text().pipe(z.string().min(1, "is required").max(MAX_ID, "is too long")),
  applicationId: text().pipe(z.string().max(MAX_ID, "is too long")).optional(),
});

export function registerAccountDeletionRoute(
  app: FastifyInstance,
  services: { accounts: Accounts; deletion: AccountDeletion },
): void {
  app.post("/users/delete_user", async (request) => {
    const identity = await bearerIdentity(request, services.accounts);
    return services.deletion.deleteUser(identity, parseBody(deleteUserBody, request.body));
  });
}
