/**
 * Parsed documents as last committed, by path, so a document read again costs neither SQL nor a JSON
 * parse: the rules, the re-pricing of an order and the watch engine read the same menus, shops and
 * orders over and over. A row that SQL returns (a list, a query) carries its stored text, which is the
 * document's version: when it equals the cached one the parsed fields are taken from here.
 *
 * Entries are the documents as committed: the store tells the cache of every commit and leaves it out
 * while a transaction holds writes of its own to a path. The parsed fields are shared with every
 * reader, and no reader changes them. Bounded by bytes of stored text, least recently used first out.
 */
import type { WireFields } from "../protocol";

export interface CachedDoc {
  id: string;
  path: string;
  data: WireFields;
  json: string;
}

/** Bytes an absent document's entry counts for (its path aside). */
const ABSENT_BYTES = 16;

export class DocumentCache {
  /** In order of last use, oldest first; null: known not to exist. */
  private readonly entries = new Map<string, CachedDoc | null>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The cached document (null: absent), or undefined when the cache does not know it. */
  get(path: string): CachedDoc | null | undefined {
    const entry = this.entries.get(path);
    if (entry === undefined) return undefined;
    this.entries.delete(path);
    this.entries.set(path, entry);
    return entry;
  }

  /** The parsed fields of `json` stored at `path`: the cached ones when that is the version cached. */
  parsed(path: string, json: string): WireFields {
    const cached = this.entries.get(path);
    if (cached && cached.json === json) return cached.data;
    const data = JSON.parse(json) as WireFields;
    this.remember(path, { id: path.slice(path.lastIndexOf("/") + 1), path, data, json });
    return data;
  }

  /** Keeps what a read found at `path`. */
  remember(path: string, doc: CachedDoc | null): void {
    this.drop(path);
    if (this.maxBytes <= 0) return;
    this.entries.set(path, doc);
    this.bytes += sizeOf(path, doc);
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= sizeOf(oldest, entry);
    }
  }

  /** A committed write: a cached version is replaced by the new one (null: deleted). */
  committed(path: string, doc: CachedDoc | null): void {
    if (this.entries.has(path)) this.remember(path, doc);
  }

  /** Documents cached, and the bytes of their stored text. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private drop(path: string): void {
    const entry = this.entries.get(path);
    if (entry === undefined) return;
    this.entries.delete(path);
    this.bytes -= sizeOf(path, entry);
  }
}

function sizeOf(path: string, doc: CachedDoc | null): number {
  return path.length + (doc ? doc.json.length : ABSENT_BYTES);
}
