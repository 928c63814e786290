import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerNotFound } from "./errors";

/** Settings placed into the page for the app to read at start (`window.__APP_SETTINGS__`). */
export type PageSettings = Record<string, string>;

/**
 * Serves the web build at `/`. A GET for `/` or an unknown path that accepts HTML gets `index.html`: the web
 * app routes itself, so `/shops/<id>/menu` is a page of the app, not a file. The page carries the settings
 * of the edition served on the port the request came in on, so one build serves several editions.
 */
export function registerStaticWeb(
  app: FastifyInstance,
  webDir: string,
  settingsForPort: (port: number) => PageSettings | undefined = () => undefined,
): void {
  const indexHtml = readFileSync(path.join(webDir, "index.html"), "utf8");
  const page = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(withSettings(indexHtml, settingsForPort(request.socket.localPort ?? 0)));

  app.get("/", page);
  app.register(fastifyStatic, { root: webDir, prefix: "/", index: false, wildcard: true });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && acceptsHtml(request);
    if (wantsPage) return page(request, reply);
    return answerNotFound(request, reply);
  });
}

/** The page with its settings as the first script; "<" is escaped so no value can close the script. */
export function withSettings(html: string, settings: PageSettings | undefined): string {
  if (!settings || Object.keys(settings).length === 0) return html;
  const json = JSON.stringify(settings).replace(/</g, "\\u003c");
  const script = `<script>window.__APP_SETTINGS__=${json};</script>`;
  return html.includes("</head>") ? html.replace("</head>", `${script}</head>`) : script + html;
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? "").split(",").some((type) => type.trim().startsWith("text/html"));
}
