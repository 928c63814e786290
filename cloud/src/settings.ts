import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/** The repository root: settings default to folders inside it. */
const REPO_ROOT = path.resolve(__dirname, "..", "..");

export type SeedSetting = "demo" | "none";

/** A white-label edition of the web build: its port, its application id, and its page's title and icon. */
export interface WhiteLabelWeb {
  port: number;
  applicationId: string;
  title: string;
  icon: string;
}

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
}

/**
 * Reads the settings from the environment with safe local defaults:
 * CLOUD_PORT (8080), CLOUD_HOST (127.0.0.1), CLOUD_DATA_DIR (<repo>/.cloud-data),
 * CLOUD_PUBLIC_URL (http://localhost:<port>), CLOUD_ADMIN_TOKEN (generated once and kept in
 * <dataDir>/admin-token, mode 0600), CLOUD_WEB_DIR (<repo>/dist when it exists), CLOUD_SEED (demo),
 * CLOUD_WHITE_LABEL_PORT (<port> + 1; "off" serves the mall edition alone), CLOUD_WHITE_LABEL_APP
 * (com.brontel.pizzapalace, the demo white-label app), and the title and icon of its page,
 * CLOUD_WHITE_LABEL_TITLE (Pizza Palace) and CLOUD_WHITE_LABEL_ICON (the demo brand's logo).
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = parsePort(env.CLOUD_PORT);
  const dataDir = path.resolve(env.CLOUD_DATA_DIR || path.join(REPO_ROOT, ".cloud-data"));
  const adminTokenFile = env.CLOUD_ADMIN_TOKEN ? null : path.join(dataDir, "admin-token");
  const { adminToken, generated } = adminTokenFile
    ? storedAdminToken(adminTokenFile)
    : { adminToken: env.CLOUD_ADMIN_TOKEN as string, generated: false };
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
  };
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

/** The admin token kept in the data folder, created (readable by the owner only) on first start. */
function storedAdminToken(file: string): { adminToken: string; generated: boolean } {
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    if (stored) return { adminToken: stored, generated: false };
  }
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const adminToken = randomBytes(32).toString("base64url");
  writeFileSync(file, adminToken + "\n", { mode: 0o600 });
  return { adminToken, generated: true };
}
