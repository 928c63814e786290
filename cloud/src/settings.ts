import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { REPO_ROOT } from "./folders";
import { LOCAL_SEARCH_CREDENTIALS, type SearchCredentials } from "./search/credentials";

export type SeedSetting = "demo" | "none";

/** A white-label edition of the web build: its port, its application id, and its page's title and icon. */
export interface WhiteLabelWeb {
  port: number;
  applicationId: string;
  title: string;
  icon: string;
}

/**
 * What one client may use; each limit is a setting, with a default that a shop's real traffic never
 * meets. Refusals name the limit: "resource-exhausted" on the live channel and the ordering routes,
 * "auth/too-many-requests" on the account routes.
 */
export interface Limits {
  /** Output waiting for a slow live client: past it its requests wait; past twice it, it is cut off. */
  liveMaxBufferedBytes: number;
  liveMaxWatches: number;
  liveMaxInFlight: number;
  liveAuthDeadlineMs: number;
  livePingIntervalMs: number;
  liveIdleTimeoutMs: number;
  liveConnectionsPerAddress: number;
  /** Nesting of maps and lists in live frames and HTTP bodies. */
  maxJsonDepth: number;
  /** Bytes of documents one account may keep (counted against the account that wrote each last). */
  bytesPerAccount: number;
  /** Anonymous accounts one address may create per hour. */
  anonymousAccountsPerHour: number;
  /** Lookups of registered phone numbers one account, and one address, may make per hour. */
  phoneLookupsPerHour: number;
  phoneLookupsPerAddress: number;
  /** Wrong passwords in a row for one e-mail address, and from one address, before a wait. */
  signInFailuresPerAccount: number;
  signInFailuresPerAddress: number;
  /**
   * Codes sent to one number per hour, whoever asks, and those one address may ask for one number per
   * hour: past either, the number waits for the hour to end (never longer), from that address or from all.
   */
  codesPerNumberPerHour: number;
  codesPerNumberFromAddress: number;
  /** Codes requested in a row by one caller (address or account), before a wait. */
  codesPerCaller: number;
  /** Wrong codes in a row by one caller, whichever numbers, before a wait. */
  wrongCodesPerCaller: number;
  /** The first wait after too many attempts; each further one doubles, up to a day. */
  lockoutMs: number;
  /** Pictures rendered at once by the image server. */
  imageRenders: number;
  /** Card tokens the card processor makes for one address per hour. */
  cardTokensPerHour: number;
  /** Cards one account may save. */
  savedCardsPerAccount: number;
  /** App installations whose messaging tokens one account holds (claiming one more forgets the oldest). */
  devicesPerAccount: number;
  /** Push topics one messaging token may be subscribed to. */
  topicsPerDevice: number;
  /** Table bookings one customer may have waiting for one shop's answer. */
  openBookingsPerCustomer: number;
  /** The largest order placed: its lines, the units of one line, its total in the shop's currency. */
  orderMaxLines: number;
  orderMaxQuantity: number;
  orderMaxTotal: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  liveMaxBufferedBytes: 16 * 1024 * 1024,
  liveMaxWatches: 500,
  liveMaxInFlight: 256,
  liveAuthDeadlineMs: 10_000,
  livePingIntervalMs: 30_000,
  liveIdleTimeoutMs: 5 * 60_000,
  liveConnectionsPerAddress: 200,
  maxJsonDepth: 100,
  bytesPerAccount: 10 * 1024 * 1024,
  anonymousAccountsPerHour: 100,
  phoneLookupsPerHour: 60,
  phoneLookupsPerAddress: 120,
  signInFailuresPerAccount: 5,
  signInFailuresPerAddress: 20,
  codesPerNumberPerHour: 10,
  codesPerNumberFromAddress: 3,
  codesPerCaller: 10,
  wrongCodesPerCaller: 5,
  lockoutMs: 60_000,
  imageRenders: 2,
  cardTokensPerHour: 100,
  savedCardsPerAccount: 20,
  devicesPerAccount: 20,
  topicsPerDevice: 500,
  openBookingsPerCustomer: 3,
  orderMaxLines: 40,
  orderMaxQuantity: 50,
  orderMaxTotal: 2500,
});

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = Object.freeze({
  liveMaxBufferedBytes: "CLOUD_LIVE_MAX_BUFFERED_BYTES",
  liveMaxWatches: "CLOUD_LIVE_MAX_WATCHES",
  liveMaxInFlight: "CLOUD_LIVE_MAX_IN_FLIGHT",
  liveAuthDeadlineMs: "CLOUD_LIVE_AUTH_DEADLINE_MS",
  livePingIntervalMs: "CLOUD_LIVE_PING_INTERVAL_MS",
  liveIdleTimeoutMs: "CLOUD_LIVE_IDLE_TIMEOUT_MS",
  liveConnectionsPerAddress: "CLOUD_LIVE_CONNECTIONS_PER_ADDRESS",
  maxJsonDepth: "CLOUD_MAX_JSON_DEPTH",
  bytesPerAccount: "CLOUD_BYTES_PER_ACCOUNT",
  anonymousAccountsPerHour: "CLOUD_ANONYMOUS_ACCOUNTS_PER_HOUR",
  phoneLookupsPerHour: "CLOUD_PHONE_LOOKUPS_PER_HOUR",
  phoneLookupsPerAddress: "CLOUD_PHONE_LOOKUPS_PER_ADDRESS",
  signInFailuresPerAccount: "CLOUD_SIGN_IN_FAILURES_PER_ACCOUNT",
  signInFailuresPerAddress: "CLOUD_SIGN_IN_FAILURES_PER_ADDRESS",
  codesPerNumberPerHour: "CLOUD_CODES_PER_NUMBER_PER_HOUR",
  codesPerNumberFromAddress: "CLOUD_CODES_PER_NUMBER_FROM_ADDRESS",
  codesPerCaller: "CLOUD_CODES_PER_CALLER",
  wrongCodesPerCaller: "CLOUD_WRONG_CODES_PER_CALLER",
  lockoutMs: "CLOUD_LOCKOUT_MS",
  imageRenders: "CLOUD_IMAGE_RENDERS",
  cardTokensPerHour: "CLOUD_CARD_TOKENS_PER_HOUR",
  savedCardsPerAccount: "CLOUD_SAVED_CARDS_PER_ACCOUNT",
  devicesPerAccount: "CLOUD_DEVICES_PER_ACCOUNT",
  topicsPerDevice: "CLOUD_TOPICS_PER_DEVICE",
  openBookingsPerCustomer: "CLOUD_OPEN_BOOKINGS_PER_CUSTOMER",
  orderMaxLines: "CLOUD_ORDER_MAX_LINES",
  orderMaxQuantity: "CLOUD_ORDER_MAX_QUANTITY",
  orderMaxTotal: "CLOUD_ORDER_MAX_TOTAL",
});

