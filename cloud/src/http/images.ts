import { readFile, realpath } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type Sharp from "sharp";
import { CloudError } from "../documents/errors";
import { ConcurrencyLimit } from "../limits/concurrency";
import { CLOUD_ROOT } from "../folders";
import { DEFAULT_LIMITS } from "../settings";

/**
 * The image server: `GET /images/<path>?w=<width>` answers the picture at `<path>` rendered at that width,
 * keeping its aspect. The pictures are SVG sources in `seed/pictures/`; `<name>.png` and `<name>.webp`
 * are both rendered from `<name>.svg`, so documents keep the raster names the hosted image server uses.
 */

export const PICTURES_DIR = path.join(CLOUD_ROOT, "seed", "pictures");

/** Served widths: requests are clamped to this range and rounded up to a multiple of the step. */
export const MIN_WIDTH = 16;
export const MAX_WIDTH = 2048;
export const WIDTH_STEP = 16;

const OUTPUT_FORMATS = { ".png": "png", ".webp": "webp" } as const;
type OutputFormat = (typeof OUTPUT_FORMATS)[keyof typeof OUTPUT_FORMATS];

const CONTENT_TYPES: Record<OutputFormat, string> = { png: "image/png", webp: "image/webp" };

/** Rendered pictures never change while the cloud runs, so browsers may keep them for a day. */
const CACHE_CONTROL = "public, max-age=86400";
/** Renders waiting for a turn, per render allowed at once; more are refused until the line shortens. */
const WAITING_PER_RENDER = 32;
/** The largest raster a render may draw: a picture as wide as served and twice as tall. */
const MAX_RENDER_PIXELS = MAX_WIDTH * MAX_WIDTH * 2;

let loadedSharp: typeof Sharp | null = null;

/**
 * The image library, loaded with the first picture rendered: it takes a fifth of an idle cloud's memory.
 * One thread per render and no cache inside it (the route keeps its own, bounded one): renders at once
 * are bounded by the route, so their threads and memory are too.
 */
function sharp(): typeof Sharp {
  if (!loadedSharp) {
    loadedSharp = require("sharp") as typeof Sharp;
    loadedSharp.concurrency(1);
    loadedSharp.cache(false);
  }
  return loadedSharp;
}

export interface ImageRouteOptions {
  picturesDir?: string;
  cache?: PictureCache;
  /** Pictures rendered at once. */
  renders?: number;
}

export function registerImageRoutes(app: FastifyInstance, options: ImageRouteOptions = {}): void {
  const renders = options.renders ?? DEFAULT_LIMITS.imageRenders;
  const limit = new ConcurrencyLimit(
    renders,
    renders * WAITING_PER_RENDER,
    () => new CloudError("resource-exhausted", "The image server is busy: try again shortly"),
  );
  const server = new PictureServer(
    options.picturesDir ?? PICTURES_DIR,
    options.cache ?? new PictureCache(),
    limit,
  );
  app.get("/images/*", async (request: FastifyRequest, reply: FastifyReply) => {
    const requested = (request.params as { "*": string })["*"];
    const width = servedWidth((request.query as Record<string, unknown>).w);
    const picture = await server.render(requested, width);
    return reply
      .type(CONTENT_TYPES[picture.format])
      .header("cache-control", CACHE_CONTROL)
      .send(picture.data);
  });
}

/**
 * The width to render for a `w` parameter: a positive number, clamped to MIN_WIDTH..MAX_WIDTH and rounded
 * up to a multiple of WIDTH_STEP, so that a client cannot make the cache hold every width there is.
 */
export function servedWidth(raw: unknown): number {
  if (typeof raw !== "string" || !/^\d{1,9}(\.\d{1,6})?$/.test(raw) || Number(raw) <= 0) {
    throw new CloudError(
      "invalid-argument",
      `The width w must be one positive number of pixels, got ${JSON.stringify(raw) ?? "nothing"}`,
    );
  }
  const clamped = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Number(raw)));
  return Math.min(MAX_WIDTH, Math.ceil(clamped / WIDTH_STEP) * WIDTH_STEP);
}

export interface PictureSource {
  /** The SVG file the picture is rendered from, inside the pictures folder. */
  file: string;
  format: OutputFormat;
  /** The picture's path relative to the pictures folder, as a cache key. */
  key: string;
}

