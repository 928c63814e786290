/**
 * The order summary: the lines, the checkout choices and the amounts of an order payload, in the
 * payload's own currency. The checkout page shows the cart's payload with it; the order view shows a
 * stored order's `cart`, and then the order's payment status too.
 */
import { observer } from "mobx-react-lite";
import { Text, View } from "react-native";
import { CardBrandLogo } from "../ui/pieces/CardBrandLogo";
import { humanizeCollectionType } from "@brontel/domain/pricing/specPrice";
import { settings } from "../session/settings";
import { formatMoney } from "@brontel/domain/money";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { Divider } from "../ui/pieces/Divider";
import { V4 } from "../ui/pieces/gaps";
import { H4, P } from "../ui/pieces/text";
import type { CartLine, OrderPayload } from "@brontel/domain/checkout/orderPayload";

/** What the summary shows of a line. */
export type SummaryLine = Pick<CartLine, "name" | "quantity" | "unitPrice" | "summary">;

/** The payload fields the summary shows; a stored order's `cart` has them under the same names. */
export type SummaryCart = Pick<
  OrderPayload,
  | "comments"
  | "collectionName"
  | "collectionNameTitle"
  | "collectionType"
  | "paymentType"
  | "ccBrand"
  | "ccLast4"
  | "itemTotal"
  | "discount"
  | "coupon"
  | "deliveryCharges"
  | "creditCardSurcharge"
  | "creditCardSurchargeMessage"
  | "grandTotal"
  | "currencySymbol"
> & {
  /**
   * A line needs just the four fields of `SummaryLine`, so an entry without its embedded item will
   * do.
   */
  readonly items: readonly SummaryLine[];
  /**
   * May be absent or null, and then its row is left out; a time without a display text is shown as
   * "NA".
   */
  readonly collectionTime?: { readonly display?: string } | null;
  /**
   * The parts are `unknown` because they are only joined into text, and `join` turns null and
   * undefined into empty strings.
   */
  readonly deliveryAddress?: {
    readonly line1?: unknown;
    readonly suburb?: unknown;
    readonly postcode?: unknown;
  } | null;
};

/** What the customer is told of a card payment's state; nothing for a payment that went through. */
export function paymentStatusText(paymentStatus: unknown): string {
  // The status is compared as an exact string. Any other value, undefined included, gives "",
  // which `summaryDetails` takes as a sign to add no row.
  switch (paymentStatus) {
    case "PAYMENT_FAILURE":
      return "Attempt to charge credit card failed";
    case "REFUND_SUCCESS":
      return "Refund Success";
    case "REFUND_FAILURE":
      return (
        "Refund Failure (Accounts team is resolving the issue. Call " +
        settings.supportPhone +
        " for assistance.)"
      );
    default:
      return "";
  }
}

/**
 * For a card the result reads like "Visa ending with 4242". A payment type that is still null
 * gives "", and the Payment row is then shown with an empty value.
 */
export function paymentText(cart: Pick<SummaryCart, "paymentType" | "ccBrand" | "ccLast4">): string {
  if (cart.paymentType === "CASH") return "Cash";
  if (cart.paymentType === "CREDIT_CARD") return cart.ccBrand + " ending with " + cart.ccLast4;
  return "";
}

/** The details shown, as label and value, in order; each only when it applies. */
export function summaryDetails(
  cart: SummaryCart,
  order?: { readonly paymentStatus?: unknown },
): [string, string][] {
  // The labels also serve as React keys in `OrderSummary`, so a row added here needs a label of
  // its own.
  const details: [string, string][] = [];
  if (cart.comments) details.push(["Comments", cart.comments]);
  // `||` and not `??`, so that an empty title falls back to "Collection Name" just as null does.
  if (cart.collectionName) details.push([cart.collectionNameTitle || "Collection Name", cart.collectionName]);
  if (cart.collectionType) details.push(["Collection", humanizeCollectionType(cart.collectionType)]);
  if (cart.collectionTime) details.push(["Requested For", cart.collectionTime.display || "NA"]);
  const address = cart.deliveryAddress;
  // The type is checked as well as the address, since a cart can hold an address while the order
  // is a pickup.
  if (cart.collectionType === "DELIVERY" && address) {
    details.push(["Delivery Address", [address.line1, address.suburb, address.postcode].join(", ")]);
  }
  details.push(["Payment", paymentText(cart)]);
  // A payload shown without an order has no payment to report on, and a cash order has no card
  // charge; both skip the lookup and the row.
  const status = order && cart.paymentType !== "CASH" ? paymentStatusText(order.paymentStatus) : "";
  if (status) details.push(["Payment Status", status]);
  return details;
}

