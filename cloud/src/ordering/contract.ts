/**
 * The ordering server's contract: every route the app calls on it, with what it sends (the same zod
 * schemas the routes check requests with) and what it gets back, as an OpenAPI 3.1 description served
 * at `GET /openapi.json`. The platform's own server answers the app by the same contract; the card
 * processor, the sign-in service and the shop search the cloud also plays are the vendors' own APIs.
 */
import { OpenAPIRegistry, OpenApiGeneratorV31 } from "@asteasolutions/zod-to-openapi";
import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { listBody, topicBody } from "../messaging/topicRoutes";
import { deleteUserBody } from "./accountDeletion";
import { redeemBody } from "./couponRoutes";
import { orderPayloadSchema } from "./orderPayload";
import { phoneNumberBody } from "./users";
import { object } from "../http/requests";

/**
 * Sent with status 200, unlike `errorAnswer`, which goes with the 4xx statuses. A caller of the
 * order and redeem routes therefore has to look at `status` to tell a refused cart from a success.
 */
const failure = z.object({ status: z.literal("FAILURE"), message: z.string() });

/**
 * One shape for both listing and saving, so a card just saved can be added to a list without
 * another request.
 */
const savedCard = z.object({
  id: z.string(),
  brand: z.string(),
  last4: z.string(),
  exp_month: z.number().int(),
  exp_year: z.number().int(),
});

/**
 * All five texts are required. "No suggestion" is not a coupon with blanks but the strict empty
 * object beside it in the suggest route's union.
 */
const coupon = z.object({
  title: z.string(),
  subTitle: z.string(),
  heading: z.string(),
  subHeading: z.string(),
  couponCode: z.string(),
});

/**
 * `eligible` depends on the caller, the other fields on the promotion: a coupon the caller has
 * used up stays in the list with `eligible` false.
 */
const offer = z.object({
  eligible: z.boolean(),
  title: z.string(),
  subTitle: z.string(),
  couponCode: z.string(),
  description: z.string(),
  tnc: z.string(),
});

const topics = z.object({ topics: z.array(z.string()) });

/** Every refusal: a code ("invalid-argument", "unauthenticated", "not-found", ...) and a message. */
const errorAnswer = z.object({ code: z.string(), message: z.string() });

/** What a refusal with each status means, for every route. */
const REFUSALS: Record<number, string> = {
  400: "The request is malformed; the message names the field",
  401: "No identity token, or not a valid one",
  403: "The caller may not do this (another customer's order, card or device)",
  404: "There is no such shop, order, card or device",
  409: "The order has moved on and can no longer change",
  429: "Too many requests of this caller",
};

interface RouteContract {
  /**
   * `registerPath` takes the verb in lower case. A route with another verb has to widen this union
   * first.
   */
  method: "get" | "post" | "delete";
  /** The path with `{name}` for each parameter. */
  path: string;
  summary: string;
  /**
   * When left out, the description has no request body at all. When given, the body is marked
   * required, even for the cancel route, whose schema has no fields.
   */
  body?: z.ZodType;
  /**
   * The answer with status 200 only; the refusals are added to every route from `REFUSALS`.
   */
  answer: z.ZodType;
}

/**
 * Read by `openApiDocument`, one entry per verb and path. An entry here describes a route but does
 * not register it with Fastify, which writes parameters as `:shopId` and not `{shopId}`. The
 * imported body schemas follow the routes' own checks, while the answers are spelled out in this
 * file, so a route that changes its answer needs the same change here.
 */