/**
 * The local card processor's publishable key. Publishable keys are public (the app is given it), so the
 * demo one may be the default; a deployment sets its own.
 */
export const DEFAULT_STRIPE_PUBLISHABLE_KEY = "pk_local_brontel_demo";

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  publicUrl: string;
  adminToken: string;
  /** True when the admin token was created by this start (it is shown once, then only kept in its file). */
  adminTokenGenerated: boolean;
  /** The file the admin token is kept in; null when it comes from CLOUD_ADMIN_TOKEN. */
  adminTokenFile: string | null;
  webDir: string | null;
  /** The demo white-label edition of the web build, served beside the mall edition; null when turned off. */
  whiteLabelWeb: WhiteLabelWeb | null;
  /** "demo" loads the demo shops into an empty store at start; "none" starts empty. */
  seed: SeedSetting;
  /** CLOUD_ENV=production: development aids are off and secrets are never printed. */
  production: boolean;
  /** The key the card processor accepts, handed to the app in the remote configuration. */
  stripePublishableKey: string;
  limits: Limits;
  /** What the shop search's callers present (the remote configuration hands them to the app). */
  search: SearchCredentials;
}

/**
 * Reads the settings from the environment with safe local defaults:
 * CLOUD_PORT (8080), CLOUD_HOST (127.0.0.1), CLOUD_DATA_DIR (<repo>/.cloud-data),
 * CLOUD_PUBLIC_URL (http://localhost:<port>), CLOUD_ADMIN_TOKEN (generated once and kept in
 * <dataDir>/admin-token, mode 0600), CLOUD_WEB_DIR (<repo>/dist when it exists), CLOUD_SEED (demo),
 * CLOUD_WHITE_LABEL_PORT (<port> + 1; "off" serves the mall edition alone), CLOUD_WHITE_LABEL_APP
 * (com.brontel.pizzapalace, the demo white-label app), and the title and icon of its page,
 * CLOUD_WHITE_LABEL_TITLE (Pizza Palace) and CLOUD_WHITE_LABEL_ICON (the demo brand's logo), CLOUD_ENV
 * (local), CLOUD_STRIPE_PUBLISHABLE_KEY (the card processor's key; the demo key by default), the shop
 * search's application id and search-only key, CLOUD_SEARCH_APP_ID and CLOUD_SEARCH_KEY, and the limits
 * (`LIMIT_VARIABLES`).
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = parsePort(env.CLOUD_PORT);
  const dataDir = path.resolve(env.CLOUD_DATA_DIR || path.join(REPO_ROOT, ".cloud-data"));
  const adminTokenFile = env.CLOUD_ADMIN_TOKEN ? null : path.join(dataDir, "admin-token");
  const { secret: adminToken, generated } = adminTokenFile
    ? storedSecret(adminTokenFile)
    : { secret: env.CLOUD_ADMIN_TOKEN as string, generated: false };
  return {
    port,
    host: env.CLOUD_HOST || "127.0.0.1",
    dataDir,
    publicUrl: (env.CLOUD_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ""),
    adminToken,
    adminTokenGenerated: generated,
    adminTokenFile,
    webDir: webDir(env.CLOUD_WEB_DIR),
    whiteLabelWeb: whiteLabelWeb(env, port),
    seed: parseSeed(env.CLOUD_SEED),
    production: parseCloudEnv(env.CLOUD_ENV) === "production",
    stripePublishableKey: env.CLOUD_STRIPE_PUBLISHABLE_KEY || DEFAULT_STRIPE_PUBLISHABLE_KEY,
    limits: loadLimits(env),
    search: {
      applicationId: env.CLOUD_SEARCH_APP_ID || LOCAL_SEARCH_CREDENTIALS.applicationId,
      searchKey: env.CLOUD_SEARCH_KEY || LOCAL_SEARCH_CREDENTIALS.searchKey,
    },
  };
}

/** The limits from the environment; each variable, when set, is a positive whole number. */
export function loadLimits(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>) {
    const name = LIMIT_VARIABLES[key];
    const value = env[name];
    if (value === undefined || value === "") continue;
    const number = Number(value);
    if (!Number.isSafeInteger(number) || number < 1) {
      throw new Error(`${name} must be a whole number of at least 1, got "${value}"`);
    }
    limits[key] = number;
  }
  return limits;
}

