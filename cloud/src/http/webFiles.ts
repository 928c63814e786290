/**
 * The files of the web build as served: scripts, styles, JSON and fonts compressed (brotli or gzip, as
 * the browser accepts), each compressed once, when it is first asked for, and kept in memory; files
 * whose name carries a content hash cached by browsers for good, every other file revalidated.
 */
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** A year: what a file whose name changes with its content may be kept for. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Kept, but checked with the server (by its ETag) before each use. */
export const REVALIDATE = "no-cache";

const TYPES: Record<string, string> = {
  ".js": "application/javascript; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
};

const extensionOf = (file: string) => path.extname(file).toLowerCase();

export type Encoding = "br" | "gzip" | "identity";

/** The compressions a browser takes, from its Accept-Encoding header. */
export interface Accepted {
  br: boolean;
  gzip: boolean;
}

/** Whether a file's name carries a hash of its content (`index-<32 hex>.js`, `logo.<32 hex>.png`). */
export function isContentHashed(file: string): boolean {
  return /[.-][0-9a-f]{32}\.[a-z0-9]+$/i.test(path.basename(file));
}

export function cacheControlFor(file: string): string {
  return isContentHashed(file) ? IMMUTABLE : REVALIDATE;
}

/** What an Accept-Encoding header takes: an encoding named with q=0, or left to a "*;q=0", is refused. */
export function acceptedEncodings(acceptEncoding: string | undefined): Accepted {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const accepted = (encoding: string) => (weights.get(encoding) ?? weights.get("*") ?? 0) > 0;
  return { br: accepted("br"), gzip: accepted("gzip") };
}

/** A short tag of a body's content, for its ETag. */
export function contentTag(body: string | Buffer): string {
  return createHash("sha1").update(body).digest("base64url").slice(0, 27);
}

/** A body that is sent compressed, each encoding made once. */
export class CompressibleBody {
  readonly etag: string;
  private gzipped: Promise<Buffer> | null = null;
  private brotli: Promise<Buffer> | null = null;
  private brotliReady: Buffer | null = null;

  constructor(
    readonly body: Buffer,
    readonly type: string,
    readonly cacheControl: string,
  ) {
    this.etag = contentTag(this.body);
  }

  /**
   * The body in the best encoding at hand for what the browser accepts: brotli, else gzip, else as it
   * is. Brotli takes a while at its best quality, so until it is done a browser that also takes gzip
   * gets gzip, made in a few milliseconds.
   */
  async encoded(accepted: Accepted): Promise<{ encoding: Encoding; body: Buffer }> {
    if (!accepted.br && !accepted.gzip) return { encoding: "identity", body: this.body };
    this.startCompressing();
    if (accepted.br && (this.brotliReady || !accepted.gzip)) {
      return { encoding: "br", body: this.brotliReady ?? (await this.brotli!) };
    }
    return { encoding: "gzip", body: await this.gzipped! };
  }

  private startCompressing(): void {
    if (this.gzipped) return;
    this.gzipped = gzip(this.body, { level: 9 });
    this.brotli = brotli(this.body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
      },
    });
    this.brotli.then((body) => (this.brotliReady = body)).catch(() => undefined);
  }
}

/** One file of the build that is sent compressed. */
export class CompressibleFile extends CompressibleBody {
  constructor(readonly file: string) {
    super(readFileSync(file), TYPES[extensionOf(file)], cacheControlFor(file));
  }
}

/** The folder of the build that the cloud runs, not the browser (see firstScreen.ts): never served. */
export const SERVER_FOLDER = "server";

const FONT_TYPES: Record<string, string> = { ".ttf": "font/ttf", ".otf": "font/otf", ".woff2": "font/woff2" };

/** Every file of a build, with its address ("/_expo/static/js/web/index-….js"). */
function buildFiles(webDir: string): Array<{ full: string; address: string }> {
  const files: Array<{ full: string; address: string }> = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (full !== path.join(webDir, SERVER_FOLDER)) walk(full);
      } else files.push({ full, address: "/" + path.relative(webDir, full).split(path.sep).join("/") });
    }
  };
  walk(webDir);
  return files;
}

/** The fonts of a build, by address, with their types. */
export function fontFiles(webDir: string): Array<{ address: string; type: string }> {
  return buildFiles(webDir).flatMap(({ full, address }) => {
    const type = FONT_TYPES[extensionOf(full)];
    return type ? [{ address, type }] : [];
  });
}

/** The compressible files of a build, by their address. */
export function compressibleFiles(webDir: string): Map<string, CompressibleFile> {
  const files = buildFiles(webDir).filter(({ full }) => TYPES[extensionOf(full)]);
  return new Map(files.map(({ full, address }) => [address, new CompressibleFile(full)]));
}
