/*
 * Turns the words typed after the program name into one CliCommand, or throws a UsageError that
 * says what to type. parseCommand looks the name up in a table of word counts, then builds the
 * command directly or through a helper that reads options, paths or JSON. Nothing here contacts
 * the cloud or reads settings, so a malformed line is refused before anything happens. Whether
 * documents, shops or orders exist is left for the cloud to answer.
 */
import { assertDocumentPath, pathSegments } from "../documents/paths";
import { TIMESTAMP_TAG, type WireFields } from "../protocol";

/** What the shop side can ask of a running cloud from the command line. */
export type CliCommand =
  | { name: "help" }
  | { name: "settings" }
  | { name: "seed" }
  | { name: "get"; path: string } // a document or a collection
  | { name: "put"; path: string; data: WireFields }
  | { name: "merge"; path: string; data: WireFields }
  | { name: "delete"; path: string }
  | { name: "create-email-account"; email: string; displayName?: string }
  | { name: "new-orders" | "new-bookings"; shopId: string }
  | { name: "accept-order"; shopId: string; orderId: string; eta: string | null }
  | { name: "decline-order"; shopId: string; orderId: string; reason: string }
  | { name: "accept-booking"; shopId: string; bookingId: string }
  | { name: "reject-booking"; shopId: string; bookingId: string; reason: string }
  | { name: "publish-post"; shopId: string; title: string; description: string; price: number | null };

/** A command line that cannot be run as typed; its message says what to type instead. */
export class UsageError extends Error {
  /**
   * The class is what runCli tests to choose exit code 2, so any problem with the typed words has
   * to reach it as this type.
   */
  constructor(message: string) {
    super(message);
    this.name = "UsageError";
  }
}

/**
 * The timestamp tag is taken from the protocol constant, so the help text follows it if it
 * changes. The counts and short forms in the two tables below are separate from this text and have
 * to be kept in step by hand.
 */
export const USAGE = `Usage: npm run cloud -- <command>

Commands (the cloud must be running; they act on it at once, so open apps see the change):
  seed                                      write the demo documents again
  get <path>                                print a document, or every document of a collection, as JSON
  put <path> <json>                         replace a document with the given fields
  merge <path> <json>                       replace only the given top-level fields
  delete <path>                             delete a document
  create-email-account <email> [--name <displayName>]
                                            make an account that signs in with e-mail and password;
                                            the password is read from standard input, or asked for
  settings                                  print the cloud's settings (admin token masked)

As the shop (each decision changes what the customer's open app shows and leaves a message in their inbox):
  new-orders <shopId>                       list the orders waiting for a decision, oldest first
  accept-order <shopId> <orderId> [--eta <text>]
                                            accept an order, telling the customer the estimated time
  decline-order <shopId> <orderId> <reason> decline an order, giving the customer the reason
  new-bookings <shopId>                     list the table bookings waiting for an answer, soonest first
  accept-booking <shopId> <bookingId>       confirm a table booking
  reject-booking <shopId> <bookingId> <reason>
                                            decline a table booking, giving the customer the reason
  publish-post <shopId> <title> [--description <text>] [--price <amount>]
                                            publish a post on the shop's home and notify its followers
  help                                      print this text

Paths alternate collection and document ids, e.g. shops/pizza-palace-surry-hills.
Fields are JSON; a timestamp is written {"${TIMESTAMP_TAG}": {"seconds": 1767225600, "nanoseconds": 0}}.
Example: npm run cloud -- merge shops/pizza-palace-surry-hills '{"name": "Pizza Palace"}'
Example: npm run cloud -- accept-order pizza-palace-surry-hills <orderId> --eta "25 minutes"`;

/** How many words follow each command name, as [least, most]. */
const ARITY: Record<CliCommand["name"], [number, number]> = {
  help: [0, 0],
  settings: [0, 0],
  seed: [0, 0],
  get: [1, 1],
  put: [2, 2],
  merge: [2, 2],
  delete: [1, 1],
  "create-email-account": [1, 3],
  "new-orders": [1, 1],
  "accept-order": [2, 4],
  "decline-order": [3, 3],
  "new-bookings": [1, 1],
  "accept-booking": [2, 2],
  "reject-booking": [3, 3],
  "publish-post": [2, 6],
};

