/**
 * Starts a cloud: its settings, the stores its areas share, each area's routes, the live channel; then it
 * listens, loads its data and opens the web build's further ports. `stop` closes it all, last opened first.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "./auth/accounts";
import type { Database } from "./db";
import type { DocumentStore } from "./documents/store";
import type { ServedEdition } from "./http/editions";
import type { WatchEngine } from "./live/watches";
import type { Messaging } from "./messaging/messaging";
import type { CardPayments } from "./payments/cardPayment";
import type { CardProcessor } from "./payments/processor";
import type { SearchCredentials } from "./search/credentials";
import type { ShopActions } from "./shop/shopActions";
import { adminDocs, registerAdminArea, seedOnStart, type AdminDocs } from "./areas/admin";
import { registerAuthArea } from "./areas/auth";
import { httpServer } from "./areas/http";
import { registerImagesArea } from "./areas/images";
import { attachLiveArea } from "./areas/live";
import { registerMessagingArea } from "./areas/messaging";
import { registerOrderingArea } from "./areas/ordering";
import { registerPaymentsArea } from "./areas/payments";
import { registerSearchArea } from "./areas/search";
import { settingsOf, type CloudOptions, type CloudSettings } from "./areas/settings";
import { registerShopArea } from "./areas/shop";
import { registerSocialArea } from "./areas/social";
import { openCloudDatabase, openStores, type CloudStores } from "./areas/stores";
import { registerWebArea } from "./areas/web";

export type { AdminDocs } from "./areas/admin";
export type { CloudOptions } from "./areas/settings";

export interface RunningCloud {
  /** The HTTP address; the live channel is at `ws://` the same host and port, path `/live`. */
  url: string;
  port: number;
  store: DocumentStore;
  watches: WatchEngine;
  accounts: Accounts;
  /** The local card processor, and the card payments of orders (refunds of cancelled ones). */
  processor: CardProcessor;
  cardPayments: CardPayments;
  /** Document access past the rules, as the shop side has it. */
  admin: AdminDocs;
  /** The shop's decisions on orders and bookings, as the admin API makes them. */
  shop: ShopActions;
  /** Messaging tokens, topics and push delivery. */
  messaging: Messaging;
  /** Where each edition of the web build is served (none without a web build). */
  editions: ServedEdition[];
  /** The application id and search-only key the shop search answers to. */
  searchCredentials: SearchCredentials;
  stop(): Promise<void>;
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const settings = settingsOf(options);
  const db = openCloudDatabase(settings);
  // What a start that fails part-way has opened, to close (last opened first) before it rethrows.
  const opened: Array<() => Promise<unknown>> = [];
  try {
    const stores = await openStores(db, settings);
    const app = httpServer(settings);
    opened.unshift(() => app.close());
    const areas = registerAreas(app, stores, settings);
    const live = attachLiveArea(app.server, stores, settings);
    opened.unshift(() => live.close());
    opened.unshift(() => areas.web.close());
    const port = await listen(app, settings);
    seedOnStart(stores.store, settings);
    await areas.web.listen(port);
    const stop = once(async () => {
      await areas.web.close();
      await live.close();
      stores.watches.close();
      areas.search.close();
      areas.social.close();
      await app.close();
      db.close();
    });
    return runningCloud(port, settings, stores, areas, stop);
  } catch (error) {
    for (const close of opened) await close();
    closeQuietly(db);
    throw error;
  }
}

/**
 * Each area's routes and services. The search and the social counts follow the store's commits after the
 * live watches (made with the stores), in this order.
 */
function registerAreas(app: FastifyInstance, stores: CloudStores, settings: CloudSettings) {
  registerAdminArea(app, stores, settings);
  registerAuthArea(app, stores, settings);
  registerOrderingArea(app, stores, settings);
  registerMessagingArea(app, stores);
  const shop = registerShopArea(app, stores, settings);
  registerPaymentsArea(app, stores, settings);
  registerImagesArea(app, settings);
  const search = registerSearchArea(app, stores, settings);
  const social = registerSocialArea(app, stores, settings);
  const web = registerWebArea(app, stores, settings);
  return { shop, search, social, web };
}

type Areas = ReturnType<typeof registerAreas>;

function runningCloud(
  port: number,
  settings: CloudSettings,
  stores: CloudStores,
  areas: Areas,
  stop: () => Promise<void>,
): RunningCloud {
  return {
    url: `http://${settings.urlHost}:${port}`,
    port,
    store: stores.store,
    watches: stores.watches,
    accounts: stores.accounts,
    processor: stores.processor,
    cardPayments: stores.cardPayments,
    admin: adminDocs(stores.store),
    shop: areas.shop,
    messaging: stores.messaging,
    editions: areas.web.served,
    searchCredentials: settings.search,
    stop,
  };
}

/** Listens on the settings' port (a free one for 0) and answers it; the public address defaults to it. */
async function listen(app: FastifyInstance, settings: CloudSettings): Promise<number> {
  await app.listen({ port: settings.port, host: settings.host });
  const port = (app.server.address() as { port: number }).port;
  settings.publicUrl ||= `http://localhost:${port}`;
  return port;
}

function once(run: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => (running ??= run());
}

function closeQuietly(db: Database): void {
  try {
    db.close();
  } catch {
    // Already closed or never opened: nothing to release.
  }
}
