/**
 * The card processor's public API under `/v1`, as the app's token client calls it: `POST /v1/tokens`
 * with the card's fields form-encoded and the publishable key as the bearer. Everything under `/v1`
 * answers in the processor's error shape, whatever goes wrong: a wrong key, a body that is not a form,
 * a card refused, too many tokens from one address, an unknown path.
 *
 * The body is read only to make the token: it is never logged, and errors never quote it.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { bearerToken } from "../http/requests";
import { Quota } from "../limits/quota";
import { addressKey } from "../limits/addresses";
import { describeWait } from "../limits/waits";
import { ProcessorError, type CardProcessor } from "./processor";

/** A token request is four short fields. */
const FORM_BODY_LIMIT = 4096;

export interface ProcessorRouteOptions {
  processor: CardProcessor;
  /** The key the app's remote configuration gives it (`stripePk`). */
  publishableKey: string;
  tokensPerHour: number;
  clock: () => Date;
}

function formFields(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) fields[name] ??= value;
  return fields;
}

/** Any failure of a processor route as the processor answers it. */
function processorErrorOf(error: FastifyError | Error): ProcessorError {
  if (error instanceof ProcessorError) return error;
  const status = (error as FastifyError).statusCode;
  if (status === 413) {
    return new ProcessorError("invalid_request_error", "body_too_large", "The request body is too large.");
  }
  if (status === 415) {
    return new ProcessorError(
      "invalid_request_error",
      "invalid_content_type",
      "Send the parameters form-encoded (application/x-www-form-urlencoded).",
    );
  }
  return new ProcessorError("invalid_request_error", "invalid_request", "The request could not be read.");
}

export function registerProcessorRoutes(app: FastifyInstance, options: ProcessorRouteOptions): void {
  const tokensPerAddress = new Quota({
    allowed: options.tokensPerHour,
    windowMs: 3600_000,
    now: () => options.clock().getTime(),
  });

  app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        "application/x-www-form-urlencoded",
        { parseAs: "string", bodyLimit: FORM_BODY_LIMIT },
        (_request, body, done) => done(null, formFields(body.toString())),
      );
      scope.setErrorHandler((error: FastifyError | Error, request, reply) => {
        const refusal = processorErrorOf(error);
        const status = (error as FastifyError).statusCode;
        if (!(error instanceof ProcessorError) && (status === undefined || status >= 500)) {
          // Only what failed where: the error of a token request could carry what it was sent.
          console.error(
            `Unexpected failure of ${request.method} ${request.url.split("?")[0]}: ${error.name}`,
          );
          return reply.status(500).send({
            error: { type: "api_error", message: "The card processor failed to handle this request." },
          });
        }
        return reply.status(refusal.status).send(refusal.body);
      });
      scope.setNotFoundHandler((request, reply) => {
        const missing = new ProcessorError(
          "invalid_request_error",
          "resource_missing",
          `Unrecognized request URL (${request.method}: ${request.url.split("?")[0]}).`,
          undefined,
          404,
        );
        return reply.status(missing.status).send(missing.body);
      });

      scope.post("/tokens", async (request) => {
        if (bearerToken(request) !== options.publishableKey) {
          throw new ProcessorError(
            "authentication_error",
            "invalid_api_key",
            "Invalid API Key provided. Use the publishable key of the app's configuration.",
          );
        }
        const wait = tokensPerAddress.take(addressKey(request.ip));
        if (wait > 0) {
          throw new ProcessorError(
            "rate_limit_error",
            "rate_limit",
            `Too many cards were entered from this address. Please try again in ${describeWait(wait)}.`,
          );
        }
        const fields = (request.body ?? {}) as Record<string, string | undefined>;
        return options.processor.createToken(fields);
      });
    },
    { prefix: "/v1" },
  );
}
