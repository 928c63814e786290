/**
 * Build settings: what differs between editions and deployments.
 *
 * Precedence: settings the web server injects into the page (`window.__APP_SETTINGS__`, so one web build can
 * serve several editions), then `EXPO_PUBLIC_*` variables inlined at build time, then the local defaults.
 */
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
}

const MALL_APPLICATION_ID = "com.brontel.kulo";

function webOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== "null" ? location.origin : undefined;
}

function injected(): Partial<AppSettings> {
  const value = (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__;
  return value && typeof value === "object" ? (value as Partial<AppSettings>) : {};
}

function fromBuild(): Partial<AppSettings> {
  // Each variable is written out in full: Expo inlines only literal `process.env.EXPO_PUBLIC_...` reads.
  const env: Partial<AppSettings> = {
    applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
    mallApplicationId: process.env.EXPO_PUBLIC_MALL_APPLICATION_ID,
    mallSiteUrl: process.env.EXPO_PUBLIC_MALL_SITE_URL,
    supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    testEmail: process.env.EXPO_PUBLIC_TEST_EMAIL,
    cloudUrl: process.env.EXPO_PUBLIC_CLOUD_URL,
  };
  return Object.fromEntries(Object.entries(env).filter(([, v]) => typeof v === "string" && v !== ""));
}

export function loadSettings(): AppSettings {
  const origin = webOrigin();
  const defaults: AppSettings = {
    applicationId: MALL_APPLICATION_ID,
    mallApplicationId: MALL_APPLICATION_ID,
    mallSiteUrl: origin ?? "http://localhost:8080",
    supportPhone: "1300 000 000",
    testEmail: "tester@brontel.local",
    cloudUrl: origin ?? "http://localhost:8080",
  };
  return { ...defaults, ...fromBuild(), ...injected() };
}

export const settings: AppSettings = loadSettings();
