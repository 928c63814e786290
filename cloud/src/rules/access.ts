import type { Identity } from "../callers";
import { CloudError } from "../documents/errors";
import { pathSegments } from "../documents/paths";
import type { WireFields, WireQuery, WireValue } from "../protocol";
import type { AccessOperation, RuleContext, RuleSettings } from "./conditions";
import { DEFAULT_LIMITS } from "../settings";
import { shapeRefusal } from "./documentShapes";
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

/** What rules may look at besides the request: other stored documents, the time and the limits. */
export interface RuleSources {
  read(path: string): WireFields | null;
  query(query: WireQuery): WireFields[];
  now(): number;
  settings: RuleSettings;
}

const NOTHING_STORED: RuleSources = {
  read: () => null,
  query: () => [],
  now: () => Date.now(),
  settings: { openBookingsPerCustomer: DEFAULT_LIMITS.openBookingsPerCustomer },
};

/**
 * Decides requests against a rule table; `check` throws the refusal the caller answers with. A write that
 * some row allows must also fit that row's shape (create and update) and meet its admissions (create).
 */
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
    const allowed = this.allowing(identity, request);
    if (allowed) return this.checkContent(allowed, request);
    if (identity === null) {
      throw new CloudError("unauthenticated", `${request.operation} of "${target}" needs a signed-in user`);
    }
    throw new CloudError(
      "permission-denied",
      `Missing or insufficient permissions: ${request.operation} of "${target}" is not allowed`,
    );
  }

  /** The first row that lets the request through, with what its conditions saw; null when none does. */
  private allowing(
    identity: Identity | null,
    request: AccessRequest,
  ): { rule: Rule; context: RuleContext } | null {
    const segments: TargetSegment[] =
      "path" in request
        ? pathSegments(request.path, "document")
        : [...pathSegments(request.collection, "collection"), ANY_ID];
    const { operation } = request;
    for (const { rule, matches } of this.compiled) {
      const params = matches(segments);
      if (params === null) continue;
      const condition = rule[operation] ?? rule[groupOf[operation]];
      if (!condition) continue;
      const context: RuleContext = {
        operation,
        identity,
        params,
        stored: "stored" in request ? request.stored : null,
        incoming: "incoming" in request ? request.incoming : null,
        filters: "filters" in request ? request.filters : null,
        read: (path) => this.sources.read(path),
        query: (query) => this.sources.query(query),
        now: this.sources.now(),
        settings: this.sources.settings,
      };
      if (condition(context)) return { rule, context };
    }
    return null;
  }

  /** A written document fits its row's shape, and a new one meets the row's admissions. */
  private checkContent(
    { rule, context }: { rule: Rule; context: RuleContext },
    request: AccessRequest,
  ): void {
    if (context.incoming === null) return;
    const refusal =
      rule.shape && shapeRefusal(rule.shape, context.incoming, "path" in request ? request.path : "");
    if (refusal) throw new CloudError("invalid-argument", refusal);
    if (context.operation !== "create") return;
    for (const admission of rule.admits ?? []) {
      const refusal = admission(context);
      if (refusal) throw refusal;
    }
  }
}
