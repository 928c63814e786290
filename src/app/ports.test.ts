/**
 * The ports the composition root connects, as the app tests' set-up connects them: amounts follow the
 * current shop's country.
 */
import { NOT_LOADED } from "../data/dao";
import { shopStore } from "../shops/shopStore";
import { formatAmount, formats } from "../ui/formats";

describe("formatAmount follows the current shop's country", () => {
  const shop = (country: string) => ({ id: "s1", name: "Shop", country });
  afterEach(() => shopStore.setShop(NOT_LOADED));

  test.each([
    ["outside a shop", NOT_LOADED, 0, "0.00"],
    ["for a shop that does not exist", null, 5, "5.00"],
    ["in an Australian shop", shop("AU"), 1234.5, "$1,234.50"],
    ["in a British shop", shop("GB"), 1234.5, "£1,234.50"],
    ["in a shop whose country is not offered", shop("IN"), 1234.5, "1,234.50"],
  ])("%s", (_case, doc, amount, expected) => {
    shopStore.setShop(doc as Parameters<typeof shopStore.setShop>[0]);
    expect(formatAmount(amount)).toBe(expected);
    expect(formats.formatAmount(amount)).toBe(expected);
  });
});
