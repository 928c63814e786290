import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { Accounts } from "./auth/accounts";
import { loadPhoneSettings, type PhoneSettings } from "./auth/phoneSettings";
import { registerAuthRoutes } from "./auth/routes";
import { openDatabase, type Database } from "./db";
import { DocumentStore } from "./documents/store";
import { registerAdminDocRoutes } from "./http/admin-docs";
import { allowCrossOrigin } from "./http/cors";
import { answerNotFound, registerErrorHandling } from "./http/errors";
import { parseJsonBodies } from "./http/jsonBodies";
import { registerImageRoutes } from "./http/images";
import {
  editionDocuments,
  listenForEditions,
  type EditionListeners,
  type ServedEdition,
  type WebEdition,
} from "./http/editions";
import { registerStaticWeb } from "./http/static-web";
import { OrderCancellation, type RefundPayment } from "./ordering/cancellation";
import { registerCouponRoutes } from "./ordering/couponRoutes";
import { Coupons } from "./ordering/coupons";
import { AccountDeletion, registerAccountDeletionRoute } from "./ordering/accountDeletion";
import { registerOrderRoutes } from "./ordering/orderRoutes";
import { OrderPlacement, orderBoundsOf } from "./ordering/placement";
import { registerUserRoutes } from "./ordering/users";
import { CardPayments } from "./payments/cardPayment";
import { CardProcessor } from "./payments/processor";
import { registerProcessorRoutes } from "./payments/processorRoutes";
import { registerSavedCardRoutes } from "./payments/savedCardRoutes";
import { ShopActions } from "./shop/shopActions";
import { registerShopRoutes } from "./shop/shopRoutes";
import { attachLiveChannel, type LiveChannel } from "./live/channel";
import { Pushes } from "./messaging/pushes";
import { Messaging } from "./messaging/messaging";
import { registerTopicRoutes } from "./messaging/topicRoutes";
import { WatchEngine } from "./live/watches";
import { MAX_DOCUMENT_BYTES, type WireFields } from "./protocol";
import { AccessRules } from "./rules/access";
import { DEFAULT_LIMITS, DEFAULT_STRIPE_PUBLISHABLE_KEY, storedSecret, type Limits } from "./settings";
import { seedDocuments, type SeedSettings } from "./seed";
import { LOCAL_SEARCH_CREDENTIALS, type SearchCredentials } from "./search/credentials";
import { registerSearchRoutes } from "./search/routes";
import { ShopSearch } from "./search/shopSearch";
import { registerShortLinkRoutes, ShortLinks } from "./social/shortLinks";
import { registerOpenApiRoute } from "./http/contract";
import { SocialStats } from "./social/socialStats";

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

export interface AdminDocs {
  get(path: string): WireFields | null;
  set(path: string, data: WireFields): void;
  merge(path: string, data: WireFields): void;
  delete(path: string): void;
}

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

