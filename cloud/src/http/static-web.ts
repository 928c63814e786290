import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { answerNotFound } from "./errors";

/** Settings placed into the page for the app to read at start (`window.__APP_SETTINGS__`). */
export type PageSettings = Record<string, string>;

/** What the page of one edition carries: its settings, and the title and icon a browser shows for it. */
export interface EditionPage {
  settings?: PageSettings;
  /** The page's title; the build's own (the app's name) when absent. */
  title?: string;
  /** The address of the page's icon; the build's own favicon when absent. */
  icon?: string;
}

/**
 * Serves the web build at `/`. A GET for `/` or an unknown path that accepts HTML gets `index.html`: the web
 * app routes itself, so `/shops/<id>/menu` is a page of the app, not a file. The page carries the settings,
 * title and icon of the edition served on the port the request came in on, so one build serves several
 * editions.
 */
export function registerStaticWeb(
  app: FastifyInstance,
  webDir: string,
  pageForPort: (port: number) => EditionPage | undefined = () => undefined,
): void {
  const indexHtml = readFileSync(path.join(webDir, "index.html"), "utf8");
  const page = (request: FastifyRequest, reply: FastifyReply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(editionPage(indexHtml, pageForPort(request.socket.localPort ?? 0)));

  app.get("/", page);
  app.register(fastifyStatic, { root: webDir, prefix: "/", index: false, wildcard: true });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && acceptsHtml(request);
    if (wantsPage) return page(request, reply);
    return answerNotFound(request, reply);
  });
}

/** The build's page as one edition's: its title, its icon and its settings. */
export function editionPage(html: string, edition: EditionPage | undefined): string {
  let page = withSettings(html, edition?.settings);
  if (edition?.title)
    page = page.replace(/<title>[^<]*<\/title>/i, `<title>${escapeHtml(edition.title)}</title>`);
  if (edition?.icon) page = withIcon(page, edition.icon);
  return page;
}

/** The page with `icon` as its only icon link (added before the head's end when the build has none). */
function withIcon(html: string, icon: string): string {
  const link = `<link rel="icon" href="${escapeHtml(icon)}" />`;
  const withoutIcons = html.replace(/<link\b[^>]*\brel="(?:shortcut )?icon"[^>]*>/gi, "");
  return withoutIcons.includes("</head>")
    ? withoutIcons.replace("</head>", `${link}</head>`)
    : link + withoutIcons;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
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
