/**
 * The ordering server: the customer's phone number, orders placed and cancelled, coupons, the deletion of
 * an account, and the description of its routes.
 */
import type { FastifyInstance } from "fastify";
import { registerOpenApiRoute } from "../ordering/contract";
import { AccountDeletion, registerAccountDeletionRoute } from "../ordering/accountDeletion";
import { OrderCancellation } from "../ordering/cancellation";
import { registerCouponRoutes } from "../ordering/couponRoutes";
import { registerOrderRoutes } from "../ordering/orderRoutes";
import { OrderPlacement, orderBoundsOf } from "../ordering/placement";
import { registerUserRoutes } from "../ordering/users";
import type { CloudSettings } from "./settings";
import type { CloudStores } from "./stores";

export function registerOrderingArea(app: FastifyInstance, stores: CloudStores, settings: CloudSettings) {
  const { db, store, accounts, cardPayments, coupons } = stores;
  const { clock, limits } = settings;
  registerUserRoutes(app, accounts);
  // Made before the account deletion below, whose callback asks this same instance which shops a
  // customer ordered from; the order routes use it too.
  const placement = new OrderPlacement(db, store, {
    clock,
    cardPayment: cardPayments,
    coupons,
    bounds: orderBoundsOf(limits),
  });
  registerAccountDeletionRoute(app, {
    accounts,
    deletion: new AccountDeletion(store, accounts, (uid) => placement.shopsOrderedFrom(uid)),
  });
  // A null `settings.refund` means the card processor gives the money back, while a function given
  // in the options replaces it without any change to the cancellation itself.
  registerOrderRoutes(app, {
    accounts,
    placement,
    cancellation: new OrderCancellation(store, settings.refund ?? cardPayments.refundOrderCharge, clock),
  });
  registerCouponRoutes(app, { accounts, coupons });
  // Passed as a function because `publicUrl` may still be empty here: without a configured address
  // it is known only once the cloud listens, so the route has to read it when it answers.
  registerOpenApiRoute(app, () => settings.publicUrl);
}
