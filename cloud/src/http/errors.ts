import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { AuthError } from "../callers";
import { CloudError } from "../documents/errors";

/** HTTP status of each error code; a refusal with another code is a 400. */
const STATUS_OF_CODE: Record<string, number> = {
  "invalid-argument": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "failed-precondition": 409,
  "too-large": 413,
  "resource-exhausted": 429,
};

/** The error code answered for a client error that carries only an HTTP status (framework refusals). */
const CODE_OF_STATUS: Record<number, string> = {
  401: "unauthenticated",
  403: "permission-denied",
  404: "not-found",
  413: "too-large",
};

/**
 * Every failure answers `{ code, message }`: refusals and malformed requests with their 4xx status,
 * anything else (a fault of ours) with 500 after logging it with its cause.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof CloudError || error instanceof AuthError) {
      return reply
        .status(STATUS_OF_CODE[error.code] ?? 400)
        .send({ code: error.code, message: error.message });
    }
    const status = (error as FastifyError).statusCode;
    if ((error as FastifyError).validation || (status !== undefined && status >= 400 && status < 500)) {
      const clientStatus = status ?? 400;
      return reply
        .status(clientStatus)
        .send({ code: CODE_OF_STATUS[clientStatus] ?? "invalid-argument", message: error.message });
    }
    console.error(`Unexpected failure of ${request.method} ${request.url}`, error);
    return reply.status(500).send({ code: "internal", message: "The cloud failed to handle this request" });
  });
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send({
    code: "not-found",
    message: `There is no route for ${request.method} ${request.url.split("?")[0]}`,
  });
}
