import type { DocumentStore } from "../documents/store";
import { startCloud, type CloudOptions, type RunningCloud } from "../server";
import { registeredCustomer } from "./http";
import { LiveClient } from "./live-client";

export const TEST_ADMIN_TOKEN = "admin-token-for-tests-only";

export interface TestCloud {
  cloud: RunningCloud;
  /** Moves the cloud's clock (token issue and expiry) forward or back. */
  advanceClock(ms: number): void;
  /** A new anonymous account and its identity token. */
  signIn(): Promise<{ uid: string; idToken: string }>;
  /** A new registered account (e-mail and password) and its identity token. */
  register(): Promise<{ uid: string; idToken: string }>;
  /** A live client, signed in with `token` when one is given. */
  connect(token?: string | null): Promise<LiveClient>;
  stop(): Promise<void>;
}

export interface TestCloudOptions extends Pick<CloudOptions, "limits" | "refund" | "phone"> {
  /** The cloud's clock stands still at this moment (until `advanceClock`); without it, it runs with the real one. */
  frozenAt?: Date;
}

/** An in-memory cloud on a random port with a fixture, a movable clock and helpers for live clients. */
export async function startTestCloud(
  fixture: (store: DocumentStore) => void = () => undefined,
  { frozenAt, ...options }: TestCloudOptions = {},
): Promise<TestCloud> {
  let offset = 0;
  const cloud = await startCloud({
    ...options,
    port: 0,
    database: ":memory:",
    adminToken: TEST_ADMIN_TOKEN,
    seed: fixture,
    clock: () => new Date((frozenAt?.getTime() ?? Date.now()) + offset),
  });
  const clients: LiveClient[] = [];
  let registered = 0;
  return {
    cloud,
    advanceClock: (ms) => (offset += ms),
    signIn: async () => {
      const { user, idToken } = await cloud.accounts.signInAnonymously();
      return { uid: user.uid, idToken };
    },
    register: async () => {
      const { uid, token } = await registeredCustomer(cloud, `customer-${++registered}@example.com`);
      return { uid, idToken: token };
    },
    connect: async (token = null) => {
      const client = await LiveClient.connect(cloud.url);
      clients.push(client);
      if (token !== null) await client.ok({ op: "auth", token });
      return client;
    },
    stop: async () => {
      await Promise.all(clients.map((client) => client.close()));
      await cloud.stop();
    },
  };
}
