/**
 * A customer deletes their account for a store: `POST /users/delete_user` with `{ uid, shopId,
 * applicationId? }`, answered `{ status: "SUCCESS" }` or `{ status: "FAILED", code, title, message }`. Only the bearer's own
 * account is ever touched: the body's `uid` must be the token's (or empty), so the body alone never
 * lets one user delete another.
 *
 * While the customer has an order or a table booking at the store still waiting for the shop (NEW),
 * nothing is deleted and the answer says why ("PENDING_ORDERS", "PENDING_TABLE_BOOKING"). Otherwise:
 * - the customer's records for that store go: their orders and bookings there, its messages in their
 *   inbox, their loyalty cards, the store among their shops, and what the store keeps about them;
 * - in a single-outlet app (the body's `applicationId` names an app whose only outlet is the store),
 *   the whole account goes too: everything under `users/{uid}` and `buyers/{uid}`, and the account.
 * All of it in one transaction. Every read is by path, a range of paths, or a declared index.
 */
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import { appOutlets } from "@brontel/domain/shops/whiteLabelApp";
import type { Accounts } from "../auth/accounts";
import { AuthError, type Identity } from "../auth/identity";
import type { DocumentStore, DocumentWriter } from "../documents/store";
import { bearerIdentity, object, parseBody, text } from "../http/requests";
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
    const pending = this.pending(uid, shopId);
    if (pending) return { status: "FAILED", code: pending, ...DELETION_REFUSALS[pending] };
    const wholeAccount = this.isOnlyOutlet(request.applicationId, shopId);
    this.store.transact((writer) => {
      this.deleteStoreRecords(writer, uid, shopId);
      if (wholeAccount) {
        for (const root of [fspaths.User(uid), fspaths.Buyer(uid)]) deleteTree(this.store, writer, root);
        this.accounts.deleteAccount(uid);
      }
    });
    return { status: "SUCCESS", deleted: wholeAccount ? "account" : "store" };
  }

  /** An order, then a booking, of the customer at the store still waiting for the shop. */
  private pending(uid: string, shopId: string): "PENDING_ORDERS" | "PENDING_TABLE_BOOKING" | null {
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
    if (waiting(fspaths.cafe.Orders(shopId), "orderStatusRestaurant", "placedAt")) return "PENDING_ORDERS";
    if (waiting(fspaths.cafe.Bookings(shopId), "status", "date")) return "PENDING_TABLE_BOOKING";
    return null;
  }

  private isOnlyOutlet(applicationId: string | undefined, shopId: string): boolean {
    if (!applicationId) return false;
    const path = fspaths.whitelabel.App(applicationId);
    if (path === REFUSED_PATH) return false;
    const outlets = appOutlets(this.store.get(path)?.data);
    return outlets.length === 1 && outlets[0].shopId === shopId;
  }

  private deleteStoreRecords(writer: DocumentWriter, uid: string, shopId: string): void {
    const mine = (collection: string, orderField: string, where: [string, string]) =>
      this.store.query({ collection, where: [where], orderBy: { field: orderField, direction: "desc" } });
    const docs = [
      ...mine(fspaths.cafe.Orders(shopId), "placedAt", ["uid", uid]),
      ...mine(fspaths.cafe.Bookings(shopId), "date", ["uid", uid]),
      ...mine(fspaths.user.Messages(uid), "timeCreated", ["shopId", shopId]),
    ];
    for (const doc of docs) writer.delete(doc.path);
    writer.delete(fspaths.buyer.Shop(uid, shopId));
    // Loyalty cards and rewards, and what the store's ordering keeps (coupon use), with their roots.
    for (const root of [fspaths.shop.Buyer(shopId, uid), fspaths.cafe.Buyer(shopId, uid)]) {
      deleteTree(this.store, writer, root);
    }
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
