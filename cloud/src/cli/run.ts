/*
 * Runs one command line from words to exit code. The words are parsed into a command, settings are
 * loaded from the given environment, a request goes to the cloud's admin routes, and the answer is
 * formatted into lines. Errors travel up as exceptions and are turned into a message and an exit
 * code in one place, so the steps below simply throw. Input and output go through the CliIo
 * object, which lets tests run it without a terminal.
 */
import { describeSettings, loadSettings, type Settings } from "../settings";
import { timestampMillis } from "../documents/values";
import type { WireFields } from "../protocol";
import { AdminClient, CliError, docRoute } from "./adminClient";
import { parseCommand, USAGE, UsageError, type CliCommand } from "./commands";

export interface CliIo {
  env: NodeJS.ProcessEnv;
  out: (text: string) => void;
  err: (text: string) => void;
  /** A secret typed by the user (not echoed) or read from standard input. */
  readSecret: (prompt: string) => Promise<string>;
}

/** Exit codes: 0 done, 1 the cloud refused or could not be reached, 2 the command line is malformed. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  try {
    const command = parseCommand(argv);
    // The lines are printed only after the command has finished, so one that fails partway writes
    // nothing to the normal output.
    for (const line of await execute(command, io)) io.out(line);
    return 0;
  } catch (error) {
    // Covers errors from parsing and also the missing password, which is found only while the
    // command is running.
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    // A CliError already carries a message fit for the user. Anything else gets the "Failed:"
    // prefix.
    io.err(error instanceof CliError ? error.message : `Failed: ${(error as Error).message}`);
    return 1;
  }
}

/** Runs one command and answers the lines to print. */
async function execute(command: CliCommand, io: CliIo): Promise<string[]> {
  // Help is answered before settings are loaded, so it does not depend on the environment. The
  // settings command comes before the client is made and sends no request.
  if (command.name === "help") return [USAGE];
  const settings = loadSettings(io.env);
  if (command.name === "settings") return describeSettings(settings);
  const cloud = new AdminClient(localAddress(settings), settings.adminToken);
  switch (command.name) {
    case "seed": {
      const { body } = await expectOk(cloud.request("POST", "/admin/seed", {}));
      return [`Wrote ${(body as { written: number }).written} demo documents.`];
    }
    case "get": {
      const { body } = await expectOk(cloud.request("GET", docRoute(command.path)));
      const answer = body as {
        exists?: boolean;
        data?: WireFields;
        docs?: Array<{ id: string; data: WireFields }>;
      };
      // The same route serves both kinds of path: docs is present for a collection, exists and
      // data for a document. An empty array is still truthy, so an empty collection prints {}
      // instead of being reported as a missing document.
      if (answer.docs) return [formatCollection(answer.docs)];
      if (!answer.exists) throw new CliError(`There is no document at ${command.path}.`);
      return [formatFields(answer.data ?? {})];
    }
    case "put":
      await expectOk(cloud.request("PUT", docRoute(command.path), command.data));
      return [`Replaced ${command.path}.`];
    case "merge":
      await expectOk(cloud.request("PATCH", docRoute(command.path), command.data));
      return [`Merged into ${command.path}.`];
    case "delete":
      await expectOk(cloud.request("DELETE", docRoute(command.path)));
      return [`Deleted ${command.path}.`];
    case "create-email-account": {
      const { email, displayName } = command;
      const password = await io.readSecret(`Password for ${email}: `);
      // Checked before the request, so no account is attempted without a password. Being a
      // UsageError, it ends with exit code 2.
      if (password === "") throw new UsageError("No password was given: type it when asked, or pipe it in.");
      const { body } = await expectOk(
        cloud.request("POST", "/admin/accounts", { email, password, displayName }),
      );
      const user = (body as { user: { uid: string; email: string } }).user;
      return [`Created the account ${user.uid} for ${user.email}.`];
    }
    // By this point the compiler has narrowed the command to the shop ones. A new command with no
    // case above and no place in ShopCommand fails to compile here.
    default:
      return shopCommand(cloud, command);
  }
}

/**
 * Extract keeps a member only if all its possible names are listed. The two listing commands share
 * one member, so dropping either name would remove both.
 */
type ShopCommand = Extract<
  CliCommand,
  {
    name:
      | "new-orders"
      | "new-bookings"
      | "accept-order"
      | "decline-order"
      | "accept-booking"
      | "reject-booking"
      | "publish-post";
  }
>;

