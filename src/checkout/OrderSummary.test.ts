/*
 * Checks the two pure functions behind the order summary without rendering anything:
 * `summaryDetails` for the labelled choices and `summaryAmounts` for the money rows. Every case
 * lays a few changed fields over one plain cash pickup, so a row in the expected list is there
 * because of those fields or the base cart. The expected lists are complete and in order, so a
 * missing, extra or moved row fails too.
 */
import { summaryAmounts, summaryDetails, type SummaryCart } from "./OrderSummary";

/**
 * The optional parts are empty or zero, so each of them stays hidden until a case switches it on.
 */
const cart: SummaryCart = {
  items: [],
  comments: "",
  collectionName: "",
  collectionNameTitle: "",
  collectionType: "PICKUP",
  collectionTime: { display: "12:30 PM" },
  deliveryAddress: null,
  paymentType: "CASH",
  ccBrand: "",
  ccLast4: "",
  itemTotal: 40,
  discount: 0,
  coupon: "",
  deliveryCharges: 0,
  creditCardSurcharge: 0,
  creditCardSurchargeMessage: null,
  grandTotal: 40,
  currencySymbol: "$",
};

const address = { line1: "12 Crown Street", suburb: "Surry Hills", postcode: "2010" };

// The third column is the stored order; undefined stands for the checkout's use, where no payment
// status can appear. The pickup with an address shows that the collection type decides about that
// row, not the presence of an address. An empty `display` gives "NA", while a null time drops its
// row altogether.
test.each<[string, Partial<SummaryCart>, { paymentStatus: string } | undefined, string[][]]>([
  [
    "a cash pickup: collection, time and payment",
    {},
    undefined,
    [
      ["Collection", "Pickup"],
      ["Requested For", "12:30 PM"],
      ["Payment", "Cash"],
    ],
  ],
  [
    "comments, a collection name under the shop's wording, and a delivery address",
    {
      comments: "Ring twice",
      collectionName: "Ada",
      collectionNameTitle: "Name for the order",
      collectionType: "DELIVERY",
      deliveryAddress: address,
    },
    undefined,
    [
      ["Comments", "Ring twice"],
      ["Name for the order", "Ada"],
      ["Collection", "Delivery"],
      ["Requested For", "12:30 PM"],
      ["Delivery Address", "12 Crown Street, Surry Hills, 2010"],
      ["Payment", "Cash"],
    ],
  ],
  [
    "a collection name without wording, a time without its text, a pickup address not shown",
    { collectionName: "Ada", collectionTime: { display: "" }, deliveryAddress: address },
    undefined,
    [
      ["Collection Name", "Ada"],
      ["Collection", "Pickup"],
      ["Requested For", "NA"],
      ["Payment", "Cash"],
    ],
  ],
  [
    "a stored card order with a failed payment",
    {
      collectionType: null,
      collectionTime: null,
      paymentType: "CREDIT_CARD",
      ccBrand: "Visa",
      ccLast4: "4242",
    },
    { paymentStatus: "PAYMENT_FAILURE" },
    [
      ["Payment", "Visa ending with 4242"],
      ["Payment Status", "Attempt to charge credit card failed"],
    ],
  ],
  [
    "a stored cash order never shows a payment status",
    { collectionType: null, collectionTime: null },
    { paymentStatus: "REFUND_SUCCESS" },
    [["Payment", "Cash"]],
  ],
])("details of %s", (_name, change, order, expected) => {
  expect(summaryDetails({ ...cart, ...change }, order)).toEqual(expected);
});

// The amounts are taken from the cart and not added up by the summary, so the cases have to supply
// totals that agree: 40 - 5 + 5 + 0.98 = 40.98. The discount is given as a positive 5 and gets its
// minus sign in the row.
test.each<[string, Partial<SummaryCart>, string[][]]>([
  [
    "a pickup: no delivery row, no discount, no surcharge",
    {},
    [
      ["Sub-total", "$40.00"],
      ["Grand Total", "$40.00"],
    ],
  ],
  [
    "no collection type: the delivery row at zero",
    { collectionType: null },
    [
      ["Sub-total", "$40.00"],
      ["Delivery Charges", "$0.00"],
      ["Grand Total", "$40.00"],
    ],
  ],
  [
    "a delivery by card with a coupon",
    {
      collectionType: "DELIVERY",
      deliveryCharges: 5,
      discount: 5,
      coupon: "WELCOME5",
      creditCardSurcharge: 0.98,
      grandTotal: 40.98,
    },
    [
      ["Sub-total", "$40.00"],
      ["Discount (WELCOME5)", "-$5.00"],
      ["Delivery Charges", "$5.00"],
      ["Credit Card Surcharge ^", "$0.98"],
      ["Grand Total", "$40.98"],
    ],
  ],
])("amounts of %s", (_name, change, expected) => {
  // The third element, which marks an emphasised row, is left out of the comparison.
  expect(summaryAmounts({ ...cart, ...change }).map(([label, amount]) => [label, amount])).toEqual(expected);
});
