import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerNotFound } from "./errors";

/**
 * Serves the web build at `/`. A GET for an unknown path that accepts HTML gets `index.html`: the web app
 * routes itself, so `/shops/<id>/menu` is a page of the app, not a file.
 */
export function registerStaticWeb(app: FastifyInstance, webDir: string): void {
  app.register(fastifyStatic, { root: webDir, prefix: "/", index: ["index.html"] });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && acceptsHtml(request);
    if (wantsPage) return reply.type("text/html; charset=utf-8").sendFile("index.html");
    return answerNotFound(request, reply);
  });
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? "").split(",").some((type) => type.trim().startsWith("text/html"));
}
