/*
 * Turns one pickup cart into an order payload and then into a request body, and checks what the
 * body looks like after its passage through JSON. The body is built once and the tests only read
 * it.
 */
import { Timestamp } from "../model/timestamp";
import { readItem, type ItemSpec } from "../model/menu";
import { buildOrderPayload, orderRequestBody, type CartState } from "./orderPayload";

const muffin = readItem({
  type: "BASIC",
  id: "muffin",
  name: "Muffin",
  price: 3,
  updated: new Timestamp(1700000000, 0),
}) as ItemSpec;

/**
 * The delivery fee of 4 is set although the order is a pickup, so the totals below show that it is
 * not charged.
 */
const state: CartState = {
  id: "c1",
  createdAt: new Date(Date.UTC(2027, 0, 2, 10, 30, 0, 5)),
  items: [
    {
      item: { spec: muffin, name: "Muffin", price: 3, summary: "" },
      name: "Muffin",
      unitPrice: 3,
      quantity: 2,
      summary: "",
    },
  ],
  collectionType: "PICKUP",
  collectionTime: { display: "11:00 AM", time: new Date(Date.UTC(2027, 0, 2, 11)) },
  customerName: null,
  collectionName: "",
  comments: null,
  deliveryAddress: null,
  deliveryFee: 4,
  discount: 0,
  coupon: null,
  promotionId: null,
  paymentType: "CASH",
  stripeToken: null,
  stripeCard: null,
};

describe("the order request body", () => {
  const body = orderRequestBody(
    buildOrderPayload(state, { config: null, country: null, creditCardSurchargeMessage: null }),
  );

  test("date-times travel as ISO text in UTC with milliseconds", () => {
    expect(body.createdAt).toBe("2027-01-02T10:30:00.005Z");
    expect(body.collectionTime).toEqual({ display: "11:00 AM", time: "2027-01-02T11:00:00.000Z" });
  });

  test("fields without a value are left out; empty texts and zeros stay", () => {
    // The payload builder sets fcmToken to null itself; the other fields are null in the cart or
    // the context above.
    for (const field of [
      "customerName",
      "comments",
      "deliveryAddress",
      "coupon",
      "promotionId",
      "fcmToken",
      "creditCardSurchargeMessage",
    ]) {
      expect(body).not.toHaveProperty(field);
    }
    // The grand total is 2 × 3 = 6, with no delivery charge, surcharge or discount.
    expect(body).toMatchObject({
      collectionName: "",
      stripeTokenId: "",
      discount: 0,
      deliveryCharges: 0,
      creditCardSurcharge: 0,
      grandTotal: 6,
    });
  });

  test("an embedded document's timestamps keep the form the document access gives them", () => {
    const [line] = body.items as { item: { spec: Record<string, unknown> } }[];
    // The copy keeps a class instance as it is, so the timestamp's own JSON form decides what
    // arrives here.
    expect(line.item.spec.updated).toEqual({ seconds: 1700000000, nanoseconds: 0 });
  });

  test("without a shop country the payload is in AUD and $", () => {
    expect([body.currencyCode, body.currencySymbol]).toEqual(["AUD", "$"]);
  });
});
