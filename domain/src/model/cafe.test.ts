/*
 * Pins the text constants and the two default configurations, because these values are written
 * into documents and payloads and a changed one would no longer match stored data.
 */
import { _cafe } from "./cafe";

describe("_cafe", () => {
  const { config, ...enumerations } = _cafe;
  // The defaults are taken out here because they hold settings, not members named after their
  // values.
  const { defaultCheckout, defaultOrderProcess, ...configEnumerations } = config;

  test.each(Object.entries({ ...enumerations, ...configEnumerations }))(
    "every value of %s is its member's name",
    (_name, members) => {
      for (const [member, value] of Object.entries(members)) expect(value).toBe(member);
    },
  );

  test("the session keys of a day are lower case", () => {
    // `Object.values` follows declaration order, so this fixes the order of the keys as well as
    // their text.
    expect(Object.values(_cafe.BusinessSessionType)).toEqual([
      "pickup",
      "pickupExt",
      "delivery",
      "deliveryExt",
    ]);
  });

  test("a shop without a checkout configuration: pickup and delivery, times from the business hours, comments, coupons and cash, no surcharge", () => {
    expect(defaultCheckout).toEqual({
      collectionType: "PICKUP_AND_DELIVERY",
      collectionTime: "CAFE",
      collectionName: null,
      hasCollectionName: false,
      hasCollectionTime: true,
      hasComments: true,
      hasCoupons: true,
      hasCash: true,
      creditCardSurchargeEnabled: false,
      creditCardSurchargeAmount: 0,
      creditCardSurchargePercentage: 0,
      creditCardSurchargeMinimumOrderValue: 0,
    });
    // Equality says nothing about freezing, so it needs its own check.
    expect(Object.isFrozen(defaultCheckout)).toBe(true);
  });

  test("the order-process defaults", () => {
    expect(defaultOrderProcess).toEqual({
      hasEta: true,
      hasUnprocessedOrderMonitor: true,
      etaType: "RESTAURANT",
      newOrderAlertEmailsCsv: "",
      unprocessedOrderAlertEmailsCsv: "",
    });
  });
});
