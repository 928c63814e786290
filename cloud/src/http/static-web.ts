import { readFileSync } from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { WireFields } from "../protocol";
import { answerNotFound } from "./errors";
import { fontFaces, loadFirstScreens, loadPageStart, withFirstScreen } from "./firstScreen";
import { withLoadingState } from "./loadingState";
import {
  acceptedEncodings,
  cacheControlFor,
  CompressibleBody,
  compressibleFiles,
  fontFiles,
  REVALIDATE,
  SERVER_FOLDER,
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
  // The page starts what the app's scripts would start once they have run (its first script) and shows
  // the first screen drawn into it (see firstScreen.ts), else that it is loading. The build's fonts are
  // its faces; a loading page asks for them at once, for the app draws nothing before they are in. A drawn
  // page does not: the browser holds its first paint for fonts it was told to preload, while the drawn
  // icons ask for their font as they are laid out and the words show at once.
  const fonts = fontFiles(webDir);
  const baseHtml = readFileSync(path.join(webDir, "index.html"), "utf8");
  const faces = fontFaces(fonts);
  const pageStart = loadPageStart(webDir);
  const firstScreens = loadFirstScreens(webDir);
  const pages = new ServedPages();
  const page = async (request: FastifyRequest, reply: FastifyReply) => {
    const edition = options.pageForPort?.(request.socket.localPort ?? 0);
    const documents = options.documentsFor?.(edition) ?? {};
    const pathname = new URL(request.url, "http://localhost").pathname;
    const drawn = FIRST_SCREEN_PATHS.has(pathname)
      ? firstScreens?.draw({ address: pathname, settings: edition?.settings ?? {}, documents })
      : null;
    const body =
      (drawn && withFirstScreen(baseHtml, drawn)) || withLoadingState(withFontPreloads(baseHtml, fonts));
    const html = editionPage(withHead(body, faces), edition, documents, pageStart);
    const served = pages.of(html);
    const etag = `"${served.etag}"`;
    reply
      .type(served.type)
      .header("cache-control", served.cacheControl)
      .header("vary", "accept-encoding")
      .header("etag", etag);
    if (matchesEtag(request, etag)) return reply.status(304).send();
    const { encoding, body: sent } = await served.encoded(
      acceptedEncodings(request.headers["accept-encoding"]),
    );
    if (encoding !== "identity") reply.header("content-encoding", encoding);
    return reply.header("content-length", sent.length).send(sent);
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
    // What the cloud runs of the build is not the browser's.
    allowedPath: (pathname) => !pathname.startsWith(`/${SERVER_FOLDER}/`),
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

/** The addresses whose page carries its first screen: an edition's own first screens (see firstScreen.ts). */
const FIRST_SCREEN_PATHS: ReadonlySet<string> = new Set(["/", "/index.html", "/home", "/shops_select"]);

/** The pages served lately, each compressed once: an edition's page changes only with its documents. */
class ServedPages {
  private readonly kept = new Map<string, CompressibleBody>();

  of(html: string): CompressibleBody {
    const known = this.kept.get(html);
    if (known) return known;
    const served = new CompressibleBody(Buffer.from(html), "text/html; charset=utf-8", REVALIDATE);
    this.kept.set(html, served);
    if (this.kept.size > 32) this.kept.delete(this.kept.keys().next().value!);
    return served;
  }
}

/** The page with `part` at the end of its head. */
function withHead(html: string, part: string): string {
  if (!part) return html;
  return html.includes("</head>") ? html.replace("</head>", () => `${part}</head>`) : part + html;
}

async function sendCompressible(file: CompressibleBody, request: FastifyRequest, reply: FastifyReply) {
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

/**
 * The build's page as one edition's: its title, its icon, its settings and its documents, and then its
 * first script (`pageStart`), which reads them.
 */
export function editionPage(
  html: string,
  edition: EditionPage | undefined,
  documents: PageDocuments = {},
  pageStart: string | null = null,
): string {
  let page = withScript(html, "__APP_DOCUMENTS__", documents);
  page = withSettings(page, edition?.settings);
  if (pageStart) page = withHead(page, pageStart);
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
