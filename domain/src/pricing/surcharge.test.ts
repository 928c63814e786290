/*
 * Checks the credit card surcharge and the notice that explains it to the customer. The surcharge
 * table starts from one card order and lets each row change the order, the settings or both. The
 * notice table keeps the surcharge fixed and varies the settings, because the wording is built
 * from them. Settings may hold values of the wrong type, and several rows fix how those are
 * treated.
 */
import {
  creditCardSurcharge,
  surchargeNotice,
  type SurchargeInputs,
  type SurchargeSettings,
} from "./surcharge";

/**
 * The settings are spread last, so a row could still override the switch. Rows about the switch
 * itself pass their settings without this helper.
 */
const enabled = (settings: SurchargeSettings): SurchargeSettings => ({
  creditCardSurchargeEnabled: true,
  ...settings,
});

describe("creditCardSurcharge", () => {
  // Items and delivery make a base of 40 + 5 - 0 = 45, which most rows below rely on.
  const order: SurchargeInputs = {
    paymentType: "CREDIT_CARD",
    config: null,
    itemTotal: 40,
    deliveryCharges: 5,
    discount: 0,
  };

  // The first row is 45 × 1.5% = 0.675 plus 0.3, so 0.975, expected as 0.98. A positive minimum is
  // an upper limit: a base of 45 is charged below 50 but not at 45 or 40, while 0 sets no limit.
  // Delivery counts towards the base and the discount is taken off it: 40 + 0 - 10 = 30, and 2% of
  // that is 0.6. A number given as text is ignored on its own, and the other settings still apply.
  test.each<[string, Partial<SurchargeInputs>, SurchargeSettings | null, number]>([
    [
      "amount and percentage on items and delivery",
      {},
      enabled({ creditCardSurchargeAmount: 0.3, creditCardSurchargePercentage: 1.5 }),
      0.98,
    ],
    [
      "a minimum of 0 charges every order",
      {},
      enabled({
        creditCardSurchargeAmount: 0.3,
        creditCardSurchargePercentage: 1.5,
        creditCardSurchargeMinimumOrderValue: 0,
      }),
      0.98,
    ],
    [
      "an order at the minimum is not charged",
      {},
      enabled({
        creditCardSurchargeAmount: 0.3,
        creditCardSurchargePercentage: 1.5,
        creditCardSurchargeMinimumOrderValue: 45,
      }),
      0,
    ],
    [
      "an order above the minimum is not charged",
      {},
      enabled({
        creditCardSurchargeAmount: 0.3,
        creditCardSurchargePercentage: 1.5,
        creditCardSurchargeMinimumOrderValue: 40,
      }),
      0,
    ],
    [
      "an order below the minimum is charged",
      {},
      enabled({
        creditCardSurchargeAmount: 0.3,
        creditCardSurchargePercentage: 1.5,
        creditCardSurchargeMinimumOrderValue: 50,
      }),
      0.98,
    ],
    [
      "a negative minimum is a limit every order reaches",
      {},
      enabled({ creditCardSurchargeAmount: 0.3, creditCardSurchargeMinimumOrderValue: -1 }),
      0,
    ],
    [
      "the discount lowers the base",
      { deliveryCharges: 0, discount: 10 },
      enabled({ creditCardSurchargePercentage: 2 }),
      0.6,
    ],
    ["a fixed amount alone", {}, enabled({ creditCardSurchargeAmount: 0.5 }), 0.5],
    [
      "cash is never charged",
      { paymentType: "CASH" },
      enabled({ creditCardSurchargeAmount: 0.3, creditCardSurchargePercentage: 1.5 }),
      0,
    ],
    [
      "no payment type is never charged",
      { paymentType: null },
      enabled({ creditCardSurchargeAmount: 0.3 }),
      0,
    ],
    ["no configuration", {}, null, 0],
    ["surcharge switched off", {}, { creditCardSurchargeEnabled: false, creditCardSurchargeAmount: 0.3 }, 0],
    ["the switch missing", {}, { creditCardSurchargeAmount: 0.3 }, 0],
    [
      "the switch as text is no switch",
      {},
      { creditCardSurchargeEnabled: "true", creditCardSurchargeAmount: 0.3 },
      0,
    ],
    [
      "an amount as text counts as absent",
      {},
      enabled({ creditCardSurchargeAmount: "0.30", creditCardSurchargePercentage: 2 }),
      0.9,
    ],
    [
      "a percentage as text counts as absent",
      {},
      enabled({ creditCardSurchargeAmount: 0.3, creditCardSurchargePercentage: "2" }),
      0.3,
    ],
    [
      "a minimum as text counts as absent",
      {},
      enabled({ creditCardSurchargeAmount: 0.3, creditCardSurchargeMinimumOrderValue: "10" }),
      0.3,
    ],
    [
      "negative amount and percentage add nothing",
      {},
      enabled({ creditCardSurchargeAmount: -1, creditCardSurchargePercentage: -2 }),
      0,
    ],
    [
      "a half cent of the percentage rounds up, although 0.015 is stored just below it",
      { itemTotal: 1, deliveryCharges: 0 },
      enabled({ creditCardSurchargePercentage: 1.5 }),
      0.02,
    ],
    [
      "1.5% of $19.99 is 30 cents",
      { itemTotal: 19.99, deliveryCharges: 0 },
      enabled({ creditCardSurchargePercentage: 1.5 }),
      0.3,
    ],
  ])("%s", (_case, overrides, config, surcharge) => {
    // `config` is written last so that the row's settings replace the null in the shared order.
    // The exact comparison also requires a result already rounded to cents.
    expect(creditCardSurcharge({ ...order, ...overrides, config })).toBe(surcharge);
  });
});