/**
 * Maps a requested picture path onto its SVG source. Refuses paths that are absolute, hold `..` or a NUL,
 * or would leave the pictures folder once resolved; answers not-found for other extensions.
 */
export function pictureSource(root: string, requested: string): PictureSource {
  const refused = () =>
    new CloudError("invalid-argument", `The picture path ${JSON.stringify(requested)} is not allowed`);
  if (requested === "" || requested.includes("\0") || path.isAbsolute(requested)) throw refused();
  if (requested.split(/[\\/]/).includes("..")) throw refused();
  const resolved = path.resolve(root, requested);
  if (!resolved.startsWith(root + path.sep)) throw refused();

  const extension = path.extname(resolved).toLowerCase();
  const format = OUTPUT_FORMATS[extension as keyof typeof OUTPUT_FORMATS];
  if (!format) {
    throw new CloudError(
      "not-found",
      `There is no picture ${requested}: pictures are served as .png or .webp`,
    );
  }
  return {
    file: resolved.slice(0, -extension.length) + ".svg",
    format,
    key: path.relative(root, resolved),
  };
}

export interface RenderedPicture {
  data: Buffer;
  format: OutputFormat;
}

class PictureServer {
  private readonly rendering = new Map<string, Promise<RenderedPicture>>();

  private readonly root: string;

  constructor(
    root: string,
    private readonly cache: PictureCache,
    private readonly limit: ConcurrencyLimit,
  ) {
    this.root = path.resolve(root);
  }

  /** The picture from the cache; else renders it once, however many requests ask for it meanwhile. */
  async render(requested: string, width: number): Promise<RenderedPicture> {
    const source = pictureSource(this.root, requested);
    const key = `${source.key}@${width}`;
    const cached = this.cache.get(key);
    if (cached) return { data: cached, format: source.format };

    let pending = this.rendering.get(key);
    if (!pending) {
      pending = this.limit
        .run(() => this.renderSource(source, width, requested))
        .finally(() => this.rendering.delete(key));
      this.rendering.set(key, pending);
    }
    return pending;
  }

  private async renderSource(source: PictureSource, width: number, requested: string) {
    const svg = await this.readSource(source.file, requested);
    const data = await rasterise(svg, width, source.format);
    this.cache.set(`${source.key}@${width}`, data);
    return { data, format: source.format };
  }

  private async readSource(file: string, requested: string): Promise<Buffer> {
    try {
      // A link inside the folder must not lead out of it either.
      const real = await realpath(file);
      if (!real.startsWith((await realpath(this.root)) + path.sep)) throw new Error("outside");
      return await readFile(real);
    } catch {
      throw new CloudError("not-found", `There is no picture ${requested}`);
    }
  }
}

/**
 * Renders an SVG at a width. The density is chosen so that the vector is drawn at (at least) that width,
 * instead of being drawn at its own size and scaled up blurred.
 */
async function rasterise(svg: Buffer, width: number, format: OutputFormat): Promise<Buffer> {
  const ownWidth = (await sharp()(svg).metadata()).width || width;
  const density = Math.min(100_000, Math.max(1, (72 * width) / ownWidth));
  const image = sharp()(svg, { density, limitInputPixels: MAX_RENDER_PIXELS }).resize({ width });
  return (format === "png" ? image.png() : image.webp()).toBuffer();
}

/** The rendered pictures, least recently used first out, bounded by entries and by bytes. */
export class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly maxEntries = 512,
    private readonly maxBytes = 64 * 1024 * 1024,
  ) {}

  get(key: string): Buffer | undefined {
    const data = this.entries.get(key);
    if (data) {
      // Re-inserting moves the entry to the end, the most recently used.
      this.entries.delete(key);
      this.entries.set(key, data);
    }
    return data;
  }

  set(key: string, data: Buffer): void {
    if (data.length > this.maxBytes) return;
    this.delete(key);
    this.entries.set(key, data);
    this.bytes += data.length;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  private delete(key: string): void {
    const data = this.entries.get(key);
    if (!data) return;
    this.entries.delete(key);
    this.bytes -= data.length;
  }
}
