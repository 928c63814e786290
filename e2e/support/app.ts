import type { Browser, Page } from "playwright-core";
import { startCloud, type RunningCloud } from "../../cloud/src/server";
import type { WireFields } from "../../cloud/src/protocol";
import { launchBrowser } from "./browser";
import { webBuildDir } from "./webBuild";

export const MALL_APP_ID = "com.brontel.kulo";

export interface Fixture {
  /** "demo" starts the cloud with its demo data (shops, menus, configurations); none by default. */
  seed?: "demo";
  /**
   * Documents by path, written over the demo data when there is any; the remote configuration is added,
   * pointing at the test's own cloud.
   */
  docs?: Record<string, WireFields>;
  /** The application id of each edition to serve, the first on the cloud's own port. */
  editions?: string[];
}

export interface RunningApp {
  cloud: RunningCloud;
  browser: Browser;
  /** The address of each edition, in the fixture's order. */
  urls: string[];
  /** A fresh page (its own storage) opened at `path` of the edition at `edition`. */
  open(path: string, edition?: number): Promise<Page>;
  stop(): Promise<void>;
}

/**
 * A cloud of the journey's own, serving the exported web build with the fixture, and a browser. The
 * documents are written before any page opens, so no page sees the store half filled.
 */
export async function startApp(fixture: Fixture): Promise<RunningApp> {
  const editions = fixture.editions ?? [MALL_APP_ID];
  const cloud = await startCloud({
    webDir: webBuildDir(),
    host: "127.0.0.1",
    webEditions: editions.map((applicationId) => ({ name: applicationId, settings: { applicationId } })),
    seed: fixture.seed ?? "none",
  });
  for (const [path, data] of Object.entries(fixture.docs ?? {})) cloud.admin.set(path, data);
  cloud.admin.set("_remote_configs_/v1", {
    id: "v1",
    appengineServer: cloud.url,
    imageServerUrl: `${cloud.url}/images`,
    stripePk: "pk_local_test",
    algoliaId: "LOCAL",
    algoliaSearchKey: "local",
  });
  const browser = await launchBrowser();
  const urls = cloud.editions.map((edition) => edition.url);
  return {
    cloud,
    browser,
    urls,
    async open(path, edition = 0) {
      const page = await browser.newPage();
      await page.goto(`${urls[edition]}${path}`);
      return page;
    },
    async stop() {
      await browser.close();
      await cloud.stop();
    },
  };
}

/** The path (and query) the app's address bar shows. */
export function currentPath(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Waits until the address bar shows `path` (the app keeps it in step with its own history). */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((expected) => location.pathname + location.search === expected, path);
}
