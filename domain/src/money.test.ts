/*
 * Checks that amounts become whole cents with halves going away from zero on the decimal value,
 * and that rounding and comparing agree with that. A table fixes the awkward amounts, then
 * generated integers test the same rule over a wide range. Everything goes through toCents, so a
 * change there shows in all the tests.
 */
import fc from "fast-check";
import { roundMoney, sameAmount, toCents } from "./money";

describe("rounding to whole cents", () => {
  test.each<[string, number, number]>([
    // case, amount, cents: halves go away from zero on the decimal value, whatever the binary value
    ["1.005, stored just below", 1.005, 101],
    ["2.675, stored just below", 2.675, 268],
    ["0.285, stored just below", 0.285, 29],
    ["1.5% of $19.99", (19.99 * 1.5) / 100, 30],
    ["10% of $0.05", (0.05 * 10) / 100, 1],
    ["2.675 as a product", 0.1 * 26.75, 268],
    ["0.975 as a sum", 0.3 + 0.675, 98],
    ["0.125, stored exactly", 0.125, 13],
    ["12345.675", 12345.675, 1234568],
    ["999.995", 999.995, 100000],
    ["just under a half cent", 0.00499, 0],
    ["a whole amount", 7, 700],
    ["nothing", 0, 0],
    ["-1.005", -1.005, -101],
    ["a loss under half a cent", -0.001, 0],
    ["a millionth", 1e-7, 0],
    ["a huge amount", 1e15, 1e17],
    ["not a number", NaN, 0],
    ["infinity", Infinity, 0],
  ])("%s", (_case, amount, cents) => {
    expect(toCents(amount)).toBe(cents);
    // toBe tells -0 from 0, so a loss under half a cent must come out as plain 0.
    expect(roundMoney(amount)).toBe(cents / 100);
  });

  test("a whole number of cents stays what it is, and sums of them carry no float noise", () => {
    const cents = fc.integer({ min: -10_000_000, max: 10_000_000 });
    fc.assert(
      fc.property(cents, cents, (a, b) => {
        expect(toCents(a / 100)).toBe(a);
        // The sum is rounded once, after adding, and must equal the double nearest to the exact
        // cents.
        expect(roundMoney(a / 100 + b / 100)).toBe((a + b) / 100);
      }),
    );
  });

  test("thousandths round as written: halves away from zero", () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (thousandths) => {
        // Integer arithmetic gives the expected cents independently of toCents: 1005 thousandths
        // give floor(1010 / 10) = 101, and -1005 gives -101.
        const away = Math.sign(thousandths) * Math.floor((Math.abs(thousandths) + 5) / 10);
        // For -4 thousandths the sign times 0 is -0, which toBe would not accept as the 0 that
        // toCents returns.
        expect(toCents(thousandths / 1000)).toBe(away === 0 ? 0 : away);
      }),
    );
  });

  test.each<[number, number, boolean]>([
    [0.1 + 0.2, 0.3, true],
    [1.005, 1.01, true],
    [19.99, 20, false],
    [1.004, 1.005, false],
  ])("%p and %p are the same amount: %p", (a, b, same) => {
    // Closeness is not the test: 1.004 and 1.005 are a tenth of a cent apart but round to 100 and
    // 101 cents.
    expect(sameAmount(a, b)).toBe(same);
  });
});