/** HTTP bodies may exceed a document's limit so that an oversized document is refused by the store, by name. */
const BODY_LIMIT_BYTES = 8 * MAX_DOCUMENT_BYTES;

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const db = openDatabase(options.database ?? ":memory:");
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  let app: FastifyInstance | null = null;
  let live: LiveChannel | null = null;
  let editions: EditionListeners | null = null;
  try {
    const store = new DocumentStore(db, { bytesPerAccount: limits.bytesPerAccount });
    const clock = options.clock ?? (() => new Date());
    const accounts = await Accounts.open(db, {
      keyFile: options.dataDir ? path.join(options.dataDir, "identity-signing-key.json") : null,
      adminToken: options.adminToken ?? randomBytes(32).toString("base64url"),
      clock,
      phone: options.phone ?? loadPhoneSettings(),
      limits,
      phoneKey: options.dataDir ? storedSecret(path.join(options.dataDir, "phone-key")).secret : undefined,
    });
    const watches = new WatchEngine(store);
    const shopSearch = new ShopSearch(store);
    const searchCredentials = options.search ?? LOCAL_SEARCH_CREDENTIALS;
    let publicUrl = options.publicUrl ?? "";
    const shortLinks = new ShortLinks(store, () => publicUrl);
    const socialStats = new SocialStats(store);
    const stripePublishableKey = options.stripePublishableKey ?? DEFAULT_STRIPE_PUBLISHABLE_KEY;
    const seedSettings = (): SeedSettings => ({ publicUrl, search: searchCredentials, stripePublishableKey });
    const processor = new CardProcessor(db, { clock, maxCardsPerCustomer: limits.savedCardsPerAccount });
    const cardPayments = new CardPayments(db, processor, { clock });
    const coupons = new Coupons(store, clock, (uid) => accounts.phoneKeyOf(uid));
    const messaging = new Messaging(db, limits, clock);

    const logger = options.logStream ? { stream: options.logStream } : (options.logger ?? false);
    app = Fastify({ logger, bodyLimit: BODY_LIMIT_BYTES });
    registerErrorHandling(app);
    parseJsonBodies(app, { maxDepth: limits.maxJsonDepth });
    allowCrossOrigin(app);
    app.get("/health", async () => ({ ok: true }));
    registerAdminDocRoutes(app, { store, accounts, seed: () => seedDocuments(store, seedSettings()) });
    registerAuthRoutes(app, accounts, { maxJsonDepth: limits.maxJsonDepth });
    registerUserRoutes(app, accounts);
    const placement = new OrderPlacement(db, store, {
      clock,
      cardPayment: cardPayments,
      coupons,
      bounds: orderBoundsOf(limits),
    });
    registerAccountDeletionRoute(app, {
      accounts,
      deletion: new AccountDeletion(store, accounts, (uid) => placement.shopsOrderedFrom(uid)),
    });
    registerTopicRoutes(app, { accounts, messaging });
    registerOrderRoutes(app, {
      accounts,
      placement,
      cancellation: new OrderCancellation(store, options.refund ?? cardPayments.refundOrderCharge, clock),
    });
    const shop = new ShopActions(store, { clock, pushes: new Pushes(store, messaging) });
    registerShopRoutes(app, { accounts, shop });
    registerCouponRoutes(app, { accounts, coupons });
    registerSavedCardRoutes(app, { accounts, processor, maxJsonDepth: limits.maxJsonDepth });
    registerProcessorRoutes(app, {
      processor,
      publishableKey: stripePublishableKey,
      tokensPerHour: limits.cardTokensPerHour,
      clock,
    });
    registerImageRoutes(app, { renders: limits.imageRenders });
    registerSearchRoutes(app, { shops: shopSearch.index, credentials: searchCredentials });
    registerShortLinkRoutes(app, shortLinks);
    registerOpenApiRoute(app, () => publicUrl);
    if (options.webDir) {
      registerStaticWeb(app, options.webDir, {
        pageForPort: (port) => editions?.pageForPort(port),
        documentsFor: (edition) => editionDocuments(store, edition),
      });
    } else app.setNotFoundHandler(answerNotFound);

    live = attachLiveChannel(
      app.server,
      {
        store,
        watches,
        verifier: accounts,
        rules: new AccessRules(undefined, {
          read: (path) => store.get(path)?.data ?? null,
          query: (query) => store.query(query).map((doc) => doc.data),
          now: () => clock().getTime(),
          settings: { openBookingsPerCustomer: limits.openBookingsPerCustomer },
        }),
        messaging,
        now: () => clock().getTime(),
        limits: {
          maxBufferedBytes: limits.liveMaxBufferedBytes,
          maxWatches: limits.liveMaxWatches,
          maxInFlight: limits.liveMaxInFlight,
          authDeadlineMs: limits.liveAuthDeadlineMs,
          idleTimeoutMs: limits.liveIdleTimeoutMs,
          maxJsonDepth: limits.maxJsonDepth,
        },
      },
      { connectionsPerAddress: limits.liveConnectionsPerAddress, pingIntervalMs: limits.livePingIntervalMs },
    );

    const host = options.host ?? "127.0.0.1";
    await app.listen({ port: options.port ?? 0, host });
    const port = (app.server.address() as { port: number }).port;
    publicUrl ||= `http://localhost:${port}`;
    seed(store, options.seed ?? "none", seedSettings());
    if (options.webDir) {
      editions = await listenForEditions(app, options.webEditions ?? [{ name: "web" }], {
        port,
        host,
        urlHost: reachableHost(host),
      });
    }

    return {
      url: `http://${reachableHost(host)}:${port}`,
      port,
      store,
      watches,
      accounts,
      processor,
      cardPayments,
      admin: adminDocs(store),
      shop,
      messaging,
      editions: editions?.served ?? [],
      searchCredentials,
      stop: once(async () => {
        await editions?.close();
        await live!.close();
        watches.close();
        shopSearch.close();
        shortLinks.close();
        socialStats.close();
        await app!.close();
        db.close();
      }),
    };
  } catch (error) {
    await editions?.close();
    await live?.close();
    await app?.close();
    closeQuietly(db);
    throw error;
  }
}

function seed(
  store: DocumentStore,
  setting: NonNullable<CloudOptions["seed"]>,
  settings: SeedSettings,
): void {
  if (typeof setting === "function") setting(store);
  else if (setting === "demo" && store.isEmpty()) seedDocuments(store, settings);
}

function adminDocs(store: DocumentStore): AdminDocs {
  return {
    get: (path) => store.get(path)?.data ?? null,
    set: (path, data) => store.set(path, data),
    merge: (path, data) => store.set(path, data, { merge: true }),
    delete: (path) => store.delete(path),
  };
}

/** The address to reach a server bound to `host`: a wildcard bind is reached on loopback. */
function reachableHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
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
