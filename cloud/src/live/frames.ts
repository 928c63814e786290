/*
 * Turns the text of one incoming frame into a typed request, or into an error paired with the id
 * to answer. The checks run in a fixed order: nesting depth, JSON syntax, object shape, `id`,
 * `op`, then the fields of that op, and the first failure ends the reading. Until `id` has been
 * accepted an error carries null; after that it carries the id, so the client can match it to its
 * request.
 */
import { nestsDeeperThan } from "../limits/jsonDepth";
import type { ClientRequest, Operation, WireError } from "../protocol";

export type ParsedFrame = { request: ClientRequest } | { id: number | null; error: WireError };

const operations: ReadonlySet<string> = new Set<Operation>([
  "auth",
  "get",
  "set",
  "delete",
  "list",
  "watchDoc",
  "watchQuery",
  "watchMessaging",
  "unwatch",
]);

/**
 * Reads one client frame into a request with the fields its op needs, or the error to answer.
 * Paths, fields and queries are only checked for presence and type here; their content is checked where
 * they are used.
 */
export function parseFrame(text: string, maxDepth: number): ParsedFrame {
  // Runs on the raw text, so a frame that is too deep is refused before `JSON.parse` builds
  // anything from it.
  if (nestsDeeperThan(text, maxDepth)) {
    return invalid(null, `The frame nests maps and lists deeper than ${maxDepth} levels`);
  }
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return invalid(null, "The frame is not valid JSON");
  }
  if (typeof frame !== "object" || frame === null || Array.isArray(frame)) {
    return invalid(null, "A request must be a JSON object with `id` and `op`");
  }
  const fields = frame as Record<string, unknown>;
  const id = fields.id;
  // Zero and negative whole numbers pass; 1.5, "7" and 2 ** 53 do not, the last being past the
  // range where whole numbers stay distinct.
  if (typeof id !== "number" || !Number.isSafeInteger(id)) {
    return invalid(null, "A request needs a whole number `id`");
  }
  const op = fields.op;
  if (typeof op !== "string" || !operations.has(op)) {
    // `JSON.stringify` gives undefined for an absent op, which the fallback turns into
    // `(missing)`; a wrong one is quoted as sent, so op 5 reads `Unknown op 5`.
    return invalid(id, `Unknown op ${JSON.stringify(op) ?? "(missing)"}`);
  }
  const missing = (name: string, what: string) => invalid(id, `The ${op} request needs \`${name}\`: ${what}`);
  switch (op as Operation) {
    case "auth":
      // Null is a valid value that means sign out, so an absent token is refused rather than taken
      // for null.
      if (fields.token !== null && (typeof fields.token !== "string" || fields.token === "")) {
        return missing("token", "an identity token, or null to sign out");
      }
      return { request: { id, op: "auth", token: fields.token as string | null } };
    case "get":
    case "delete":
    case "list":
    case "watchDoc":
      if (typeof fields.path !== "string") return missing("path", "a text");
      return { request: { id, op, path: fields.path } as ClientRequest };
    case "set":
      if (typeof fields.path !== "string") return missing("path", "a text");
      if (typeof fields.data !== "object" || fields.data === null || Array.isArray(fields.data)) {
        return missing("data", "a map of fields");
      }
      if (fields.merge !== undefined && typeof fields.merge !== "boolean") {
        return invalid(id, "`merge` must be true or false when given");
      }
      // `merge` leaves here as a boolean: absent becomes false, and other types were refused
      // above.
      return {
        request: {
          id,
          op: "set",
          path: fields.path,
          data: fields.data as never,
          merge: fields.merge === true,
        },
      };
    case "watchQuery":
      if (typeof fields.query !== "object" || fields.query === null) return missing("query", "a query map");
      return { request: { id, op: "watchQuery", query: fields.query as never } };
    case "watchMessaging":
      if (typeof fields.installation !== "string") {
        return missing("installation", "the app installation's own random id");
      }
      return { request: { id, op: "watchMessaging", installation: fields.installation } };
    case "unwatch":
      if (typeof fields.watch !== "number") return missing("watch", "the id of the watch request");
      return { request: { id, op: "unwatch", watch: fields.watch } };
  }
}

function invalid(id: number | null, message: string): ParsedFrame {
  return { id, error: { code: "invalid-argument", message } };
}
