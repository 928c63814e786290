/**
 * The ordering server's order endpoints. `POST /cafes/{shopId}/orders` places the cart the app sends:
 * the bearer token says who orders, the body must have the order payload's shape (else 400 naming the
 * field), and the answer is `{ status: "SUCCESS", orderId }` or `{ status: "FAILURE", message }` with a
 * reason the customer can read.
 *
 * `POST /cafes/{shopId}/orders/{orderId}/cancel` (an empty JSON object as body) cancels the caller's own
 * new order and answers `{ status: "SUCCESS" }`; someone else's order is refused with 403, an order the
 * shop has handled with 409, each with a message the app shows.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import { bearerIdentity, object, parseBody } from "../http/requests";
import type { OrderCancellation } from "./cancellation";
import { orderPayloadSchema } from "./orderPayload";
import { requireShopId, type OrderPlacement } from "./placement";

export function registerOrderRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; placement: OrderPlacement; cancellation: OrderCancellation },
): void {
  app.post<{ Params: { shopId: string } }>("/cafes/:shopId/orders", async (request) => {
    const identity = await bearerIdentity(request, services.accounts);
    const shopId = requireShopId(request.params.shopId);
    const order = parseBody(orderPayloadSchema, request.body);
    return services.placement.place(identity, shopId, order);
  });

  app.post<{ Params: { shopId: string; orderId: string } }>(
    "/cafes/:shopId/orders/:orderId/cancel",
    async (request) => {
      const identity = await bearerIdentity(request, services.accounts);
      parseBody(object({}), request.body);
      return services.cancellation.cancel(identity, request.params.shopId, request.params.orderId);
    },
  );
}
