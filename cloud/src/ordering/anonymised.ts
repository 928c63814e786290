/**
 * A deleted customer's orders and bookings as the shop keeps them for its books: totals, items, dates,
 * statuses and payment stay; who the customer was goes. Their account id, name, phone number, the
 * street line of their delivery address, their comments and special requests, and the messaging token
 * of their device are replaced by neutral values, so no account reads them again and nothing in them
 * points to the person.
 */
import { TIMESTAMP_TAG, type WireFields, type WireValue } from "../protocol";

/** The name the shop sees on the records of a customer who deleted their account. */
export const DELETED_CUSTOMER = "Deleted customer";

const isMap = (value: WireValue | undefined): value is WireFields =>
  typeof value === "object" && value !== null && !Array.isArray(value) && !(TIMESTAMP_TAG in value);

/** The fields that are present in `doc`, replaced; absent ones stay absent. */
function replacing(doc: WireFields, values: WireFields): WireFields {
  const replaced = { ...doc };
  for (const [field, value] of Object.entries(values)) if (field in doc) replaced[field] = value;
  return replaced;
}

export function anonymisedOrder(order: WireFields): WireFields {
  const kept = { ...order, uid: "" };
  if (!isMap(order.cart)) return kept;
  const cart = replacing(order.cart, {
    customerName: DELETED_CUSTOMER,
    collectionName: "",
    comments: "",
    fcmToken: "",
  });
  const address = order.cart.deliveryAddress;
  if (isMap(address)) cart.deliveryAddress = replacing(address, { line1: "" });
  return { ...kept, cart };
}

export function anonymisedBooking(booking: WireFields): WireFields {
  return {
    ...replacing(booking, { name: DELETED_CUSTOMER, phone: "", specialRequest: "", fcmToken: "" }),
    uid: "",
  };
}
