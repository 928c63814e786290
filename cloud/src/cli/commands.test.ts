/*
 * Exercises parseCommand on its own, with no cloud, settings or input. One table pairs accepted
 * words with the exact command they become, another pairs refused words with a piece of the
 * message, and a last test checks that a mistyped password is not repeated.
 */
import { parseCommand, UsageError } from "./commands";

/**
 * The parser must hand a tagged timestamp through as plain JSON, without converting it.
 */
const timestamp = { __timestamp__: { seconds: 1767225600, nanoseconds: 0 } };

// Each row holds the words after the program name and the whole command expected. The rows also
// fix the defaults for options left out: eta and price are null, description is empty, and
// displayName is absent.
test.each([
  [[], { name: "help" }],
  [["help"], { name: "help" }],
  [["--help"], { name: "help" }],
  [["seed"], { name: "seed" }],
  [["settings"], { name: "settings" }],
  [["get", "shops/s1"], { name: "get", path: "shops/s1" }],
  [["get", "cafes/s1/orders"], { name: "get", path: "cafes/s1/orders" }],
  [["delete", "cafes/s1/orders/o1"], { name: "delete", path: "cafes/s1/orders/o1" }],
  [
    ["put", "shops/s1", '{"name":"A","n":[1,{"b":null}]}'],
    { name: "put", path: "shops/s1", data: { name: "A", n: [1, { b: null }] } },
  ],
  [
    ["merge", "shops/s1", JSON.stringify({ at: timestamp })],
    { name: "merge", path: "shops/s1", data: { at: timestamp } },
  ],
  [["create-email-account", "a@b.co"], { name: "create-email-account", email: "a@b.co" }],
  [
    ["create-email-account", "a@b.co", "--name", "Ann Lee"],
    { name: "create-email-account", email: "a@b.co", displayName: "Ann Lee" },
  ],
  [["new-orders", "s1"], { name: "new-orders", shopId: "s1" }],
  [["accept-order", "s1", "o1"], { name: "accept-order", shopId: "s1", orderId: "o1", eta: null }],
  [
    ["accept-order", "s1", "o1", "--eta", "25 minutes"],
    { name: "accept-order", shopId: "s1", orderId: "o1", eta: "25 minutes" },
  ],
  [
    ["decline-order", "s1", "o1", "Out of dough"],
    { name: "decline-order", shopId: "s1", orderId: "o1", reason: "Out of dough" },
  ],
  [["new-bookings", "s1"], { name: "new-bookings", shopId: "s1" }],
  [["accept-booking", "s1", "b1"], { name: "accept-booking", shopId: "s1", bookingId: "b1" }],
  [
    ["reject-booking", "s1", "b1", "Fully booked"],
    { name: "reject-booking", shopId: "s1", bookingId: "b1", reason: "Fully booked" },
  ],
  [
    ["publish-post", "s1", "Two for Tuesday"],
    { name: "publish-post", shopId: "s1", title: "Two for Tuesday", description: "", price: null },
  ],
  [
    ["publish-post", "s1", "Two for Tuesday", "--price", "30", "--description", "Two large pizzas"],
    {
      name: "publish-post",
      shopId: "s1",
      title: "Two for Tuesday",
      description: "Two large pizzas",
      price: 30,
    },
  ],
])("%j parses", (argv, expected) => {
  expect(parseCommand(argv)).toEqual(expected);
});

// The text in each row need only occur somewhere in the message. Rows with the wrong number of
// words stop at the count check, as with an unquoted reason: s1, b1, Fully, booked makes four
// words where three are taken. The others have an allowed count and fail later, on a path, the
// JSON or an option.
test.each([
  // argv, what the message must say
  [["frob"], 'Unknown command "frob"'],
  [["get"], '"get" takes 1 argument: npm run cloud -- get <path>'],
  [["seed", "extra"], '"seed" takes no arguments'],
  [["put", "shops/s1"], '"put" takes 2 arguments'],
  [["create-email-account"], '"create-email-account" takes 1 to 3 arguments'],
  [["create-email-account", "a@b.co", "secret1"], "The password is not given on the command line"],
  [["create-email-account", "a@b.co", "secret1", "Ann"], "The password is not given on the command line"],
  [["delete", "shops"], 'Invalid document path "shops"'],
  [["get", "/shops/s1"], 'must not start or end with "/"'],
  [["put", "shops/s1", "{name: 1}"], "not valid JSON"],
  [["put", "shops/s1", "[1, 2]"], "must be a JSON object"],
  [["merge", "shops/s1", "null"], "must be a JSON object"],
  [["accept-order", "s1", "o1", "25 minutes"], 'takes the estimated time as --eta "<text>"'],
  [["decline-order", "s1", "o1"], '"decline-order" takes 3 arguments'],
  [["reject-booking", "s1", "b1", "Fully", "booked"], '"reject-booking" takes 3 arguments'],
  [["publish-post", "s1"], '"publish-post" takes 2 to 6 arguments'],
  [["publish-post", "s1", "T", "--price", "ten"], "takes the price as an amount"],
  [["publish-post", "s1", "T", "--price"], "needs a value after --price"],
  [["publish-post", "s1", "T", "--colour", "red"], "has no option --colour"],
])("%j is refused with a message that says what to fix", (argv, message) => {
  // The class matters as much as the text, because runCli gives exit code 2 to a UsageError and 1
  // to other errors. One toThrow checks one of the two, hence the two calls.
  expect(() => parseCommand(argv)).toThrow(UsageError);
  expect(() => parseCommand(argv)).toThrow(message);
});

test("a password put on the command line is refused without being repeated", () => {
  // The negated matcher inspects the message of the thrown error, so the test fails both when
  // nothing is thrown and when the password appears in it.
  expect(() => parseCommand(["create-email-account", "a@b.co", "hunter2-secret"])).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining("hunter2-secret") }),
  );
});