/**
 * The short form quoted in error messages. Quotation marks stand around values that often contain
 * spaces, since an unquoted reason would arrive as several words and fail the count. The Record
 * type makes the compiler demand an entry for each command name.
 */
const SHAPES: Record<CliCommand["name"], string> = {
  help: "help",
  settings: "settings",
  seed: "seed",
  get: "get <path>",
  put: "put <path> <json>",
  merge: "merge <path> <json>",
  delete: "delete <path>",
  "create-email-account": "create-email-account <email> [--name <displayName>]",
  "new-orders": "new-orders <shopId>",
  "accept-order": 'accept-order <shopId> <orderId> [--eta "<text>"]',
  "decline-order": 'decline-order <shopId> <orderId> "<reason>"',
  "new-bookings": "new-bookings <shopId>",
  "accept-booking": "accept-booking <shopId> <bookingId>",
  "reject-booking": 'reject-booking <shopId> <bookingId> "<reason>"',
  "publish-post": 'publish-post <shopId> "<title>" [--description "<text>"] [--price <amount>]',
};

/**
 * Checks run in a fixed order: the name, the number of words, then their content. The branches of
 * the switch index args without testing for undefined because the count has already been checked.
 */
export function parseCommand(argv: readonly string[]): CliCommand {
  const [name, ...args] = argv;
  // No words at all means help. The two flags return before the count check, so extra words after
  // them are ignored, while "help" itself goes through the table and refuses them.
  if (name === undefined || name === "--help" || name === "-h") return { name: "help" };
  // Only the table's own keys count. A plain lookup would also find inherited names such as
  // "toString" and treat them as commands.
  if (!Object.hasOwn(ARITY, name))
    throw new UsageError(`Unknown command "${name}". Run "npm run cloud -- help" for the list.`);
  const command = name as CliCommand["name"];
  const [least, most] = ARITY[command];
  // Option names and their values count as words: --name "Ann Lee" adds two to the one address,
  // which gives the upper limit of 3. A count inside the range can still be incomplete, and the
  // option helpers refuse that.
  if (args.length < least || args.length > most) {
    throw new UsageError(
      `"${command}" takes ${describeCount(least, most)}: npm run cloud -- ${SHAPES[command]}`,
    );
  }
  switch (command) {
    case "help":
    case "settings":
    case "seed":
      return { name: command };
    case "get":
      return { name: command, path: documentOrCollectionPath(args[0]) };
    case "delete":
      return { name: command, path: documentPath(args[0]) };
    case "put":
    case "merge":
      return { name: command, path: documentPath(args[0]), data: fieldsArgument(args[1]) };
    case "create-email-account":
      return emailAccount(args);
    // Ids of shops, orders and bookings are passed on as typed. They are encoded only when the
    // request route is built.
    case "new-orders":
    case "new-bookings":
      return { name: command, shopId: args[0] };
    case "accept-order":
      return acceptOrder(args);
    case "decline-order":
      return { name: command, shopId: args[0], orderId: args[1], reason: args[2] };
    case "accept-booking":
      return { name: command, shopId: args[0], bookingId: args[1] };
    case "reject-booking":
      return { name: command, shopId: args[0], bookingId: args[1], reason: args[2] };
    case "publish-post":
      return publishPost(args);
  }
}

