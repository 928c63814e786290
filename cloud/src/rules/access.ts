/*
 * Decides whether a caller may carry out an operation on a document or collection. `check` lets
 * admins through, then asks `allows`, which matches the target against the compiled patterns and
 * runs the condition of each matching rule until one grants access. With no grant the request is
 * refused, so a path without a rule is closed.
 */
import type { Identity } from "../auth/identity";
import { CloudError } from "../documents/errors";
import { pathSegments } from "../documents/paths";
import type { WireFields, WireValue } from "../protocol";
import type { AccessOperation, RuleContext } from "./conditions";
import { ANY_ID, compilePattern, type PatternMatcher, type TargetSegment } from "./patterns";
import { rules as defaultRules, type Rule } from "./rules";

/**
 * "watch" occurs in two shapes, so the code tells them apart by the presence of `path` or
 * `collection`, not by `operation`.
 */
export type AccessRequest =
  | {
      operation: "get" | "watch";
      path: string;
      stored: WireFields | null;
    }
  | {
      operation: "list" | "watch";
      collection: string;
      filters: Array<[string, WireValue]>;
    }
  | {
      operation: "create" | "update" | "delete";
      path: string;
      stored: WireFields | null;
      incoming: WireFields | null;
    };

const groupOf: Record<AccessOperation, "read" | "write"> = {
  get: "read",
  list: "read",
  watch: "read",
  create: "write",
  update: "write",
  delete: "write",
};

/** What rules may look at besides the request: other stored documents and the time. */
export interface RuleSources {
  read(path: string): WireFields | null;
  now(): number;
}

/**
 * With these defaults, a condition that reads another document finds it absent.
 */
const NOTHING_STORED: RuleSources = { read: () => null, now: () => Date.now() };

/** Decides requests against a rule table; `check` throws the refusal the caller answers with. */
export class AccessRules {
  private readonly compiled: Array<{ rule: Rule; matches: PatternMatcher }>;

  constructor(
    table: Rule[] = defaultRules,
    private readonly sources: RuleSources = NOTHING_STORED,
  ) {
    this.compiled = table.map((rule) => ({ rule, matches: compilePattern(rule.match) }));
  }

  check(identity: Identity | null, request: AccessRequest): void {
    if (identity?.admin) return;
    const target = "path" in request ? request.path : request.collection;
    // Rules run for signed-out callers too, so a condition may admit them; a null identity only
    // selects which error is thrown.
    if (this.allows(identity, request)) return;
    if (identity === null) {
      throw new CloudError("unauthenticated", `${request.operation} of "${target}" needs a signed-in user`);
    }
    throw new CloudError(
      "permission-denied",
      `Missing or insufficient permissions: ${request.operation} of "${target}" is not allowed`,
    );
  }

  private allows(identity: Identity | null, request: AccessRequest): boolean {
    // A listing is matched as a document of any id: collection "a/b/c" gives the segments a, b, c
    // and `ANY_ID`, so document patterns cover it as well.
    const segments: TargetSegment[] =
      "path" in request
        ? pathSegments(request.path, "document")
        : [...pathSegments(request.collection, "collection"), ANY_ID];
    const { operation } = request;
    // Rules add up: a false condition does not veto, it only passes the decision to the next rule.
    return this.compiled.some(({ rule, matches }) => {
      const params = matches(segments);
      if (params === null) return false;
      // A condition for the exact operation replaces the group's: with both `update` and `write`
      // present, an update is judged by `update` alone.
      const condition = rule[operation] ?? rule[groupOf[operation]];
      if (!condition) return false;
      const context: RuleContext = {
        operation,
        identity,
        params,
        stored: "stored" in request ? request.stored : null,
        incoming: "incoming" in request ? request.incoming : null,
        filters: "filters" in request ? request.filters : null,
        read: (path) => this.sources.read(path),
        now: this.sources.now(),
      };
      return condition(context);
    });
  }
}
