import { parseCommand, UsageError } from "./commands";

const timestamp = { __timestamp__: { seconds: 1767225600, nanoseconds: 0 } };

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
])("%j parses", (argv, expected) => {
  expect(parseCommand(argv)).toEqual(expected);
});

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
])("%j is refused with a message that says what to fix", (argv, message) => {
  expect(() => parseCommand(argv)).toThrow(UsageError);
  expect(() => parseCommand(argv)).toThrow(message);
});

test("a password put on the command line is refused without being repeated", () => {
  expect(() => parseCommand(["create-email-account", "a@b.co", "hunter2-secret"])).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining("hunter2-secret") }),
  );
});
