/*
 * Pins down what the loyalty card says and draws for given numbers of credits, and how a stored
 * program is read when fields are missing or malformed. All the functions under test are pure, so
 * each row stands alone.
 */
import { cardBalance, cardHeading, FULL_HEADING, progressSegments, readProgram } from "./loyalty";

// The ordinal comes from the program's count plus one, not from the credits held: 9 with 3 credits
// reads "10th". The rows for 11 and 110 cover 12th and 111th, which do not follow their last
// digit.
test.each<[number, number, string]>([
  // count, rewards on the card, heading
  [0, 0, FULL_HEADING],
  [10, 10, FULL_HEADING],
  [0, 1, "1st Order Discount"],
  [9, 3, "10th Order Discount"],
  [11, 0, "12th Order Discount"],
  [21, 20, "22nd Order Discount"],
  [110, 7, "111th Order Discount"],
  [2, 1, "3rd Order Discount"],
])("a card of %s credits holding %s reads %s", (count, rewards, heading) => {
  expect(cardHeading(count, rewards).heading).toBe(heading);
});

// The longer of the two numbers sets the length, so 3 with 5 credits gives five lit segments.
test.each<[number, number, boolean[]]>([
  [5, 2, [true, true, false, false, false]],
  [3, 3, [true, true, true]],
  [3, 5, [true, true, true, true, true]],
  [0, 0, []],
])("a card of %s credits holding %s lights its segments", (count, rewards, segments) => {
  expect(progressSegments(count, rewards)).toEqual(segments);
});

test("the balance is the credits' sum with a dollar sign, whatever the shop's currency", () => {
  expect(cardBalance([{ amount: 1000 }, { amount: 234.5 }])).toBe("$1,234.50");
  expect(cardBalance([])).toBe("$0.00");
});

test.each<[string, unknown, ReturnType<typeof readProgram>]>([
  ["an absent program", null, { enabled: false, count: 0, cardBgPath: null }],
  [
    "a program with a picture",
    { enabled: true, count: 9, cardBg: { path: "cards/a.png" } },
    { enabled: true, count: 9, cardBgPath: "cards/a.png" },
  ],
  [
    "a malformed program",
    { enabled: "yes", count: "9", cardBg: { path: 3 } },
    { enabled: false, count: 0, cardBgPath: null },
  ],
  [
    "a count with a fraction",
    { enabled: true, count: 4.7, cardBg: null },
    { enabled: true, count: 4, cardBgPath: null },
  ],
])("%s reads with its defaults", (_name, raw, program) => {
  // The cast lets malformed values past the parameter's type.
  expect(readProgram(raw as never)).toEqual(program);
});
