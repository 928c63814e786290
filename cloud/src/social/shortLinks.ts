/**
 * Short links: every shop (`shops/{shopId}`) and post (`shops/{shopId}/posts/{postId}`) gets a
 * `shortlink/default` document holding `shortLink`, a short address of this cloud (`/l/<code>`) that
 * opens the shop's home or the post in the mall's web build. The code's target is kept in
 * `_short_links_/{code}`, which only the cloud reads.
 *
 * A link is made right after the shop or post is first written (or written again without one): one
 * point read per such write, never a scan.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { fspaths } from "@brontel/domain/data/fspaths";
import { CloudError } from "../documents/errors";
import type { DocumentChange, DocumentStore } from "../documents/store";

const SHOP = /^shops\/([^/]+)$/;
const POST = /^shops\/([^/]+)\/posts\/([^/]+)$/;
const CODE = /^[A-Za-z0-9]{1,32}$/;
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** The app path a shop or post document opens, and where its short link document is; null for others. */
export function linkTarget(path: string): { appPath: string; linkPath: string } | null {
  const post = POST.exec(path);
  if (post) {
    return {
      appPath: `/shops/${post[1]}/posts/${post[2]}`,
      linkPath: fspaths.social.posts.ShortLink(post[1], post[2]),
    };
  }
  const shop = SHOP.exec(path);
  if (shop) return { appPath: `/shops/${shop[1]}/home`, linkPath: fspaths.shop.ShortLink(shop[1]) };
  return null;
}

export const codePath = (code: string) => `_short_links_/${code}`;

function newCode(length = 8): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (byte) => ALPHABET[byte % ALPHABET.length]).join("");
}

export class ShortLinks {
  private pending = new Set<string>();
  private scheduled = false;
  private closed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: Pick<DocumentStore, "get" | "set" | "onCommit" | "transact">,
    /** The cloud's public address, known once it listens. */
    private readonly baseUrl: () => string,
  ) {
    this.unsubscribe = store.onCommit((changes) => this.committed(changes));
  }

  close(): void {
    this.closed = true;
    this.unsubscribe();
  }

  /** The app path of a code, or null when there is no such link. */
  resolve(code: string): string | null {
    if (!CODE.test(code)) return null;
    const target = this.store.get(codePath(code))?.data.path;
    return typeof target === "string" ? target : null;
  }

  private committed(changes: DocumentChange[]): void {
    for (const change of changes) if (change.after && linkTarget(change.path)) this.pending.add(change.path);
    if (this.pending.size > 0 && !this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.makeLinks());
    }
  }

  private makeLinks(): void {
    this.scheduled = false;
    const paths = [...this.pending];
    this.pending.clear();
    if (this.closed) return;
    for (const path of paths) {
      const target = linkTarget(path)!;
      try {
        if (this.store.get(target.linkPath) || !this.store.get(path)) continue;
        let code = newCode();
        while (this.store.get(codePath(code))) code = newCode();
        const shortLink = `${this.baseUrl().replace(/\/+$/, "")}/l/${code}`;
        this.store.transact((writer) => {
          writer.set(codePath(code), { id: code, path: target.appPath });
          writer.set(target.linkPath, { id: "default", shortLink });
        });
      } catch (error) {
        console.error("Making the short link of " + path + " failed", error);
      }
    }
  }
}

/** `GET /l/<code>` answers with a redirect to the page the link opens. */
export function registerShortLinkRoutes(app: FastifyInstance, links: ShortLinks): void {
  app.get<{ Params: { code: string } }>("/l/:code", async (request, reply) => {
    const target = links.resolve(request.params.code);
    if (!target) throw new CloudError("not-found", "There is no short link " + request.params.code);
    return reply.redirect(target, 302);
  });
}
