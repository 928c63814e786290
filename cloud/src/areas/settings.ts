/**
 * What a cloud is started with (`CloudOptions`) and what its areas read of it (`CloudSettings`): every
 * option given or defaulted in one place, so that no area decides a default of its own.
 */
import { randomBytes } from "node:crypto";
import path from "node:path";
import type { FastifyServerOptions } from "fastify";
import { loadPhoneSettings, type PhoneSettings } from "../auth/phoneSettings";
import type { DocumentStore } from "../documents/store";
import type { WebEdition } from "../http/editions";
import type { RefundPayment } from "../ordering/cancellation";
import { LOCAL_SEARCH_CREDENTIALS, type SearchCredentials } from "../search/credentials";
import type { SeedSettings } from "../seed";
import { DEFAULT_LIMITS, DEFAULT_STRIPE_PUBLISHABLE_KEY, type Limits } from "../settings";

export interface CloudOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** A database file, or ":memory:" (the default). */
  database?: string;
  /** Where the token signing key is kept; null (the default) keeps it in memory. */
  dataDir?: string | null;
  /** The admin token; a random one when not given. */
  adminToken?: string;
  /** The address the app reaches this cloud at (placed in the seed data); http://localhost:<port> by default. */
  publicUrl?: string;
  /** The web build to serve at `/`; none by default. */
  webDir?: string | null;
  /** The editions of the web build: the first on this port, each further one on a port of its own. */
  webEditions?: WebEdition[];
  /** "demo" loads the demo data into an empty store; a function loads a test's own fixture. "none" by default. */
  seed?: "demo" | "none" | ((store: DocumentStore) => void);
  /** Fastify's request log; off by default. */
  logger?: boolean;
  /** The current time for token expiry; tests pass their own clock to reach it without waiting. */
  clock?: () => Date;
  /** Phone verification (test numbers, codes in the log); from the environment when not given. */
  phone?: PhoneSettings;
  /** What one client may use; the defaults where not given. */
  limits?: Partial<Limits>;
  /** What the shop search's callers must present; the local defaults when not given. */
  search?: SearchCredentials;
  /** How a cancelled order's card payment is given back; through the card processor by default. */
  refund?: RefundPayment;
  /** The card processor's publishable key, which the remote configuration hands the app. */
  stripePublishableKey?: string;
  /** Fastify's request log goes here instead of standard output (tests read it). */
  logStream?: { write(line: string): void };
}

export interface CloudSettings {
  port: number;
  host: string;
  /** The host in the cloud's own addresses: a wildcard bind is reached on loopback. */
  urlHost: string;
  database: string;
  dataDir: string | null;
  adminToken: string;
  /**
   * The address the app reaches this cloud at: the one given, or (empty until then) the cloud's own
   * once it listens. Areas read it when they answer, never when they are registered.
   */
  publicUrl: string;
  webDir: string | null;
  webEditions: WebEdition[];
  seed: NonNullable<CloudOptions["seed"]>;
  logger: FastifyServerOptions["logger"];
  clock: () => Date;
  phone: PhoneSettings;
  limits: Limits;
  search: SearchCredentials;
  /** Null gives a cancelled order's card payment back through the card processor. */
  refund: RefundPayment | null;
  stripePublishableKey: string;
}

export function settingsOf(options: CloudOptions): CloudSettings {
  const host = options.host ?? "127.0.0.1";
  return {
    port: options.port ?? 0,
    host,
    urlHost: reachableHost(host),
    database: options.database ?? ":memory:",
    dataDir: options.dataDir ?? null,
    adminToken: options.adminToken ?? randomBytes(32).toString("base64url"),
    publicUrl: options.publicUrl ?? "",
    webDir: options.webDir ?? null,
    webEditions: options.webEditions ?? [{ name: "web" }],
    seed: options.seed ?? "none",
    logger: options.logStream ? { stream: options.logStream } : (options.logger ?? false),
    clock: options.clock ?? (() => new Date()),
    phone: options.phone ?? loadPhoneSettings(),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    search: options.search ?? LOCAL_SEARCH_CREDENTIALS,
    refund: options.refund ?? null,
    stripePublishableKey: options.stripePublishableKey ?? DEFAULT_STRIPE_PUBLISHABLE_KEY,
  };
}

/** Where the cloud keeps a file of its own (keys, secrets); null when it keeps nothing on disk. */
export function dataFile(settings: CloudSettings, name: string): string | null {
  return settings.dataDir ? path.join(settings.dataDir, name) : null;
}

/** What the demo data is filled in with. */
export function seedSettingsOf(settings: CloudSettings): SeedSettings {
  return {
    publicUrl: settings.publicUrl,
    search: settings.search,
    stripePublishableKey: settings.stripePublishableKey,
  };
}

/** The address to reach a server bound to `host`: a wildcard bind is reached on loopback. */
function reachableHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}
