import type { FastifyInstance } from "fastify";

/**
 * Lets the app's development server (another origin) call these routes. Requests authenticate with bearer
 * tokens, never cookies, so any origin may call. The development routes are the exception: they answer
 * without a token (the verification codes "sent" by SMS), so no other site's page may read them.
 */
export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => {
    if (request.url.startsWith("/dev/")) return;
    reply.header("Access-Control-Allow-Origin", "*");
    if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
      reply
        .header("Access-Control-Allow-Methods", "GET, PUT, PATCH, POST, DELETE, OPTIONS")
        .header("Access-Control-Allow-Headers", request.headers["access-control-request-headers"] ?? "*")
        .header("Access-Control-Max-Age", "600")
        .status(204)
        .send();
      return reply;
    }
  });
}
