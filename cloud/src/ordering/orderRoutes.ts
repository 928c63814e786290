/**
 * The ordering server's order endpoints. `POST /cafes/{shopId}/orders` places the cart the app sends:
 * the bearer token says who orders, the body must have the order payload's shape (else 400 naming the
 * field), and the answer is `{ status: "SUCCESS", orderId }` or `{ status: "FAILURE", message }` with a
 * reason the customer can read.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import { AuthError } from "../auth/identity";
import { bearerIdentity, parseBody } from "../http/requests";
import { orderPayloadSchema } from "./orderPayload";
import { isShopId, type OrderPlacement } from "./placement";

export function registerOrderRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; placement: OrderPlacement },
): void {
  app.post<{ Params: { shopId: string } }>("/cafes/:shopId/orders", async (request) => {
    const identity = await bearerIdentity(request, services.accounts);
    const { shopId } = request.params;
    if (!isShopId(shopId)) throw new AuthError("invalid-argument", `"${shopId}" is not a shop id`);
    const order = parseBody(orderPayloadSchema, request.body);
    return services.placement.place(identity, shopId, order);
  });
}