/** The shop's listings and decisions, through the shop side's admin routes. */
async function shopCommand(cloud: AdminClient, command: ShopCommand): Promise<string[]> {
  // Encoding keeps an id within one part of the route: "a/b" becomes "a%2Fb" rather than two
  // segments.
  const shop = `/admin/shops/${encodeURIComponent(command.shopId)}`;
  const post = (route: string, body: object) => expectOk(cloud.request("POST", shop + route, body));
  switch (command.name) {
    case "new-orders": {
      const { body } = await expectOk(cloud.request("GET", `${shop}/orders/new`));
      const orders = (body as { orders: WireFields[] }).orders;
      // An empty list is a normal result: it prints a sentence and still exits with 0.
      return orders.length ? orders.map(orderLine) : [`No new orders at ${command.shopId}.`];
    }
    case "new-bookings": {
      const { body } = await expectOk(cloud.request("GET", `${shop}/bookings/new`));
      const bookings = (body as { bookings: WireFields[] }).bookings;
      return bookings.length ? bookings.map(bookingLine) : [`No new bookings at ${command.shopId}.`];
    }
    case "accept-order":
      // The eta key is left out when no time was given, rather than sent as null.
      await post(
        `/orders/${encodeURIComponent(command.orderId)}/accept`,
        command.eta ? { eta: command.eta } : {},
      );
      return [`Accepted order ${command.orderId}${command.eta ? ` (estimated time: ${command.eta})` : ""}.`];
    case "decline-order":
      await post(`/orders/${encodeURIComponent(command.orderId)}/decline`, { reason: command.reason });
      return [`Declined order ${command.orderId}.`];
    case "accept-booking":
      await post(`/bookings/${encodeURIComponent(command.bookingId)}/accept`, {});
      return [`Confirmed booking ${command.bookingId}.`];
    case "reject-booking":
      await post(`/bookings/${encodeURIComponent(command.bookingId)}/reject`, { reason: command.reason });
      return [`Declined booking ${command.bookingId}.`];
    case "publish-post": {
      const { title, description, price } = command;
      // The test is against null, not for a falsy value, so a price of 0 is still sent.
      const { body } = await post("/posts", { title, description, ...(price !== null ? { price } : {}) });
      return [`Published post ${(body as { post: { id: string } }).post.id} at ${command.shopId}.`];
    }
  }
}

/** One order on one line: id, when it was placed, for whom, how it is collected, its total and lines. */
function orderLine(order: WireFields): string {
  // Missing parts of the cart fall back to empty values, so an incomplete order still gets its
  // line and does not break the whole listing.
  const cart = (order.cart ?? {}) as Record<string, unknown>;
  const items = Array.isArray(cart.items) ? (cart.items as Array<Record<string, unknown>>) : [];
  const time = (cart.collectionTime as { display?: unknown } | undefined)?.display;
  // The columns keep their positions: join writes an undefined field as nothing, leaving a gap.
  // Type and time share a column, where filter avoids a stray space, so "PICKUP" without a time
  // stays "PICKUP".
  return [
    order.id,
    placedTime(order.placedAt),
    cart.customerName,
    [cart.collectionType, time].filter(Boolean).join(" "),
    typeof cart.grandTotal === "number" ? `${cart.currencySymbol ?? ""}${cart.grandTotal.toFixed(2)}` : "",
    items.map((line) => `${line.quantity} x ${line.name}`).join(", "),
  ].join("  ");
}

function bookingLine(booking: WireFields): string {
  // The date and time are printed from their ready-made texts. A special request adds a quoted
  // column at the end, and without one there is no extra column.
  return [booking.id, booking.dateStr, booking.timeStr, `${booking.pax} people`, booking.name, booking.phone]
    .concat(booking.specialRequest ? [`"${booking.specialRequest}"`] : [])
    .join("  ");
}

function placedTime(value: unknown): string {
  const millis = timestampMillis(value);
  // The ISO text is in UTC. Its first 16 characters run to the minute, so
  // "2026-01-01T00:00:00.000Z" becomes "2026-01-01 00:00". A value that is no timestamp leaves the
  // column empty.
  return millis === null ? "" : new Date(millis).toISOString().slice(0, 16).replace("T", " ");
}

/** Where the CLI finds the cloud: its own host and port, with a wildcard listen address read as this machine. */
export function localAddress(settings: Pick<Settings, "host" | "port">): string {
  const host =
    settings.host === "0.0.0.0" || settings.host === ""
      ? "127.0.0.1"
      : settings.host === "::"
        ? "::1"
        : settings.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${settings.port}`;
}

export function formatFields(fields: WireFields): string {
  return JSON.stringify(fields, null, 2);
}

/** A collection as one JSON map from document id to fields, in id order. */
export function formatCollection(docs: Array<{ id: string; data: WireFields }>): string {
  return JSON.stringify(Object.fromEntries(docs.map((doc) => [doc.id, doc.data])), null, 2);
}

/**
 * Waits for the answer and turns a 404 into a CliError, using the cloud's message when it is text
 * and "not found" otherwise. Other statuses are returned unchanged from here.
 */
async function expectOk(reply: Promise<{ status: number; body: unknown }>) {
  const answer = await reply;
  if (answer.status === 404) {
    const message = (answer.body as { message?: unknown } | null)?.message;
    throw new CliError(`The cloud answered 404: ${typeof message === "string" ? message : "not found"}`);
  }
  return answer;
}
