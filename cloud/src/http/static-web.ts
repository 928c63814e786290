import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WireFields } from "../protocol";
import { answerNotFound } from "./errors";
import { withLoadingState } from "./loadingState";
import {
  acceptedEncodings,
  cacheControlFor,
  compressibleFiles,
  contentTag,
  fontFiles,
  REVALIDATE,
  type CompressibleFile,
} from "./webFiles";

/** Settings placed into the page for the app to read at start (`window.__APP_SETTINGS__`). */
export type PageSettings = Record<string, string>;

/**
 * Documents placed into the page (`window.__APP_DOCUMENTS__`), by path, as they are when the page is
 * served (null: no such document): what the app's first screens wait for, there without a round trip.
 */
export type PageDocuments = Record<string, WireFields | null>;

/** What the page of one edition carries: its settings, and the title and icon a browser shows for it. */
export interface EditionPage {
  settings?: PageSettings;
  /** The page's title; the build's own (the app's name) when absent. */
  title?: string;
  /** The address of the page's icon; the build's own favicon when absent. */
  icon?: string;
}

export interface StaticWebOptions {
  /** The edition served on a port. */
  pageForPort?: (port: number) => EditionPage | undefined;
  /** The documents an edition's page carries, read when the page is served. */
  documentsFor?: (edition: EditionPage | undefined) => PageDocuments;
}

/**
 * Serves the web build at `/`. A GET for `/` or an unknown path that accepts HTML gets `index.html`: the web
 * app routes itself, so `/shops/<id>/menu` is a page of the app, not a file. The page carries the settings,
 * title, icon and documents of the edition served on the port the request came in on, so one build serves
 * several editions; it is revalidated on every load (by its ETag). Scripts, styles, JSON and fonts go out
 * compressed when the browser takes it (see `webFiles.ts`); every file whose name carries its content's
 * hash is cached for good, the others are revalidated.
 */
export function registerStaticWeb(
  app: FastifyInstance,
  webDir: string,
  options: StaticWebOptions = {},
): void {
  // The app draws its first screen once its icon font is in: the page asks for the build's fonts at once,
  // and shows that it is loading meanwhile.
  const indexHtml = withLoadingState(
    withFontPreloads(readFileSync(path.join(webDir, "index.html"), "utf8"), fontFiles(webDir)),
  );
  const page = (request: FastifyRequest, reply: FastifyReply) => {
    const edition = options.pageForPort?.(request.socket.localPort ?? 0);
    const html = editionPage(indexHtml, edition, options.documentsFor?.(edition));
    const etag = `"${contentTag(html)}"`;
    reply.type("text/html; charset=utf-8").header("cache-control", REVALIDATE).header("etag", etag);
    if (matchesEtag(request, etag)) return reply.status(304).send();
    return reply.send(html);
  };

  app.get("/", page);
  app.get("/index.html", page);
  for (const [address, file] of compressibleFiles(webDir)) {
    // Addresses with characters the router reads as patterns are left to the plain file server.
    if (/^[\w\-./@]+$/.test(address))
      app.get(address, (request, reply) => sendCompressible(file, request, reply));
  }
  app.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    index: false,
    wildcard: true,
    cacheControl: false,
    setHeaders: (response, file) => response.setHeader("cache-control", cacheControlFor(file)),
  });
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const wantsPage = (request.method === "GET" || request.method === "HEAD") && acceptsHtml(request);
    if (wantsPage) return page(request, reply);
    return answerNotFound(request, reply);
  });
}

async function sendCompressible(file: CompressibleFile, request: FastifyRequest, reply: FastifyReply) {
  // Weak: the same content goes out in several encodings.
  const etag = `W/"${file.etag}"`;
  reply
    .type(file.type)
    .header("cache-control", file.cacheControl)
    .header("vary", "accept-encoding")
    .header("etag", etag);
  if (matchesEtag(request, etag)) return reply.status(304).send();
  const { encoding, body } = await file.encoded(acceptedEncodings(request.headers["accept-encoding"]));
  if (encoding !== "identity") reply.header("content-encoding", encoding);
  return reply.header("content-length", body.length).send(body);
}

/** Whether the browser's copy (If-None-Match) is the current one, compared weakly. */
function matchesEtag(request: FastifyRequest, etag: string): boolean {
  const held = request.headers["if-none-match"];
  const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
  return typeof held === "string" && held.split(",").some((tag) => opaque(tag) === opaque(etag));
}

/** The build's page as one edition's: its title, its icon, its settings and its documents. */
export function editionPage(
  html: string,
  edition: EditionPage | undefined,
  documents: PageDocuments = {},
): string {
  let page = withScript(html, "__APP_DOCUMENTS__", documents);
  page = withSettings(page, edition?.settings);
  if (edition?.title)
    page = page.replace(/<title>[^<]*<\/title>/i, `<title>${escapeHtml(edition.title)}</title>`);
  if (edition?.icon) page = withIcon(page, edition.icon);
  return page;
}

/** The page with a preload link for each of `fonts` at the start of its head. */
export function withFontPreloads(
  html: string,
  fonts: ReadonlyArray<{ address: string; type: string }>,
): string {
  const links = fonts
    .map(
      ({ address, type }) =>
        `<link rel="preload" href="${escapeHtml(address)}" as="font" type="${type}" crossorigin />`,
    )
    .join("");
  if (!links) return html;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + links) : links + html;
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

/** The page with its settings as the first script. */
export function withSettings(html: string, settings: PageSettings | undefined): string {
  return withScript(html, "__APP_SETTINGS__", settings);
}

/**
 * The page with `window[name]` set to `value` by a script at the end of its head; "<" is escaped so no
 * value can close the script. Nothing is added for an empty record.
 */
function withScript(html: string, name: string, value: object | undefined): string {
  if (!value || Object.keys(value).length === 0) return html;
  const json = JSON.stringify(value).replace(/</g, "\\u003c");
  const script = `<script>window.${name}=${json};</script>`;
  return html.includes("</head>") ? html.replace("</head>", () => `${script}</head>`) : script + html;
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? "").split(",").some((type) => type.trim().startsWith("text/html"));
}