export const ORDERING_ROUTES: readonly RouteContract[] = [
  {
    method: "post",
    path: "/cafes/{shopId}/orders",
    summary: "Places the cart's order (at most once per cart id)",
    body: orderPayloadSchema,
    answer: z.union([z.object({ status: z.literal("SUCCESS"), orderId: z.string() }), failure]),
  },
  {
    method: "post",
    path: "/cafes/{shopId}/orders/{orderId}/cancel",
    summary: "Cancels the caller's own order while it is new",
    body: object({}),
    answer: z.object({ status: z.literal("SUCCESS") }),
  },
  {
    method: "get",
    path: "/cafes/{shopId}/coupons/offers",
    summary: "The shop's offers, each saying whether the caller may use it",
    answer: z.array(offer),
  },
  {
    method: "get",
    path: "/cafes/{shopId}/coupons/count",
    summary: "How many offers the shop has",
    answer: z.object({ count: z.number().int().min(0) }),
  },
  {
    method: "post",
    path: "/cafes/{shopId}/coupons/suggest",
    summary: "The best coupon for the cart, or an empty answer",
    body: orderPayloadSchema,
    answer: z.union([coupon, z.strictObject({})]),
  },
  {
    method: "post",
    path: "/cafes/{shopId}/coupons/redeem",
    summary: "Redeems a coupon code for the cart",
    body: redeemBody,
    answer: z.union([
      z.object({
        status: z.literal("SUCCESS"),
        promotionId: z.string(),
        coupon: z.string(),
        discount: z.number(),
        description: z.string(),
      }),
      failure,
    ]),
  },
  {
    method: "get",
    path: "/stripe/sources",
    summary: "The caller's saved cards",
    answer: z.array(savedCard),
  },
  {
    method: "post",
    path: "/stripe/sources/{tokenId}",
    summary: "Saves the card of a card token for the caller",
    answer: savedCard,
  },
  {
    method: "delete",
    path: "/stripe/sources/{cardId}",
    summary: "Forgets one of the caller's saved cards",
    answer: z.object({ id: z.string(), deleted: z.literal(true) }),
  },
  {
    method: "post",
    path: "/users/phone_number_present",
    summary: "Whether a phone number belongs to a registered account",
    body: phoneNumberBody,
    answer: z.object({ present: z.boolean() }),
  },
  {
    method: "post",
    path: "/users/topics/subscribe",
    summary: "Subscribes the device's messaging token to a push topic",
    body: topicBody,
    answer: topics,
  },
  {
    method: "post",
    path: "/users/topics/unsubscribe",
    summary: "Unsubscribes the device's messaging token from a push topic",
    body: topicBody,
    answer: topics,
  },
  {
    method: "post",
    path: "/users/topics/list",
    summary: "The push topics of the device's messaging token",
    body: listBody,
    answer: topics,
  },
  {
    method: "post",
    path: "/users/delete_user",
    summary: "Deletes the caller's account at a shop (or the whole account)",
    body: deleteUserBody,
    answer: z.union([
      z.object({ status: z.literal("SUCCESS"), deleted: z.enum(["store", "account"]) }),
      z.object({
        status: z.literal("FAILED"),
        code: z.enum(["PENDING_ORDERS", "PENDING_TABLE_BOOKING", "DELETION_ERROR"]),
        title: z.string(),
        message: z.string(),
      }),
    ]),
  },
];

/**
 * `/cafes/{shopId}/orders/{orderId}/cancel` gives `["shopId", "orderId"]`, and a path without
 * braces gives an empty list. The pattern takes letters, digits and underscores only, so a name
 * with a hyphen would be missing from the described parameters. `matchAll` throws without the `g`
 * flag.
 */
const parametersOf = (path: string) => [...path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);

/** The OpenAPI description of the ordering server, for a server at `serverUrl` when given. */
export function openApiDocument(serverUrl?: string) {
  // A new registry for each call, so that a second description does not repeat the paths of the
  // first.
  const registry = new OpenAPIRegistry();
  // The name given here is the one each route's `security` entry refers to; the two must stay the
  // same.
  registry.registerComponent("securitySchemes", "identityToken", {
    type: "http",
    scheme: "bearer",
    bearerFormat: "JWT",
    description: "The signed-in account's identity token from the sign-in service",
  });
  for (const route of ORDERING_ROUTES) {
    // Every parameter is described as a non-empty string, whatever it stands for. The spreads
    // below add `params` and `body` only where the route has them, so the keys are absent and not
    // undefined.
    const names = parametersOf(route.path);
    // All six refusals go to each route, whether or not it can give them: the offers list also
    // shows a 409. The empty list after `identityToken` means that no scopes are asked for, as a
    // bearer token of this kind has none.
    registry.registerPath({
      method: route.method,
      path: route.path,
      summary: route.summary,
      security: [{ identityToken: [] }],
      request: {
        ...(names.length > 0
          ? { params: z.object(Object.fromEntries(names.map((name) => [name, z.string().min(1)]))) }
          : {}),
        ...(route.body
          ? { body: { required: true, content: { "application/json": { schema: route.body } } } }
          : {}),
      },
      responses: {
        200: { description: "The answer", content: { "application/json": { schema: route.answer } } },
        ...Object.fromEntries(
          Object.entries(REFUSALS).map(([status, description]) => [
            status,
            { description, content: { "application/json": { schema: errorAnswer } } },
          ]),
        ),
      },
    });
  }
  // Has to follow the loop, because the generator sees only the definitions registered so far.
  // Without a `serverUrl` the `servers` key is left out.
  return new OpenApiGeneratorV31(registry.definitions).generateDocument({
    openapi: "3.1.0",
    info: {
      title: "Ordering server",
      version: "1.0.0",
      description:
        "What the customer app asks the platform's ordering server: orders, coupons and offers, saved cards, push topics and accounts. Every request carries the identity token; bodies and answers are JSON.",
    },
    ...(serverUrl ? { servers: [{ url: serverUrl }] } : {}),
  });
}

/** `GET /openapi.json`: the description, made once. */
export function registerOpenApiRoute(app: FastifyInstance, serverUrl: () => string): void {
  // Kept for as long as the app runs. `serverUrl` is a function so that the address is read at the
  // first request, not at registration; a later change of address does not reach the kept
  // description. Building it is synchronous, so two first requests cannot both do it, and if it
  // throws, the variable stays null and the next request tries again.
  let document: ReturnType<typeof openApiDocument> | null = null;
  app.get("/openapi.json", async () => (document ??= openApiDocument(serverUrl())));
}