/** `<shopId> <title> [--description <text>] [--price <amount>]`, the options in either order. */
function publishPost(args: string[]): CliCommand {
  // The count check leaves at most four words in rest, enough for both options with their values.
  const [shopId, title, ...rest] = args;
  const command = {
    name: "publish-post" as const,
    shopId,
    title,
    description: "",
    price: null as number | null,
  };
  // Builds the error and leaves the throw to the caller, so the compiler sees that the code stops
  // there and knows value is a string afterwards.
  const refuse = (why: string) =>
    new UsageError(`"publish-post" ${why}: npm run cloud -- ${SHAPES["publish-post"]}`);
  // Walks option and value in pairs: for --price 30 --description X, i is 0 and then 2. A last
  // option without a partner gives an undefined value and is refused. If an option is repeated,
  // the later value wins.
  for (let i = 0; i < rest.length; i += 2) {
    const [option, value] = [rest[i], rest[i + 1]];
    if (value === undefined) throw refuse(`needs a value after ${option}`);
    if (option === "--description") command.description = value;
    else if (option === "--price") {
      const price = Number(value);
      // Number turns blank text into 0, so that case needs its own test. "ten" becomes NaN and is
      // refused as not finite, as is "Infinity". Zero is accepted, and "12.50" becomes 12.5.
      if (value.trim() === "" || !Number.isFinite(price) || price < 0)
        throw refuse("takes the price as an amount such as 12.50");
      command.price = price;
    } else throw refuse(`has no option ${option}`);
  }
  return command;
}

/** `<shopId> <orderId> [--eta <text>]`. */
function acceptOrder(args: string[]): CliCommand {
  const [shopId, orderId, ...rest] = args;
  if (rest.length === 0) return { name: "accept-order", shopId, orderId, eta: null };
  // Two words are accepted only when the first is --eta. A bare "25 minutes" or an --eta without
  // text leaves one word and falls through to the error.
  if (rest.length === 2 && rest[0] === "--eta")
    return { name: "accept-order", shopId, orderId, eta: rest[1] };
  throw new UsageError(
    `"accept-order" takes the estimated time as --eta "<text>": npm run cloud -- ${SHAPES["accept-order"]}`,
  );
}

/**
 * `<email> [--name <displayName>]`. A password never comes from the command line, where other users
 * of the machine and the shell's history would see it: a second word is refused without being repeated.
 */
function emailAccount(args: string[]): CliCommand {
  const [email, ...rest] = args;
  if (rest.length === 0) return { name: "create-email-account", email };
  if (rest.length === 2 && rest[0] === "--name") {
    return { name: "create-email-account", email, displayName: rest[1] };
  }
  // The message is fixed text and quotes none of the words, because one of them may be a password.
  throw new UsageError(
    `"create-email-account" takes the e-mail address and, optionally, --name <displayName>. ` +
      "The password is not given on the command line: type it when asked, or pipe it to standard input.",
  );
}

/**
 * Words the allowed range for the error: [0, 0] gives "no arguments", [1, 1] gives "1 argument"
 * and [2, 6] gives "2 to 6 arguments".
 */
function describeCount(least: number, most: number): string {
  const words = (n: number) => `${n} argument${n === 1 ? "" : "s"}`;
  if (most === 0) return "no arguments";
  return least === most ? words(least) : `${least} to ${words(most)}`;
}

/**
 * Returns the path unchanged if the shared path check accepts it. Its error is rethrown as a
 * UsageError, keeping the message, so that a bad path exits with 2 like other typing mistakes.
 */
function documentPath(text: string): string {
  try {
    assertDocumentPath(text);
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  return text;
}

/**
 * Tries the text as a collection first, then as a document: "cafes/s1/orders" passes the first
 * check, "shops/s1" only the second. When both fail, the message is the one from the document
 * check.
 */
function documentOrCollectionPath(text: string): string {
  try {
    pathSegments(text, "collection");
    return text;
  } catch {
    return documentPath(text);
  }
}

function fieldsArgument(text: string): WireFields {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new UsageError(
      `The fields are not valid JSON (${(error as Error).message}). Quote them for the shell: '{"name": "X"}'`,
    );
  }
  // typeof answers "object" for null and for arrays too, so both are excluded by name.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new UsageError(`The fields must be a JSON object such as '{"name": "X"}'.`);
  }
  // Only the outermost shape has been checked when this cast is made. A wrong value deeper down,
  // such as a timestamp whose seconds are text, is sent and refused by the cloud.
  return value as WireFields;
}
