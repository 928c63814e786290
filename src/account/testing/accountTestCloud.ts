/**
 * Test support for the account pages: an in-process cloud (with a test number that verifies by
 * itself and a movable clock), and "devices": the app's real local services connected to it and
 * installed as the app's own, with the user store, the identity token and the ordering server's address
 * wired as the app's start-up does. Requests can be held or made to fail on their way (a slow or broken
 * network), never answered in the cloud's place.
 */
import { observable, runInAction } from "mobx";
import { Alert } from "react-native";
import { parseTestPhoneNumbers } from "../../../cloud/src/auth/phoneSettings";
import type { RunningCloud } from "../../../cloud/src/server";
import { MemoryHistory } from "../../routing/history";
import { installServices } from "../../data/services";
import { configStore } from "../../session/configStore";
import { idTokenStore } from "../../session/idTokenStore";
import { userStore } from "../../session/userStore";
import type { AuthCredential, AuthUser, PhoneVerificationEvent } from "../../data/hosted/auth";
import {
  LiveConnection,
  LocalAuth,
  LocalDatabase,
  LocalMessaging,
  MemoryStorage,
} from "../../data/hosted/local";
import type { HttpFetch } from "../../data/hosted/local/httpFetch";
import { until } from "../../testing/conditions";
import { started } from "../../testing/installedCloud";
import { NodeWebSocket, nodeFetch, startTestCloud } from "../../testing/localCloud";
import { renderPageView } from "../../testing/pageView";
import type { PageClass } from "../../ui/page/PageTemplate";

/** A test number whose code the device reads by itself. */
export const AUTO_VERIFIED_NUMBER = "+61400000001";
export const AUTO_VERIFIED_CODE = "654321";

/**
 * The next request to a route (or, for a route ending in "/*", under it) waits until released, or fails
 * as if the network were down.
 */
export interface Hold {
  release(): void;
  fail(): void;
}

type Fetch = (url: string, init: never) => Promise<unknown>;

/** A fetch that lets a test hold or break requests by route, and records the routes that were answered. */
export function controlledFetch<F extends Fetch>(inner: F) {
  const holds = new Map<string, Promise<void>>();
  const sent = observable.array<string>([], { deep: false });
  const answered = observable.array<string>([], { deep: false });
  const fetch = (async (url: string, init: never) => {
    const route = new URL(url).pathname;
    runInAction(() => sent.push(route));
    // A hold of "/a/b/*" is for the next request under "/a/b/", whatever its last segment.
    const held = holds.has(route) ? route : route.replace(/[^/]*$/, "*");
    const gate = holds.get(held);
    holds.delete(held);
    await gate;
    const response = await inner(url, init);
    runInAction(() => answered.push(route));
    return response;
  }) as unknown as F;
  const hold = (route: string): Hold => {
    let release!: () => void;
    let fail!: (error: Error) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    gate.catch(() => undefined); // failed before the request came: it fails when it comes
    holds.set(route, gate);
    return { release: () => release(), fail: () => fail(new TypeError("Network request failed")) };
  };
  /** Forgets what was sent and answered, and lets held requests go. */
  const reset = () => {
    holds.clear();
    runInAction(() => {
      sent.clear();
      answered.clear();
    });
  };
  return { fetch, hold, reset, sent, answered };
}

/**
 * A socket class whose next frame of an operation ("auth", say) is held back, with every frame sent
 * after it, until released: the live connection on a slow network.
 */
export function controlledSocket() {
  const holds = new Set<string>();
  /** The frames held back, in the order they were sent; null while nothing is held. */
  let held: Array<() => void> | null = null;
  class ControlledSocket extends NodeWebSocket {
    override send(frame: string): void {
      const { op } = JSON.parse(frame) as { op?: string };
      if (held === null && op !== undefined && holds.delete(op)) held = [];
      if (held === null) return super.send(frame);
      held.push(() => {
        if (this.readyState === NodeWebSocket.OPEN) super.send(frame);
      });
    }
  }
  const hold = (op: string): Pick<Hold, "release"> => {
    holds.add(op);
    return {
      release: () => {
        holds.delete(op);
        const frames = held ?? [];
        held = null;
        frames.forEach((send) => send());
      },
    };
  };
  return { WebSocket: ControlledSocket, hold };
}

export interface Device {
  auth: LocalAuth;
  /** The sign-in service's requests (verification, link, sign-in, profile). */
  network: ReturnType<typeof controlledFetch<HttpFetch>>;
  /** The live connection's frames. */
  socket: ReturnType<typeof controlledSocket>;
  anonymousUser: AuthUser;
  close(): void;
}

export interface AccountCloud {
  cloud: RunningCloud;
  /** The ordering server's requests (the app's global fetch). */
  server: ReturnType<typeof controlledFetch<typeof fetch>>;
  advanceClock(ms: number): void;
  /** A device signed in anonymously, installed as the app's services. */
  device(options?: { autoVerificationTimeoutMs?: number }): Promise<Device>;
  /** The latest code sent to `phoneNumber`, as its phone received it. */
  codeSentTo(phoneNumber: string): string;
  /** A credential for `phoneNumber`, its code sent to the device of `auth` and read from the phone. */
  phoneCredential(auth: LocalAuth, phoneNumber: string): Promise<AuthCredential>;
  /** A registered account with `phoneNumber`, made through verification on a device of its own. */
  registerElsewhere(phoneNumber: string): Promise<AuthUser>;
  stop(): Promise<void>;
}

