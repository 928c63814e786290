/**
 * Push messaging, as the hosted messaging service plays it for the app: every app installation gets a
 * messaging token, its pushes travel over the installation's live connection, and tokens subscribe to
 * topics ("posts-" + a shop id) on the ordering server's routes.
 *
 * An installation proves itself with a secret of its own making (`installation`), which never leaves
 * the device but to claim its token here; the token is only an address. So knowing a token (it is
 * stored with orders, bookings and device records) lets nobody receive its pushes. The database keeps
 * the secret as a SHA-256 hash.
 *
 * Each token belongs to the account whose connection last claimed it: topic calls are answered only
 * for the token's own account, and a customer's pushes go to a token only while it is theirs (a device
 * that signed out and in as someone else stops receiving the first account's notices).
 *
 * Bounded: an account holds at most `devicesPerAccount` installations (claiming one more forgets its
 * least recently seen one, with that token's topics) and a token at most `topicsPerDevice` topics.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { Database } from "../db";
import { CloudError } from "../documents/errors";
import type { PushMessage } from "../protocol";

export interface MessagingLimits {
  devicesPerAccount: number;
  topicsPerDevice: number;
}

/** Where a token's pushes go: one live connection that claimed it. */
export interface PushRoute {
  deliver(message: PushMessage): void;
}

