import type { Identity } from "../callers";
import type { CloudError } from "../documents/errors";
import type { WireFields, WireQuery, WireValue } from "../protocol";
import { fieldAt, valuesEqual } from "../documents/values";
import { formed } from "./forms";

export type ReadOperation = "get" | "list" | "watch";
export type WriteOperation = "create" | "update" | "delete";
export type AccessOperation = ReadOperation | WriteOperation;

/** What a condition sees of one request. */
export interface RuleContext {
  operation: AccessOperation;
  identity: Identity | null;
  /**
   * The values of the pattern's `{name}` segments. A name that falls on the document id of a listed
   * collection is undefined: a listing covers every id at once.
   */
  params: Record<string, string | undefined>;
  /** The document as stored (reads of one document, update, delete); null when absent or for listings. */
  stored: WireFields | null;
  /** The document as it would be after the write (create, update); null otherwise. */
  incoming: WireFields | null;
  /** The equality filters of a listing or query; null for requests on one document. */
  filters: Array<[string, WireValue]> | null;
  /** Another document as stored (null when absent), for rules that depend on the shop's settings. */
  read(path: string): WireFields | null;
  /** The documents a bounded query over declared indexes answers, for rules that count (open bookings). */
  query(query: WireQuery): WireFields[];
  /** The cloud's current time, in milliseconds since 1970. */
  now: number;
  settings: RuleSettings;
}

/** The limits of the cloud's settings that rules hold writes to. */
export interface RuleSettings {
  /** Table bookings one customer may have waiting for one shop's answer. */
  openBookingsPerCustomer: number;
}

/** Who may make a request: true lets it through, false refuses it. */
export type Condition = (context: RuleContext) => boolean;

/**
 * What a new document must meet besides its shape (a shop's settings, a limit): null when it does, else
 * the refusal, whose message names the field or the limit.
 */
export type Admission = (context: RuleContext) => CloudError | null;

/** Any signed-in user, anonymous accounts included. */
export const signedIn: Condition = ({ identity }) => identity !== null;

/** A registered customer: signed in, and not with an anonymous account. */
export const registered: Condition = ({ identity }) => identity !== null && !identity.isAnonymous;

/** Nobody: the shop side and the ordering server write these with the admin identity. */
export const never: Condition = () => false;

/** The caller is the user named by the path segment `{param}`. */
export function owner(param: string): Condition {
  return formed("owner", [param])(function owner({ identity, params }) {
    return identity !== null && params[param] !== undefined && params[param] === identity.uid;
  });
}

/**
 * The document's `field` holds the caller's uid. A read of one document checks the stored document (an
 * absent one is refused, so a refusal says nothing about existence); a listing or query must carry the
 * equality filter `field == caller`; a create checks the new document, an update both, a delete the stored one.
 */
export function fieldIsCaller(field: string): Condition {
  return formed("fieldIsCaller", [field])(function fieldIsCaller({
    operation,
    identity,
    stored,
    incoming,
    filters,
  }) {
    if (identity === null) return false;
    const holdsCaller = (doc: WireFields | null) => doc !== null && fieldAt(doc, field) === identity.uid;
    if (filters !== null)
      return filters.some(([name, value]) => name === field && valuesEqual(value, identity.uid));
    switch (operation) {
      case "create":
        return holdsCaller(incoming);
      case "update":
        return holdsCaller(stored) && holdsCaller(incoming);
      default:
        return holdsCaller(stored);
    }
  });
}

/** Every condition holds. */
export function all(...conditions: Condition[]): Condition {
  return formed("all", [...conditions])(function all(context) {
    return conditions.every((condition) => condition(context));
  });
}

/** The document's `field` equals the path segment `{param}` (a document that carries its own id). */
export function fieldIsParam(field: string, param: string): Condition {
  return formed("fieldIsParam", [field, param])(function fieldIsParam({
    operation,
    params,
    stored,
    incoming,
  }) {
    const doc = operation === "delete" ? stored : incoming;
    return doc !== null && params[param] !== undefined && fieldAt(doc, field) === params[param];
  });
}

/**
 * An update that moves `field` from `from` to `to` and changes nothing else: every other field of the
 * stored document is still there with the same value, and none is added.
 */
export function onlyMoves(field: string, from: WireValue, to: WireValue): Condition {
  return formed("onlyMoves", [field, from, to])(function onlyMoves({ operation, stored, incoming }) {
    if (operation !== "update" || stored === null || incoming === null) return false;
    const state = (doc: WireFields) => (doc[field] === undefined ? null : doc[field]);
    if (!valuesEqual(state(stored), from) || !valuesEqual(state(incoming), to)) return false;
    const others = (doc: WireFields) => Object.keys(doc).filter((key) => key !== field);
    const kept = others(stored);
    return (
      others(incoming).length === kept.length &&
      kept.every((key) => incoming[key] !== undefined && valuesEqual(stored[key], incoming[key]))
    );
  });
}
