/** What the order history's card says of one order: by the placement's result, then the shop's handling. */
import { humanizeCollectionType } from "@brontel/domain/pricing/specPrice";
import { displayFirestoreDateAsTime } from "../ui/dates";
import type { StoredOrder } from "./order";

export interface OrderCardTexts {
  title: string;
  subtitle: string;
  /**
   * Null when the status calls for no words; the order page then leaves out its status block
   * altogether.
   */
  head: string | null;
  subhead: string | null;
  /** "Call Store" is offered beside "View Order". */
  callStore: boolean;
  /** "View Order" in the failure style (a placement that failed). */
  failed: boolean;
}

const WAITING =
  "Your order will be sent to the store asap. Please wait for confirmation notification or check order status after sometime.";

export function orderStatusCard(order: StoredOrder): OrderCardTexts {
  // The reader turns a missing type into empty text, which is falsy, so such an order is titled by
  // its status: SUCCESS becomes "Success".
  const title = order.collectionType
    ? humanizeCollectionType(order.collectionType)
    : humanizeCollectionType(order.status);
  const card = { title, subtitle: displayFirestoreDateAsTime(order.placedAt), failed: false };
  // Gives the shared title and subtitle to each outcome; `callStore` stays false unless a state
  // passes it.
  const texts = (head: string | null, subhead: string | null, callStore = false) => ({
    ...card,
    head,
    subhead,
    callStore,
  });
  // Tested before the shop's handling, so a failed placement marked ACCEPTED still reads
  // "Failure".
  if (order.status === "FAILURE") {
    return {
      ...texts("Failure", "Your order has not been placed. Please try again. Reason: " + order.message),
      failed: true,
    };
  }
  // A status such as PENDING gets no head, even when the shop's field says ACCEPTED.
  if (order.status !== "SUCCESS") return texts(null, null);
  switch (order.orderStatusRestaurant) {
    case "NEW":
      // `||` rather than `??`, because a missing message is read as empty text and has to give way
      // to the waiting sentence.
      return texts(
        "Awaiting Confirmation",
        order.messageToCustomer || WAITING,
        order.adviceCustomerToCallStore,
      );
    case "ACCEPTED":
      return texts(
        "Accepted",
        order.etaDisplay
          ? "Your order has been accepted. The estimated time is approximately " + order.etaDisplay
          : "Your order has been accepted by the store",
      );
    case "DECLINED":
      return texts(
        "Declined",
        "Your order has been declined by the restaurant. Reason: " + order.rejectReason,
        true,
      );
    case "CANCELLED":
      return texts("Cancelled", "You have cancelled the order.");
    // NA lands here together with states unknown to this switch, such as PREPARING.
    default:
      return texts(null, null);
  }
}