/** A live connection's hold on its installation's token. */
export interface TokenClaim {
  readonly token: string;
  /** The account the token belongs to. */
  readonly owner: string;
  /** The connection's account changed: the token is that account's from now on. Answers whether it moved. */
  changeOwner(uid: string): boolean;
  /** The connection closed or stopped listening. */
  release(): void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS messaging_installations (
    installation_hash TEXT PRIMARY KEY NOT NULL,
    token TEXT NOT NULL UNIQUE,
    uid TEXT NOT NULL,
    seen_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS messaging_installations_by_uid ON messaging_installations (uid, seen_at);
  CREATE TABLE IF NOT EXISTS messaging_topics (
    token TEXT NOT NULL,
    topic TEXT NOT NULL,
    UNIQUE (token, topic)
  );
  CREATE INDEX IF NOT EXISTS messaging_topics_by_topic ON messaging_topics (topic);
`;

/** What an installation's secret looks like: long and random enough that nobody guesses another's. */
const INSTALLATION = /^[A-Za-z0-9_-]{22,128}$/;
/** Topic names: letters, digits, "_" and "-" (a shop id after "posts-"). */
export const TOPIC = /^[A-Za-z0-9_-]{1,200}$/;
export const MAX_TOKEN_LENGTH = 200;

interface InstallationRow {
  installation_hash: string;
  token: string;
  uid: string;
}

export class Messaging {
  private readonly routes = new Map<string, Set<PushRoute>>();
  private readonly sql: {
    byHash: Statement<[string], InstallationRow>;
    byToken: Statement<[string], InstallationRow>;
    insert: Statement<[string, string, string, number]>;
    setOwner: Statement<[string, number, string]>;
    staleOf: Statement<[string, string, number], InstallationRow>;
    forget: Statement<[string]>;
    topicsOf: Statement<[string], { topic: string }>;
    topicCount: Statement<[string], { count: number }>;
    subscribe: Statement<[string, string]>;
    unsubscribe: Statement<[string, string]>;
    dropTopics: Statement<[string]>;
    tokensOf: Statement<[string], { token: string }>;
  };

  constructor(
    private readonly db: Database,
    private readonly limits: MessagingLimits,
    private readonly clock: () => Date = () => new Date(),
  ) {
    db.exec(SCHEMA);
    this.sql = {
      byHash: db.prepare("SELECT * FROM messaging_installations WHERE installation_hash = ?"),
      byToken: db.prepare("SELECT * FROM messaging_installations WHERE token = ?"),
      insert: db.prepare(
        "INSERT INTO messaging_installations (installation_hash, token, uid, seen_at) VALUES (?, ?, ?, ?)",
      ),
      setOwner: db.prepare(
        "UPDATE messaging_installations SET uid = ?, seen_at = ? WHERE installation_hash = ?",
      ),
      // The account's other installations past the newest ones it may keep beside this one.
      staleOf: db.prepare(
        `SELECT * FROM messaging_installations WHERE uid = ? AND installation_hash != ?
         ORDER BY seen_at DESC LIMIT -1 OFFSET ?`,
      ),
      forget: db.prepare("DELETE FROM messaging_installations WHERE installation_hash = ?"),
      topicsOf: db.prepare("SELECT topic FROM messaging_topics WHERE token = ? ORDER BY rowid"),
      topicCount: db.prepare("SELECT count(*) AS count FROM messaging_topics WHERE token = ?"),
      subscribe: db.prepare("INSERT OR IGNORE INTO messaging_topics (token, topic) VALUES (?, ?)"),
      unsubscribe: db.prepare("DELETE FROM messaging_topics WHERE token = ? AND topic = ?"),
      dropTopics: db.prepare("DELETE FROM messaging_topics WHERE token = ?"),
      tokensOf: db.prepare("SELECT token FROM messaging_topics WHERE topic = ?"),
    };
  }

  /**
   * The installation's token for the account `uid` (the one it had, or a new one), with `route` as
   * where its pushes go until the claim is released.
   */
  claim(installation: string, uid: string, route: PushRoute): TokenClaim {
    assertInstallation(installation);
    const hash = sha256(installation);
    const token = this.own(hash, uid);
    let routes = this.routes.get(token);
    if (!routes) this.routes.set(token, (routes = new Set()));
    routes.add(route);
    let released = false;
    let owner = uid;
    return {
      token,
      get owner() {
        return owner;
      },
      changeOwner: (newUid) => {
        if (released) return false;
        this.own(hash, newUid);
        const moved = newUid !== owner;
        owner = newUid;
        return moved;
      },
      release: () => {
        if (released) return;
        released = true;
        routes.delete(route);
        if (routes.size === 0 && this.routes.get(token) === routes) this.routes.delete(token);
      },
    };
  }

  /** The account a token belongs to; null for a token nobody holds. */
  ownerOf(token: string): string | null {
    return this.sql.byToken.get(token)?.uid ?? null;
  }

  /** The token's topics, in the order they were subscribed; only its own account may ask. */
  topics(uid: string, token: string): string[] {
    this.assertOwner(uid, token);
    return this.topicsOf(token);
  }

  subscribe(uid: string, token: string, topic: string): string[] {
    this.assertOwner(uid, token);
    assertTopic(topic);
    return this.db.transaction(() => {
      const { count } = this.sql.topicCount.get(token)!;
      const held = this.topicsOf(token);
      if (!held.includes(topic) && count >= this.limits.topicsPerDevice) {
        throw new CloudError(
          "resource-exhausted",
          `This device is subscribed to ${count} topics, the most allowed: unsubscribe from one first`,
        );
      }
      this.sql.subscribe.run(token, topic);
      return this.topicsOf(token);
    })();
  }

  unsubscribe(uid: string, token: string, topic: string): string[] {
    this.assertOwner(uid, token);
    assertTopic(topic);
    this.sql.unsubscribe.run(token, topic);
    return this.topicsOf(token);
  }

  /**
   * Delivers to every live connection holding `token`; with `owner`, only while the token is that
   * account's. Answers whether any connection took it.
   */
  sendToToken(token: string, message: PushMessage, owner?: string): boolean {
    if (owner !== undefined && this.ownerOf(token) !== owner) return false;
    const routes = this.routes.get(token);
    if (!routes) return false;
    for (const route of [...routes]) deliverSafely(route, message);
    return routes.size > 0;
  }

  /** Delivers to every connected token subscribed to `topic`; answers how many tokens took it. */
  sendToTopic(topic: string, message: PushMessage): number {
    let delivered = 0;
    for (const { token } of this.sql.tokensOf.iterate(topic)) {
      if (this.sendToToken(token, message)) delivered++;
    }
    return delivered;
  }

  /** Gives the installation to `uid` (creating its token), keeping the account to its number of devices. */
  private own(hash: string, uid: string): string {
    return this.db.transaction(() => {
      const now = this.clock().getTime();
      let token = this.sql.byHash.get(hash)?.token;
      if (token) {
        this.sql.setOwner.run(uid, now, hash);
      } else {
        token = randomBytes(32).toString("base64url");
        this.sql.insert.run(hash, token, uid, now);
      }
      for (const stale of this.sql.staleOf.all(uid, hash, this.limits.devicesPerAccount - 1)) {
        this.sql.forget.run(stale.installation_hash);
        this.sql.dropTopics.run(stale.token);
      }
      return token;
    })();
  }

  private topicsOf(token: string): string[] {
    return this.sql.topicsOf.all(token).map((row) => row.topic);
  }

  private assertOwner(uid: string, token: string): void {
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) {
      throw new CloudError("invalid-argument", "fcmToken must be this device's messaging token");
    }
    const owner = this.ownerOf(token);
    if (owner === null) {
      throw new CloudError("not-found", "This messaging token is not known: ask the messaging service again");
    }
    if (owner !== uid) {
      throw new CloudError("permission-denied", "This messaging token belongs to another device");
    }
  }
}

/** Refuses what cannot be an installation's random id, before anything is claimed with it. */
export function assertInstallation(installation: unknown): asserts installation is string {
  if (typeof installation !== "string" || !INSTALLATION.test(installation)) {
    throw new CloudError(
      "invalid-argument",
      "`installation` must be the app installation's own random id: 22 to 128 letters, digits, '_' or '-'",
    );
  }
}

export function assertTopic(topic: unknown): asserts topic is string {
  if (typeof topic !== "string" || !TOPIC.test(topic)) {
    throw new CloudError(
      "invalid-argument",
      "topic must be 1 to 200 letters, digits, '_' or '-' (a shop's posts are \"posts-\" and its id)",
    );
  }
}

function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** One connection's failure to take a push does not keep it from the others. */
function deliverSafely(route: PushRoute, message: PushMessage): void {
  try {
    route.deliver(message);
  } catch (error) {
    console.error("A push could not be delivered to a connection", error);
  }
}