export async function startAccountCloud(): Promise<AccountCloud> {
  let offset = 0;
  const cloud = await startTestCloud(
    {},
    {
      phone: {
        devSms: true,
        testNumbers: parseTestPhoneNumbers(`${AUTO_VERIFIED_NUMBER}:${AUTO_VERIFIED_CODE}:auto`),
      },
      clock: () => new Date(Date.now() + offset),
      // Every device of these tests calls from loopback: to the cloud they are one caller, whose wrong
      // codes and codes asked would add up across tests. A code's own five tries still hold.
      limits: { wrongCodesPerCaller: 1000, codesPerCaller: 1000, codesPerNumberFromAddress: 1000 },
    },
  );
  const globalFetch = globalThis.fetch;
  const server = controlledFetch(nodeFetch);
  // The ordering-server clients use the platform's fetch; under Jest that one cannot reach a server.
  globalThis.fetch = server.fetch;
  configStore.setConfig({ appengineServer: cloud.url });
  const devices: Device[] = [];

  const connect = async (options: { autoVerificationTimeoutMs?: number; install: boolean }) => {
    const network = controlledFetch<HttpFetch>(nodeFetch);
    const socket = controlledSocket();
    const connection = new LiveConnection({ cloudUrl: cloud.url, WebSocket: socket.WebSocket });
    const auth = new LocalAuth({
      cloudUrl: cloud.url,
      tokenSink: connection,
      fetch: network.fetch,
      storage: new MemoryStorage(),
      autoVerificationTimeoutMs: options.autoVerificationTimeoutMs,
    });
    const stops: Array<() => void> = [];
    const messaging = new LocalMessaging({ connection, auth, storage: new MemoryStorage() });
    if (options.install) {
      const database = new LocalDatabase(connection);
      // Its lingering watches end with the device.
      stops.push(() => database.close());
      installServices({ auth, database, messaging });
      stops.push(
        auth.onUserChanged((user) => {
          userStore.setUser(user);
          if (user)
            auth.getIdToken().then(
              (token) => idTokenStore.setToken(token),
              () => undefined,
            );
        }),
      );
    }
    const anonymousUser = await auth.signInAnonymously();
    const device: Device = {
      auth,
      network,
      socket,
      anonymousUser,
      close: () => {
        stops.forEach((stop) => stop());
        messaging.close();
        auth.close();
        connection.close();
      },
    };
    devices.push(device);
    if (options.install) {
      const token = await auth.getIdToken();
      await until(() => idTokenStore.token === token && userStore.user?.uid === anonymousUser.uid);
    }
    return device;
  };

  const codeSentTo = (phoneNumber: string) => {
    const sms = cloud.accounts.phoneVerifications.outbox.latest(phoneNumber)[0];
    if (!sms) throw new Error(`No code was sent to ${phoneNumber}`);
    return sms.code;
  };

  const phoneCredential = async (auth: LocalAuth, phoneNumber: string) => {
    const verificationId = await new Promise<string>((resolve, reject) => {
      auth.verifyPhoneNumber(phoneNumber, true, (event: PhoneVerificationEvent) => {
        if (event.type === "codeSent") resolve(event.verificationId);
        if (event.type === "error") reject(new Error(event.error.message));
      });
    });
    return auth.phoneCredential(verificationId, codeSentTo(phoneNumber));
  };

  return {
    cloud,
    server,
    advanceClock: (ms) => (offset += ms),
    device: (options = {}) => connect({ ...options, install: true }),
    codeSentTo,
    phoneCredential,
    registerElsewhere: async (phoneNumber) => {
      const other = await connect({ install: false });
      return other.auth.linkWithCredential(await phoneCredential(other.auth, phoneNumber));
    },
    stop: async () => {
      devices.forEach((device) => device.close());
      globalThis.fetch = globalFetch;
      await cloud.stop();
    },
  };
}

/** Every alert shown, as [title, text] (text undefined for a title alone). */
export function recordAlerts() {
  const alerts = observable.array<[string, string | undefined]>([], { deep: false });
  const spy = jest
    .spyOn(Alert, "alert")
    .mockImplementation((title, text) => runInAction(() => alerts.push([title, text])));
  return { alerts, restore: () => spy.mockRestore() };
}

type Alerts = ReturnType<typeof recordAlerts>["alerts"];

/**
 * The set-up of the account pages' tests: for the enclosing file, the account cloud; for each test a
 * device of its own, installed as the app's services, with every alert recorded; the device closed and
 * every spy restored after the test.
 */
export function useAccountCloud() {
  let accounts: AccountCloud | undefined;
  let device: Device | undefined;
  let recorded: ReturnType<typeof recordAlerts> | undefined;
  beforeAll(async () => {
    accounts = await startAccountCloud();
  });
  afterAll(() => accounts?.stop());
  beforeEach(async () => {
    recorded = recordAlerts();
    started(accounts, "account cloud").server.reset();
    device = await started(accounts, "account cloud").device();
  });
  afterEach(() => {
    device?.close();
    recorded?.restore();
    jest.restoreAllMocks();
  });
  return {
    accounts: (): AccountCloud => started(accounts, "account cloud"),
    device: (): Device => started(device, "device"),
    alerts: (): Alerts => started(recorded, "alert record").alerts,
    /** Closes this test's device and puts a new one, made with `options`, in its place. */
    replaceDevice: async (options: { autoVerificationTimeoutMs?: number }): Promise<Device> => {
      started(device, "device").close();
      device = await started(accounts, "account cloud").device(options);
      return device;
    },
  };
}

/** Shows `page` at `path` on a history of its own. */
export function showPage(page: PageClass<object>, path: string) {
  const history = new MemoryHistory();
  history.push(path);
  renderPageView(page, {}, history);
  return history;
}

let lastNumber = 412_300_000;
/** An Australian mobile number no other test uses: [as typed, international form]. */
export function freshMobile(): [string, string] {
  const digits = String(++lastNumber);
  return ["0" + digits, "+61" + digits];
}