describe("surchargeNotice", () => {
  // Stands in for the caller's currency formatter; amounts and limits go through it, while
  // percentages are printed as they are, such as 1.5% or 2%.
  const money = (amount: number) => "$" + amount.toFixed(2);

  // The percentage comes before the fixed amount, joined by a plus sign, and a part that is not
  // set leaves no trace. A limit is named only for a minimum above 0; an absent, zero, negative or
  // text minimum reads as "all orders".
  test.each<[string, SurchargeSettings, string]>([
    [
      "percentage and amount, every order",
      { creditCardSurchargePercentage: 1.5, creditCardSurchargeAmount: 0.3 },
      "Credit Card Surcharge of 1.5% + $0.30 applicable for all orders.",
    ],
    [
      "amount alone, every order",
      { creditCardSurchargeAmount: 0.5, creditCardSurchargeMinimumOrderValue: 0 },
      "Credit Card Surcharge of $0.50 applicable for all orders.",
    ],
    [
      "percentage alone, negative minimum",
      { creditCardSurchargePercentage: 2, creditCardSurchargeMinimumOrderValue: -5 },
      "Credit Card Surcharge of 2% applicable for all orders.",
    ],
    [
      "percentage and amount below a limit",
      {
        creditCardSurchargePercentage: 0.75,
        creditCardSurchargeAmount: 0.3,
        creditCardSurchargeMinimumOrderValue: 20,
      },
      "Credit Card Surcharge of 0.75% + $0.30 applicable for orders less than $20.00.",
    ],
    [
      "amount alone below a limit",
      { creditCardSurchargeAmount: 0.5, creditCardSurchargeMinimumOrderValue: 20 },
      "Credit Card Surcharge of $0.50 applicable for orders less than $20.00.",
    ],
    [
      "percentage alone below a limit",
      { creditCardSurchargePercentage: 1.5, creditCardSurchargeMinimumOrderValue: 100 },
      "Credit Card Surcharge of 1.5% applicable for orders less than $100.00.",
    ],
    [
      "a minimum as text is no limit",
      { creditCardSurchargeAmount: 0.5, creditCardSurchargeMinimumOrderValue: "20" },
      "Credit Card Surcharge of $0.50 applicable for all orders.",
    ],
  ])("%s", (_case, settings, notice) => {
    // The surcharge of 0.5 is the same for each row and only has to be positive. The first row
    // shows that it is not what gets printed: its text says $0.30, the configured amount.
    expect(surchargeNotice(0.5, enabled(settings), money)).toBe(notice);
  });

  // The settings alone would give a notice, so the null comes from the surcharge: an order that is
  // charged nothing is told nothing.
  test.each([0, -0.1])("no notice without a surcharge (%p)", (surcharge) => {
    expect(surchargeNotice(surcharge, enabled({ creditCardSurchargeAmount: 0.5 }), money)).toBeNull();
  });

  // The surcharge is positive here, so the missing settings alone must lead to null instead of an
  // error.
  test("no notice without a configuration", () => {
    expect(surchargeNotice(0.5, null, money)).toBeNull();
  });
});
