/**
 * The cart as the device keeps it between visits (a reload, a new tab, the next launch): its id (so a
 * placement the customer retries is still the same order), its lines and the checkout choices made so
 * far, as JSON text. A card used once is not kept: its token is a credential for a single payment,
 * which has no business lying in the device's storage; a saved card is only a reference and is kept.
 *
 * Reading it back trusts nothing: text from an older version, a malformed or hand-edited record gives
 * no cart at all, and each field is taken only when it has its own shape.
 */
import type {
  CartLine,
  CartState,
  CollectionTimeRecord,
  SavedCard,
} from "@brontel/domain/checkout/orderPayload";
import { isRecord } from "@brontel/domain/model/fields";
import { readItem, type CartItem } from "@brontel/domain/model/menu";
import type { CollectionType, PaymentType } from "@brontel/domain/model/cafe";

/** Bumped when the form changes; text of another version is not read. */
export const SAVED_CART_VERSION = 1;

/** A collection time chosen so long ago is no time to collect at any more: it is not restored. */
export const STALE_COLLECTION_TIME_MS = 30 * 60_000;

/** What a kept cart restores: the cart's state but the card token. */
export type SavedCart = Omit<CartState, "stripeToken" | "items"> & { readonly items: CartLine[] };

/** The cart's text for the device; what is not kept is left out. */
export function savedCartText(cart: CartState): string {
  return JSON.stringify({
    version: SAVED_CART_VERSION,
    id: cart.id,
    createdAt: cart.createdAt,
    items: cart.items,
    collectionType: cart.collectionType,
    collectionTime: cart.collectionTime,
    customerName: cart.customerName,
    collectionName: cart.collectionName,
    comments: cart.comments,
    deliveryAddress: cart.deliveryAddress,
    deliveryFee: cart.deliveryFee,
    discount: cart.discount,
    coupon: cart.coupon,
    promotionId: cart.promotionId,
    paymentType: cart.paymentType,
    stripeCard: cart.stripeCard,
  });
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

function date(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** A cart line as stored (on the device, or in an order's payload); null for anything else. */
export function readCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw) || !isRecord(raw.item)) return null;
  const spec = readItem(raw.item.spec);
  const { name, unitPrice, quantity, summary } = raw;
  if (!spec || typeof name !== "string" || !finite(unitPrice) || typeof summary !== "string") return null;
  if (!Number.isInteger(quantity) || (quantity as number) < 1) return null;
  // The choices are checked against the shop's menu when the cart is restored.
  const item = { ...raw.item, spec } as unknown as CartItem;
  return { item, name, unitPrice, quantity: quantity as number, summary };
}

function readCollectionTime(raw: unknown, now: Date): CollectionTimeRecord | null {
  if (!isRecord(raw) || typeof raw.display !== "string") return null;
  const time = date(raw.time);
  if (!time || time.getTime() < now.getTime() - STALE_COLLECTION_TIME_MS) return null;
  return { display: raw.display, time };
}

function readSavedCard(raw: unknown): SavedCard | null {
  if (!isRecord(raw) || typeof raw.id !== "string" || raw.id === "") return null;
  return {
    id: raw.id,
    brand: typeof raw.brand === "string" ? raw.brand : "",
    last4: typeof raw.last4 === "string" ? raw.last4 : "",
    ...(typeof raw.exp_month === "number" || typeof raw.exp_month === "string"
      ? { exp_month: raw.exp_month }
      : {}),
    ...(typeof raw.exp_year === "number" || typeof raw.exp_year === "string"
      ? { exp_year: raw.exp_year }
      : {}),
  };
}

const COLLECTION_TYPES: readonly string[] = ["PICKUP", "DELIVERY"];
const PAYMENT_TYPES: readonly string[] = ["CASH", "CREDIT_CARD"];

/** The cart the device kept, as of `now`; null for no text or text that is no cart of this version. */
export function readSavedCart(text: string | null, now: Date): SavedCart | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || raw.version !== SAVED_CART_VERSION || typeof raw.id !== "string" || raw.id === "")
    return null;
  const items = Array.isArray(raw.items) ? raw.items.map(readCartLine) : null;
  if (!items || items.some((line) => line === null)) return null;
  return {
    id: raw.id,
    createdAt: date(raw.createdAt) ?? now,
    items: items as CartLine[],
    collectionType: COLLECTION_TYPES.includes(raw.collectionType as string)
      ? (raw.collectionType as CollectionType)
      : null,
    collectionTime: readCollectionTime(raw.collectionTime, now),
    customerName: textOrNull(raw.customerName),
    collectionName: textOrNull(raw.collectionName),
    comments: textOrNull(raw.comments),
    deliveryAddress: isRecord(raw.deliveryAddress) ? raw.deliveryAddress : null,
    deliveryFee: finite(raw.deliveryFee) ? raw.deliveryFee : 0,
    discount: finite(raw.discount) ? raw.discount : 0,
    coupon: textOrNull(raw.coupon),
    promotionId: textOrNull(raw.promotionId),
    paymentType: PAYMENT_TYPES.includes(raw.paymentType as string) ? (raw.paymentType as PaymentType) : null,
    stripeCard: readSavedCard(raw.stripeCard),
  };
}
