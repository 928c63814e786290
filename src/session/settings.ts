/**
 * Build settings: what differs between editions and deployments.
 *
 * The application id decides the edition, and it is the installed package's: on phones the id the
 * package was installed under (expo-application), on web the id the server placed into the page for
 * the edition it serves. `EXPO_PUBLIC_APPLICATION_ID` is only the fallback of development builds that
 * have neither, and the mall's id the last resort.
 *
 * Every other setting: what the web server injects into the page (`window.__APP_SETTINGS__`, so one web
 * build can serve several editions), then `EXPO_PUBLIC_*` variables inlined at build time, then the
 * local defaults.
 */
import * as Application from "expo-application";

export interface AppSettings {
  /** The installed application id; decides the edition. */
  applicationId: string;
  /** The mall edition's application id: any other id is a white-label edition. */
  mallApplicationId: string;
  /** Base address of the mall web site (no trailing "/"); links under it open the app at their path. */
  mallSiteUrl: string;
  /** Shown in failure alerts. */
  supportPhone: string;
  /** The one e-mail address the developer e-mail login accepts. */
  testEmail: string;
  /** Where the local cloud answers (documents, accounts, ordering server). */
  cloudUrl: string;
  /** The maker's web site, opened by the "Powered by Brontel" line. */
  makerSiteUrl: string;
  /** The card processor's public API root (its version 1), where card details become tokens. */
  stripeApiUrl: string;
  /** The card processor's page on how it keeps card details safe, opened from the payment badge. */
  stripeSecurityUrl: string;
  /** How long a document's or query's watch outlives the last screen that used it (ms). */
  watchLingerMs: number;
}

/** The settings given as text: every one but the numbers. */
type TextSettings = Omit<AppSettings, "watchLingerMs">;

export const MALL_APPLICATION_ID = "com.brontel.kulo";

/** Where the application id was found, in order of precedence. */
export type ApplicationIdSource = "installed package" | "page" | "build" | "default";

/** Everything the settings are made of, read from the device, the page and the build. */
export interface SettingSources {
  /** The id the package was installed under; null on web. */
  installedApplicationId: string | null;
  /** The settings the server placed into the page (web only). */
  page: Partial<Record<keyof AppSettings, unknown>>;
  /** The `EXPO_PUBLIC_*` variables of the build. */
  build: Partial<Record<keyof AppSettings, string>>;
  /** The page's own origin on web. */
  origin: string | undefined;
}

const usable = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The application id and where it came from: the installed package, the page, the build, or the mall's. */
export function chooseApplicationId(
  sources: Pick<SettingSources, "installedApplicationId" | "page" | "build">,
): { applicationId: string; source: ApplicationIdSource } {
  if (usable(sources.installedApplicationId)) {
    return { applicationId: sources.installedApplicationId, source: "installed package" };
  }
  if (usable(sources.page.applicationId))
    return { applicationId: sources.page.applicationId, source: "page" };
  if (usable(sources.build.applicationId))
    return { applicationId: sources.build.applicationId, source: "build" };
  return { applicationId: MALL_APPLICATION_ID, source: "default" };
}

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== "null" ? location.origin : undefined;
}

function pageSettings(): SettingSources["page"] {
  const value = (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__;
  return value && typeof value === "object" ? (value as SettingSources["page"]) : {};
}

function fromBuild(): SettingSources["build"] {
  // Each variable is written out in full: Expo inlines only literal `process.env.EXPO_PUBLIC_...` reads.
  const env: SettingSources["build"] = {
    applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
    mallApplicationId: process.env.EXPO_PUBLIC_MALL_APPLICATION_ID,
    mallSiteUrl: process.env.EXPO_PUBLIC_MALL_SITE_URL,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    testEmail: process.env.EXPO_PUBLIC_TEST_EMAIL,
    cloudUrl: process.env.EXPO_PUBLIC_CLOUD_URL,
    makerSiteUrl: process.env.EXPO_PUBLIC_MAKER_SITE_URL,
    stripeApiUrl: process.env.EXPO_PUBLIC_STRIPE_API_URL,
    stripeSecurityUrl: process.env.EXPO_PUBLIC_STRIPE_SECURITY_URL,
    watchLingerMs: process.env.EXPO_PUBLIC_WATCH_LINGER_MS,
  };
  return Object.fromEntries(Object.entries(env).filter(([, v]) => usable(v)));
}

/** What this device, page and build say. */
export function currentSources(): SettingSources {
  return {
    installedApplicationId: Application.applicationId,
    page: pageSettings(),
    build: fromBuild(),
    origin: webOrigin(),
  };
}

/** A watch's linger unless a setting gives a whole number of milliseconds. */
export const DEFAULT_WATCH_LINGER_MS = 5000;

export function loadSettings(sources: SettingSources = currentSources()): AppSettings {
  const defaults: Omit<TextSettings, "stripeApiUrl"> = {
    applicationId: MALL_APPLICATION_ID,
    mallApplicationId: MALL_APPLICATION_ID,
    mallSiteUrl: sources.origin ?? "http://localhost:8080",
    supportPhone: "1300 000 000",
    testEmail: "tester@brontel.local",
    cloudUrl: sources.origin ?? "http://localhost:8080",
    makerSiteUrl: "https://www.brontel.com",
    stripeSecurityUrl: "https://stripe.com/docs/security",
  };
  const page = Object.fromEntries(Object.entries(sources.page).filter(([, v]) => usable(v)));
  const { watchLingerMs: _pageLinger, ...pageTexts } = page;
  const { watchLingerMs: _buildLinger, ...buildTexts } = sources.build;
  const chosen = { ...defaults, ...buildTexts, ...pageTexts };
  return {
    // The local cloud plays the card processor too, under its own root.
    stripeApiUrl: chosen.cloudUrl.replace(/\/+$/, "") + "/v1",
    ...chosen,
    applicationId: chooseApplicationId(sources).applicationId,
    watchLingerMs:
      wholeNumber(sources.page.watchLingerMs) ??
      wholeNumber(sources.build.watchLingerMs) ??
      DEFAULT_WATCH_LINGER_MS,
  };
}

/** A whole number of zero or more given as text, or null. */
function wholeNumber(value: unknown): number | null {
  return typeof value === "string" && /^\d+$/.test(value) ? Number(value) : null;
}

export const settings: AppSettings = loadSettings();
