/** The HTTP server every area registers its routes on, with what all its routes share. */
import Fastify, { type FastifyInstance } from "fastify";
import { allowCrossOrigin } from "../http/cors";
import { registerErrorHandling } from "../http/errors";
import { parseJsonBodies } from "../http/jsonBodies";
import { MAX_DOCUMENT_BYTES } from "../protocol";
import type { CloudSettings } from "./settings";

/** HTTP bodies may exceed a document's limit so that an oversized document is refused by the store, by name. */
const BODY_LIMIT_BYTES = 8 * MAX_DOCUMENT_BYTES;

/** Errors answered as `{ code, message }`, JSON bodies bounded in depth, any origin, and `GET /health`. */
export function httpServer(settings: CloudSettings): FastifyInstance {
  const app = Fastify({ logger: settings.logger, bodyLimit: BODY_LIMIT_BYTES });
  registerErrorHandling(app);
  parseJsonBodies(app, { maxDepth: settings.limits.maxJsonDepth });
  allowCrossOrigin(app);
  app.get("/health", async () => ({ ok: true }));
  return app;
}
