/**
 * The ordering server's coupon endpoints, each for the signed-in customer in one shop:
 * `POST /cafes/{shopId}/coupons/suggest` (body: the cart's order payload; answer: the best coupon or
 * `{}`), `POST /cafes/{shopId}/coupons/redeem` (body `{ shopId, cart, coupon }`; answer SUCCESS with the
 * promotion, code, discount and description, or FAILURE with the reason), `GET
 * /cafes/{shopId}/coupons/offers` and `GET /cafes/{shopId}/coupons/count`.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import { AuthError } from "../callers";
import { bearerIdentity, object, parseBody, text } from "../http/requests";
import type { Coupons } from "./coupons";
import { orderPayloadSchema } from "./orderPayload";
import { requireShopId } from "./placement";

export const redeemBody = object({
  shopId: text(),
  cart: orderPayloadSchema,
  coupon: text().max(100, "must be at most 100 characters"),
});

export function registerCouponRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; coupons: Coupons },
): void {
  const { accounts, coupons } = services;
  type ShopRequest = { Params: { shopId: string } };

  app.post<ShopRequest>("/cafes/:shopId/coupons/suggest", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    const shopId = requireShopId(request.params.shopId);
    const cart = parseBody(orderPayloadSchema, request.body);
    return coupons.suggest(identity, shopId, cart) ?? {};
  });

  app.post<ShopRequest>("/cafes/:shopId/coupons/redeem", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    const shopId = requireShopId(request.params.shopId);
    const body = parseBody(redeemBody, request.body);
    if (body.shopId !== shopId) {
      throw new AuthError("invalid-argument", `shopId "${body.shopId}" is not the shop of the address`);
    }
    return coupons.redeem(identity, shopId, body.cart, body.coupon);
  });

  app.get<ShopRequest>("/cafes/:shopId/coupons/offers", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    return coupons.offers(identity, requireShopId(request.params.shopId));
  });

  app.get<ShopRequest>("/cafes/:shopId/coupons/count", async (request) => {
    const identity = await bearerIdentity(request, accounts);
    return { count: coupons.offers(identity, requireShopId(request.params.shopId)).length };
  });
}
