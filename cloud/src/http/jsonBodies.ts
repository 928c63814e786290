import type { FastifyInstance } from "fastify";
import { AuthError } from "../callers";
import { nestsDeeperThan } from "../limits/jsonDepth";

export interface JsonBodyOptions {
  /** Bodies nesting maps and lists deeper than this are refused with "invalid-argument". */
  maxDepth: number;
  /** An empty body reads as `{}` (the account routes, which the app calls without one). */
  emptyAsObject?: boolean;
}

/**
 * JSON bodies of the scope's routes, refused before parsing when they nest too deep: what handles the
 * parsed value (checks, messages, encoding) would otherwise recurse to a stack overflow.
 */
export function parseJsonBodies(scope: FastifyInstance, options: JsonBodyOptions): void {
  const parseJson = scope.getDefaultJsonParser("error", "error");
  scope.removeContentTypeParser("application/json");
  scope.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const json = body.toString();
    if (options.emptyAsObject && json.trim() === "") return done(null, {});
    if (nestsDeeperThan(json, options.maxDepth)) {
      return done(
        new AuthError(
          "invalid-argument",
          `The body nests maps and lists deeper than ${options.maxDepth} levels`,
        ),
        undefined,
      );
    }
    parseJson(request, json, done);
  });
}
