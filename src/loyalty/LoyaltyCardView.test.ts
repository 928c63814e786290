/*
 * Checks the holder line with a mobile number and without one, where no dash may be left over.
 */
import { holderLine } from "./LoyaltyCardView";

test.each<[string, string, string]>([
  ["Ada", "0412 345 678", "Ada - 0412 345 678"],
  ["Guest", "", "Guest"],
])("the holder %s with %j reads %j", (name, mobile, line) => {
  expect(holderLine(name, mobile)).toBe(line);
});