/** The amount rows that apply, as label, amount and whether the row is emphasised. */
export function summaryAmounts(cart: SummaryCart): [string, string, boolean][] {
  const money = (amount: number) => formatMoney(amount, cart.currencySymbol);
  // Nothing is added up here: the amounts are taken from the payload as they stand. A pickup of
  // $44.00 with $5.00 off under WELCOME5 gives Sub-total 44, Discount (WELCOME5) 5 with a minus,
  // and Grand Total 39.
  const rows: [string, string, boolean][] = [["Sub-total", money(cart.itemTotal), false]];
  // The discount is held as a positive number, so the minus is put in front of the formatted text.
  // A discount of 0 gets no row.
  if (cart.discount) rows.push(["Discount (" + (cart.coupon ?? "") + ")", "-" + money(cart.discount), false]);
  // Compared with PICKUP and not with DELIVERY, so the row also appears while no collection type
  // is chosen.
  if (cart.collectionType !== "PICKUP") rows.push(["Delivery Charges", money(cart.deliveryCharges), false]);
  // The "^" in the label points to the footnote that `OrderSummary` puts below the amounts.
  if (cart.creditCardSurcharge)
    rows.push(["Credit Card Surcharge ^", money(cart.creditCardSurcharge), false]);
  // The third value is true for this row alone, which gives it the larger bold style.
  rows.push(["Grand Total", money(cart.grandTotal), true]);
  return rows;
}

/**
 * An observer, so that a summary showing the live cart renders again when an observable value it
 * reads changes.
 */
export const OrderSummary = observer(function OrderSummary({
  cart,
  order,
}: {
  cart: SummaryCart;
  order?: { readonly paymentStatus?: unknown };
}) {
  const money = (amount: number) => formatMoney(amount, cart.currencySymbol);
  // The footnote needs both a surcharge other than 0 and a message that is not empty.
  const footnote =
    cart.creditCardSurcharge && cart.creditCardSurchargeMessage ? cart.creditCardSurchargeMessage : "";
  // Lines are keyed by position because `SummaryLine` has no id. A line's amount is worked out
  // here, 2 x 22 giving 44, while the totals come from the payload. The card logo is found by the
  // label "Payment", so renaming that label in `summaryDetails` would lose the logo.
  return (
    <View>
      {cart.items.map((line, index) => (
        <View key={index}>
          <_card.Card>
            <_card.Container>
              <View style={styles.line}>
                <H4 style={styles.lineName} numberOfLines={2}>
                  {line.quantity + " x " + line.name}
                </H4>
                <Text style={styles.lineAmount}>{money(line.quantity * line.unitPrice)}</Text>
              </View>
              {line.summary ? <P style={styles.summary}>{line.summary}</P> : null}
            </_card.Container>
          </_card.Card>
          <V4 />
        </View>
      ))}
      <_card.Card>
        <_card.Container>
          {summaryDetails(cart, order).map(([label, value]) => (
            <View key={label} style={styles.detail}>
              <Text style={styles.detailLabel}>{label}</Text>
              <View style={styles.detailLine}>
                {label === "Payment" && cart.paymentType === "CREDIT_CARD" ? (
                  <CardBrandLogo brand={cart.ccBrand} size={22} />
                ) : null}
                <Text style={styles.detailValue}>{value}</Text>
              </View>
            </View>
          ))}
          <Divider />
          {summaryAmounts(cart).map(([label, amount, emphasised]) => (
            <View key={label} style={styles.amount}>
              <Text style={[styles.amountText, emphasised && styles.emphasised]}>{label}</Text>
              <Text style={[styles.amountText, emphasised && styles.emphasised]}>{amount}</Text>
            </View>
          ))}
          {footnote ? <Text style={styles.footnote}>{"^ " + footnote}</Text> : null}
        </_card.Container>
      </_card.Card>
    </View>
  );
});

/**
 * `emphasised` comes after `amountText` in the style arrays, so its size 18 replaces the 16.
 */
const styles = themedStyles((c) => ({
  line: { flexDirection: "row", alignItems: "flex-start" },
  lineName: { flex: 1, marginRight: 10, fontWeight: "bold" },
  lineAmount: { fontSize: 16, fontWeight: "bold", color: c.text },
  summary: { marginTop: 6, fontSize: 15, color: c.neutral },
  detail: { marginBottom: 10 },
  detailLabel: { fontSize: 14, color: c.neutral },
  detailLine: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 2 },
  detailValue: { fontSize: 16, color: c.text },
  amount: { flexDirection: "row", justifyContent: "space-between", marginTop: 8 },
  amountText: { fontSize: 16, color: c.text },
  emphasised: { fontSize: 18, fontWeight: "bold" },
  footnote: { marginTop: 10, fontSize: 12, color: c.neutral },
}));
