/**
 * The demo shops the checkout is shown with: each must keep what it is there to show, read by the app's
 * own rules (the collection times, the delivery areas, the checkout configuration).
 */
import { getAvailabilityStatusWithNow } from "@brontel/domain/checkout/collectionTimeService";
import { readDeliveryInfo } from "@brontel/domain/checkout/deliveryAreas";
import { checkoutConfigOf } from "@brontel/domain/checkout/readCheckoutConfig";
import { onOffer, readPromotion } from "./ordering/promotions";
import { demoDocuments } from "./testing/orders";

/**
 * Keyed by document path and built once when the module loads. The tests below share this one
 * object, so they may read it but must not change it.
 */
const docs = demoDocuments();
/**
 * A path with no document gives null and not undefined. The later `not.toBeNull()` check depends
 * on this, since undefined would pass it.
 */
const cafe = (shopId: string, path: string) => docs[`cafes/${shopId}/${path}`] ?? null;

describe("Pizza Palace Surry Hills: business hours and delivery areas", () => {
  const hours = cafe("pizza-palace-surry-hills", "weekly_business_hours/default");
  // Friday 8 January 2027 at the given local time; the next day is Saturday.
  const friday = (hour: number, minute = 0, day = 8) => new Date(2027, 0, day, hour, minute);

  // Months count from 0 in `Date`, so these are January dates in local time. `friday(0, 30, 9)` is
  // 00:30 on Saturday the 9th, which only counts as running if Friday's session is carried over
  // midnight.
  test.each<[string, Date, "PICKUP" | "DELIVERY", boolean]>([
    ["lunch pickup", friday(12, 0), "PICKUP", true],
    ["between lunch and dinner nothing runs", friday(15, 45), "DELIVERY", false],
    ["dinner delivery", friday(19, 0), "DELIVERY", true],
    ["Friday's delivery runs past midnight", friday(0, 30, 9), "DELIVERY", true],
    ["Monday has no lunch", new Date(2027, 0, 4, 12, 0), "PICKUP", false],
  ])("%s", (_name, now, collectionType, runningNow) => {
    expect(getAvailabilityStatusWithNow(now, collectionType, hours).availableNow).toBe(runningNow);
  });

  test("two sessions a day of each kind", () => {
    // The sorted keys must match exactly, so a kind added to Friday fails here as well as one
    // taken away.
    expect(Object.keys((hours as Record<string, object>).friday).sort()).toEqual([
      "delivery",
      "deliveryExt",
      "pickup",
      "pickupExt",
    ]);
  });

  test("areas with their fees, one of them without a postcode", () => {
    const { suburbs } = readDeliveryInfo(cafe("pizza-palace-surry-hills", "delivery_info/default"));
    // Checked first because `every` holds for an empty list: without this, a shop with no areas
    // would pass the fee check below.
    expect(suburbs.length).toBeGreaterThan(3);
    expect(suburbs.every((area) => area.deliveryCharges > 0)).toBe(true);
    expect(suburbs.some((area) => area.postcode === "")).toBe(true);
  });
});

test("Pizza Palace Fitzroy offers its own collection times", () => {
  // The setting and the times sit in two documents, and the demo needs both: `CUSTOM` here, and
  // the list in `custom_collection_schedule`. The list may hold further entries in any order.
  expect(checkoutConfigOf(cafe("pizza-palace-fitzroy", "configs/checkout")).collectionTime).toBe("CUSTOM");
  expect(cafe("pizza-palace-fitzroy", "configs/custom_collection_schedule")).toMatchObject({
    title: expect.any(String),
    list: expect.arrayContaining(["Lunch 12-2", "Dinner 6-8"]),
  });
});

test("The Copper Kettle: pickup only, no cash, a card surcharge", () => {
  expect(checkoutConfigOf(cafe("copper-kettle-camden", "configs/checkout"))).toMatchObject({
    collectionType: "PICKUP_ONLY",
    hasCash: false,
    creditCardSurchargeEnabled: true,
  });
  expect(cafe("copper-kettle-camden", "weekly_business_hours/default")).not.toBeNull();
});

test("Pizza Palace's outlets take coupons, with promotions of every type, and one that has ended", () => {
  // Promotions of both outlets go into one list. The `!` only satisfies the type checker; a
  // promotion that could not be read stays null here.
  const promotions = Object.entries(docs)
    .filter(([path]) => /^cafes\/pizza-palace-[a-z-]+\/promotions\//.test(path))
    .map(([, data]) => readPromotion(data)!);
  for (const shopId of ["pizza-palace-surry-hills", "pizza-palace-fitzroy"]) {
    expect(checkoutConfigOf(cafe(shopId, "configs/checkout")).hasCoupons).toBe(true);
  }
  // Null is tested before the fields, and this line comes before the ones that use
  // `promotion.type`, so an unreadable promotion fails as an expectation and not as a TypeError.
  expect(promotions.every((promotion) => promotion !== null && promotion.title && promotion.tnc)).toBe(true);
  expect(new Set(promotions.map((promotion) => promotion.type))).toEqual(
    new Set(["FLAT_PERCENTAGE_DISCOUNT", "FLAT_AMOUNT_DISCOUNT", "FREE_DELIVERY"]),
  );
  // A fixed moment keeps the result the same whenever the tests run. Across both outlets exactly
  // one promotion may be off offer at it, so giving the second outlet an ended one as well would
  // break the list below.
  const now = new Date("2027-01-08T12:00:00Z").getTime();
  expect(promotions.filter((promotion) => !onOffer(promotion, now)).map((p) => p.couponCode)).toEqual([
    "SUMMER25",
  ]);
});
