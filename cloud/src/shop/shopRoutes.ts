/**
 * The shop side's HTTP API, for the admin token only (the CLI and a back office use it):
 *
 *   GET  /admin/shops/{shopId}/orders/new?limit=N            { orders }    oldest first
 *   POST /admin/shops/{shopId}/orders/{orderId}/accept       { eta? }      → { order }
 *   POST /admin/shops/{shopId}/orders/{orderId}/decline      { reason }    → { order }
 *   GET  /admin/shops/{shopId}/bookings/new?limit=N          { bookings }  soonest first
 *   POST /admin/shops/{shopId}/bookings/{bookingId}/accept   {}            → { booking }
 *   POST /admin/shops/{shopId}/bookings/{bookingId}/reject   { reason }    → { booking }
 *   POST /admin/shops/{shopId}/posts     { title, description?, price?, images? }  → { post }
 *
 * Publishing a post pushes NEW_POST to the shop's followers.
 * An unknown shop (or an id that cannot be one), order or booking answers 404, one that is not NEW any
 * more 409, a missing reason 400.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { _core, type AspectRatio } from "@brontel/domain/shops/enums";
import type { Accounts } from "../auth/accounts";
import { adminIdentity, object, parseBody, text } from "../http/requests";
import { MAX_LISTED, type ShopActions } from "./shopActions";

const MAX_ETA = 100;
const MAX_REASON = 500;

/** A text the customer reads: trimmed, and not longer than `max`. */
const customerText = (max: number) =>
  text()
    .transform((value) => value.trim())
    .pipe(z.string().max(max, `must be at most ${max} characters`));

/**
 * A blank `eta` is accepted here and becomes an empty text, which the accept route then treats as
 * no estimate.
 */
const etaBody = object({ eta: customerText(MAX_ETA).optional() });
/**
 * The minimum is checked after trimming, so a reason of two spaces is refused just like an empty
 * one.
 */
const reasonBody = object({ reason: customerText(MAX_REASON).pipe(z.string().min(1, "is required")) });
/**
 * Query values arrive as text. The pattern turns away signs, fractions and an empty value, and the
 * number's range is checked afterwards: "0" passes the pattern but fails the minimum of 1. A
 * missing limit stays undefined.
 */
const listQuery = object({
  limit: z
    .string()
    .regex(/^\d+$/, `must be a whole number from 1 to ${MAX_LISTED}`)
    .transform(Number)
    .pipe(
      z
        .number()
        .min(1, `must be a whole number from 1 to ${MAX_LISTED}`)
        .max(MAX_LISTED, `must be a whole number from 1 to ${MAX_LISTED}`),
    )
    .optional(),
});

const MAX_TITLE = 200;
const MAX_DESCRIPTION = 5000;
/**
 * `images` may be left out, but when it is given it needs both a known ratio and 1 to 20 pictures.
 * A price of 0 is allowed. The cast is there because `z.enum` wants a list typed as non-empty,
 * which `Object.values` does not promise.
 */
const postBody = object({
  title: customerText(MAX_TITLE).pipe(z.string().min(1, "is required")),
  description: customerText(MAX_DESCRIPTION).optional(),
  price: z.number().finite().min(0).max(1_000_000).optional(),
  images: object({
    aspectRatio: z.enum(Object.values(_core.AspectRatio) as [AspectRatio, ...AspectRatio[]]),
    images: z
      .array(object({ path: text().pipe(z.string().min(1).max(500)) }))
      .min(1, "must name at least one picture")
      .max(20, "must name at most 20 pictures"),
  }).optional(),
});

/**
 * Shared by all the routes, though each fills in only the parameters its own path names: `orderId`
 * is typed as a string but is undefined on a booking route.
 */
type ShopParams = { shopId: string; orderId: string; bookingId: string };

export function registerShopRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; shop: ShopActions },
): void {
  const { shop } = services;
  const admin = {
    preHandler: async (request: FastifyRequest<{ Params: Partial<ShopParams> }>) => {
      await adminIdentity(request, services.accounts);
      shop.requireShop(request.params.shopId ?? "");
    },
  };
  const limitOf = (request: FastifyRequest) => parseBody(listQuery, request.query).limit;

  app.get<{ Params: ShopParams }>("/admin/shops/:shopId/orders/new", admin, async (request) => ({
    orders: shop.newOrders(request.params.shopId, limitOf(request)),
  }));
  app.post<{ Params: ShopParams }>("/admin/shops/:shopId/orders/:orderId/accept", admin, async (request) => {
    const { eta } = parseBody(etaBody, request.body);
    return { order: await shop.acceptOrder(request.params.shopId, request.params.orderId, eta || null) };
  });
  app.post<{ Params: ShopParams }>("/admin/shops/:shopId/orders/:orderId/decline", admin, async (request) => {
    const { reason } = parseBody(reasonBody, request.body);
    return { order: await shop.declineOrder(request.params.shopId, request.params.orderId, reason) };
  });

  app.post<{ Params: ShopParams }>("/admin/shops/:shopId/posts", admin, async (request) => {
    const { title, description, price, images } = parseBody(postBody, request.body);
    return {
      post: await shop.publishPost(request.params.shopId, {
        title,
        description: description ?? "",
        price,
        images,
      }),
    };
  });

  app.get<{ Params: ShopParams }>("/admin/shops/:shopId/bookings/new", admin, async (request) => ({
    bookings: shop.newBookings(request.params.shopId, limitOf(request)),
  }));
  app.post<{ Params: ShopParams }>(
    "/admin/shops/:shopId/bookings/:bookingId/accept",
    admin,
    async (request) => {
      parseBody(object({}), request.body);
      return { booking: await shop.acceptBooking(request.params.shopId, request.params.bookingId) };
    },
  );
  app.post<{ Params: ShopParams }>(
    "/admin/shops/:shopId/bookings/:bookingId/reject",
    admin,
    async (request) => {
      const { reason } = parseBody(reasonBody, request.body);
      return { booking: await shop.rejectBooking(request.params.shopId, request.params.bookingId, reason) };
    },
  );
}
