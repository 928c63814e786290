/**
 * The shape of an order as the app sends it to `POST /cafes/{shopId}/orders`: the cart's order payload
 * with date-times as ISO 8601 texts and fields without a value left out. Checked at the edge, so the
 * placement works on typed records; whether the order is right for the shop is the re-pricing's job.
 *
 * Every list, text and number is bounded: an order is a customer's basket, not a bulk upload.
 */
import { z } from "zod";

const MAX_LINES = 100;
const MAX_QUANTITY = 999;
const MAX_CHOICES = 100;
const SHORT_TEXT = 200;
const LONG_TEXT = 2000;

const shortText = z.string().max(SHORT_TEXT);
const longText = z.string().max(LONG_TEXT);
const amount = z.number();
const names = z.array(shortText).max(MAX_CHOICES);
const dateTime = z.iso.datetime({ offset: true });

/** The item document the line was made from, as it was read; extra fields travel along unread. */
const itemSpec = z.looseObject({
  id: shortText,
  type: z.enum(["BASIC", "PIZZA", "HALFANDHALF", "DEAL"]),
  name: shortText,
});

/** Option name → chosen value names. */
const attributeChoices = z.record(shortText, names);
/** Topping name → the price stored when it was chosen. */
const storedToppings = z.record(shortText, amount);

const half = z.object({
  pizza: z.looseObject({ id: shortText }),
  addToppings: storedToppings,
  removeToppings: names,
});

const dealPizzaChoice = z.object({ id: shortText, removeToppings: names, addToppings: names });

const cartItem = z.object({
  spec: itemSpec,
  name: shortText,
  price: amount,
  summary: longText,
  attributes: attributeChoices.optional(),
  size: z.object({ name: shortText, price: amount }).optional(),
  addToppings: storedToppings.optional(),
  removeToppings: names.optional(),
  firstHalf: half.optional(),
  secondHalf: half.optional(),
  pizzas: z
    .array(
      z.object({
        halfAndHalfEnabled: z.boolean(),
        pizza: dealPizzaChoice,
        halfAndHalf: z.object({ first: dealPizzaChoice, second: dealPizzaChoice }),
      }),
    )
    .max(MAX_CHOICES)
    .optional(),
  items: z
    .array(z.object({ attributes: attributeChoices }))
    .max(MAX_CHOICES)
    .optional(),
});

const cartLine = z.object({
  item: cartItem,
  name: shortText,
  unitPrice: amount.min(0),
  quantity: z.number().int().min(1).max(MAX_QUANTITY),
  summary: longText,
});

const deliveryAddress = z.looseObject({
  id: shortText,
  line1: z.string().max(LONG_TEXT),
  suburb: shortText,
  postcode: shortText,
});

export const orderPayloadSchema = z.object(
  {
    // The cart id keys the placement, and a queue entry joins it to the shop id with "::".
    id: z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, "must be letters, digits, '-' or '_' (at most 128)"),
    createdAt: dateTime,
    items: z.array(cartLine).max(MAX_LINES),
    collectionType: z.enum(["PICKUP", "DELIVERY"]).optional(),
    collectionTime: z.object({ display: shortText, time: dateTime }).optional(),
    paymentType: z.enum(["CASH", "CREDIT_CARD"]).optional(),
    stripeTokenId: shortText.optional(),
    stripeCardId: shortText.optional(),
    ccBrand: shortText.optional(),
    ccLast4: shortText.optional(),
    deliveryAddress: deliveryAddress.optional(),
    itemTotal: amount,
    deliveryCharges: amount,
    grandTotal: amount,
    comments: longText.optional(),
    promotionId: shortText.optional(),
    coupon: shortText.optional(),
    discount: amount,
    customerName: shortText.optional(),
    collectionName: shortText.optional(),
    collectionNameTitle: shortText.optional(),
    currencyCode: shortText,
    currencySymbol: shortText,
    fcmToken: z.string().max(LONG_TEXT).optional(),
    creditCardSurcharge: amount,
    creditCardSurchargeMessage: longText.optional(),
  },
  { error: "must be a JSON object" },
);

export type OrderPayload = z.infer<typeof orderPayloadSchema>;
export type OrderLine = OrderPayload["items"][number];
