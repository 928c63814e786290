import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { startCloud, type CloudOptions, type RunningCloud } from "../../cloud/src/server";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../../cloud/src/settings";
import type { WireFields } from "../../cloud/src/protocol";
import { wasChecked } from "./accessibility";
import { launchBrowser, PHONE } from "./browser";
import { webBuildDir } from "./webBuild";

export const MALL_APP_ID = "com.brontel.kulo";

/** A café's documents as a fixture writes them: its shop document in Newtown and its (empty) café. */
export function cafeDocs(id: string, name: string): Record<string, WireFields> {
  return {
    [`shops/${id}`]: {
      id,
      name,
      description: `${name}, a demo shop`,
      locality: "Newtown",
      type: "CAFE",
      country: "AU",
    },
    [`cafes/${id}`]: { id },
  };
}

export interface Fixture {
  /** "demo" starts the cloud with its demo data (shops, menus, configurations); none by default. */
  seed?: "demo";
  /**
   * Documents by path, written over the demo data when there is any; the remote configuration is added,
   * pointing at the test's own cloud.
   */
  docs?: Record<string, WireFields>;
  /**
   * Each edition to serve, the first on the cloud's own port: its application id, or that with the title
   * and icon its page carries.
   */
  editions?: (string | EditionFixture)[];
  /** A database file (in memory by default), for a journey that reads what the cloud stored. */
  database?: string;
  /** Where the cloud's request log goes (none by default), for a journey that reads what it logged. */
  logStream?: CloudOptions["logStream"];
  /**
   * The cloud keeps its documents and signing key in a folder of its own, so `restartCloud` brings the
   * same cloud back where it was (a journey of the connection going and coming back).
   */
  restartable?: boolean;
}

/**
 * How a journey's page starts: a browser context's options (`colorScheme: "dark"` for the dark
 * appearance), and a clock of the journey's own if it needs one.
 */
export interface PageOptions extends BrowserContextOptions {
  /** The page's clock reads this moment throughout (its timers still run). */
  fixedTime?: Date;
  /**
   * The page's clock starts at this moment and runs on; the journey moves it on at will
   * (`page.clock.fastForward`), the page's timers with it.
   */
  clockFrom?: Date;
}

export interface EditionFixture {
  applicationId: string;
  title?: string;
  icon?: string;
}

export interface RunningApp {
  cloud: RunningCloud;
  /** The token of the shop side, for the admin routes. */
  adminToken: string;
  browser: Browser;
  /** The address of each edition, in the fixture's order. */
  urls: string[];
  /**
   * A fresh page (its own storage) opened at `path` of the edition at `edition`, phone-sized unless
   * `options` say otherwise (another viewport, the device's time zone).
   */
  open(path: string, edition?: number, options?: PageOptions): Promise<Page>;
  /** Stops the cloud (its pages stay open, cut off). */
  stopCloud(): Promise<void>;
  /** Starts the cloud again, on the same ports with the same documents (a `restartable` fixture). */
  restartCloud(): Promise<void>;
  /** The requests of `page` that were answered with an error status so far, as "status address". */
  failedRequests(page: Page): string[];
  /** Closes the browser and the cloud; fails when a page was opened that `expectAccessible` never checked. */
  stop(): Promise<void>;
}

/**
 * A cloud of the journey's own, serving the exported web build with the fixture, and a browser. The
 * documents are written before any page opens, so no page sees the store half filled.
 */
export async function startApp(fixture: Fixture): Promise<RunningApp> {
  const editions = (fixture.editions ?? [MALL_APP_ID]).map((edition) =>
    typeof edition === "string" ? { applicationId: edition } : edition,
  );
  const adminToken = randomBytes(24).toString("base64url");
  const dataDir = fixture.restartable ? mkdtempSync(path.join(tmpdir(), "e2e-cloud-")) : null;
  const options = (ports: number[] = []): CloudOptions => ({
    adminToken,
    webDir: webBuildDir(),
    host: "127.0.0.1",
    port: ports[0] ?? 0,
    webEditions: editions.map(({ applicationId, title, icon }, at) => ({
      name: applicationId,
      settings: { applicationId },
      title,
      icon,
      port: ports[at] ?? 0,
    })),
    seed: fixture.seed ?? "none",
    database: dataDir ? path.join(dataDir, "documents.sqlite") : fixture.database,
    dataDir,
    logStream: fixture.logStream,
  });
  let cloud = await startCloud(options());
  for (const [path, data] of Object.entries(fixture.docs ?? {})) cloud.admin.set(path, data);
  cloud.admin.set("_remote_configs_/v1", {
    id: "v1",
    appengineServer: cloud.url,
    imageServerUrl: `${cloud.url}/images`,
    stripePk: DEFAULT_STRIPE_PUBLISHABLE_KEY,
    algoliaId: cloud.searchCredentials.applicationId,
    algoliaSearchKey: cloud.searchCredentials.searchKey,
  });
  const browser = await launchBrowser();
  const urls = cloud.editions.map((edition) => edition.url);
  const opened: Page[] = [];
  const failed = new Map<Page, string[]>();
  let running = true;
  const app: RunningApp = {
    cloud,
    adminToken,
    browser,
    urls,
    async open(address, edition = 0, { fixedTime, clockFrom, ...options } = {}) {
      // A context of its own per page: fresh storage, and the accessibility check needs one.
      const context = await browser.newContext({ viewport: PHONE, ...options });
      if (fixedTime) await context.clock.setFixedTime(fixedTime);
      if (clockFrom) await context.clock.install({ time: clockFrom });
      const page = await context.newPage();
      opened.push(page);
      failed.set(page, []);
      page.on("response", (response) => {
        if (response.status() >= 400) failed.get(page)!.push(`${response.status()} ${response.url()}`);
      });
      // Kept with the test's own lines, so a failing journey shows what the app logged.
      page.on("console", (message) => console.log(`The page logged (${message.type()}): ${message.text()}`));
      page.on("pageerror", (error) => console.log(`The page threw: ${error.stack ?? error.message}`));
      await page.goto(`${urls[edition]}${address}`);
      return page;
    },
    async stopCloud() {
      running = false;
      await cloud.stop();
    },
    async restartCloud() {
      if (!dataDir) throw new Error("Only a restartable fixture's cloud starts again");
      cloud = await startCloud(options(cloud.editions.map((edition) => edition.port)));
      app.cloud = cloud;
      running = true;
    },
    failedRequests: (page) => [...(failed.get(page) ?? [])],
    async stop() {
      const unchecked = opened.filter((page) => !wasChecked(page)).map((page) => page.url());
      await browser.close();
      if (running) await cloud.stop();
      if (dataDir) rmSync(dataDir, { recursive: true, force: true });
      if (unchecked.length > 0) {
        throw new Error(
          `Pages a journey opened but never checked with expectAccessible: ${unchecked.join(", ")}`,
        );
      }
    },
  };
  return app;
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