export function parseCloudEnv(value: string | undefined): "local" | "production" {
  if (value === undefined || value === "" || value === "local") return "local";
  if (value === "production") return "production";
  throw new Error(`CLOUD_ENV must be "local" or "production", got "${value}"`);
}

/** Printable lines, one per setting, with the admin token masked. */
export function describeSettings(settings: Settings): string[] {
  return [
    `port       ${settings.port}`,
    `host       ${settings.host}`,
    `data dir   ${settings.dataDir}`,
    `public url ${settings.publicUrl}`,
    `admin      ******** (${settings.adminTokenFile ? `kept in ${settings.adminTokenFile}` : "from CLOUD_ADMIN_TOKEN"})`,
    `web dir    ${settings.webDir ?? "(none)"}`,
    `white label ${settings.whiteLabelWeb ? `${settings.whiteLabelWeb.applicationId} on port ${settings.whiteLabelWeb.port}` : "(off)"}`,
    `seed       ${settings.seed}`,
    `env        ${settings.production ? "production" : "local"}`,
    `card key   ${settings.stripePublishableKey === DEFAULT_STRIPE_PUBLISHABLE_KEY ? "the demo key" : "********"}`,
    ...(Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>)
      .filter((key) => settings.limits[key] !== DEFAULT_LIMITS[key])
      .map((key) => `${LIMIT_VARIABLES[key]} ${settings.limits[key]}`),
    `search     application ${settings.search.applicationId}, key ********`,
  ];
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`CLOUD_PORT must be a port number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function whiteLabelWeb(env: NodeJS.ProcessEnv, port: number): Settings["whiteLabelWeb"] {
  const edition = {
    applicationId: env.CLOUD_WHITE_LABEL_APP || "com.brontel.pizzapalace",
    title: env.CLOUD_WHITE_LABEL_TITLE || "Pizza Palace",
    icon: env.CLOUD_WHITE_LABEL_ICON || "/images/logos/pizza-palace.png?w=64",
  };
  const value = env.CLOUD_WHITE_LABEL_PORT;
  if (value === "off") return null;
  if (value === undefined || value === "") return { port: port === 0 ? 0 : port + 1, ...edition };
  try {
    return { port: parsePort(value), ...edition };
  } catch {
    throw new Error(`CLOUD_WHITE_LABEL_PORT must be a port number or "off", got "${value}"`);
  }
}

function parseSeed(value: string | undefined): SeedSetting {
  if (value === undefined || value === "" || value === "demo") return "demo";
  if (value === "none") return "none";
  throw new Error(`CLOUD_SEED must be "demo" or "none", got "${value}"`);
}

function webDir(value: string | undefined): string | null {
  if (value) return path.resolve(value);
  const dist = path.join(REPO_ROOT, "dist");
  return existsSync(dist) ? dist : null;
}

/** A secret kept in the data folder (the admin token, a hashing key), made (readable by the owner only) on first start. */
export function storedSecret(file: string): { secret: string; generated: boolean } {
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    if (stored) return { secret: stored, generated: false };
  }
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString("base64url");
  writeFileSync(file, secret + "\n", { mode: 0o600 });
  return { secret, generated: true };
}
