/**
 * The set-up most app tests share: for the enclosing file or describe block, an in-process cloud
 * with the test's fixture and the app's own services connected to it, installed as the app's and
 * signed in anonymously; the same cloud answers as the ordering server, sent the signed-in account's
 * token as the app sends it. All closed and put back when the block is done.
 */
import type { RunningCloud } from "../../cloud/src/server";
import { installServices } from "../data/services";
import type { AuthUser } from "../data/hosted/auth";
import type { LocalServices, WebSocketConstructor } from "../data/hosted/local";
import { reachOrderingServer } from "./orderingServer";
import { connectTestServices, startTestCloud, type Fixture } from "./localCloud";

export interface InstalledCloud {
  cloud(): RunningCloud;
  services(): LocalServices;
  /** The anonymous account signed in before the first test. */
  user(): AuthUser;
}

/**
 * `signIn: false` leaves nobody signed in, for tests that sign in accounts of their own; `WebSocket` is
 * the socket class the services use (one that logs what it sends, say).
 */
export function useInstalledCloud(
  fixture: Fixture = {},
  options: { signIn?: boolean; WebSocket?: WebSocketConstructor } = {},
): InstalledCloud {
  let cloud: RunningCloud | undefined;
  let services: LocalServices | undefined;
  let user: AuthUser | undefined;
  let leaveOrderingServer = () => {};
  beforeAll(async () => {
    cloud = await startTestCloud(fixture);
    services = connectTestServices(cloud, undefined, options.WebSocket);
    installServices(services);
    leaveOrderingServer = reachOrderingServer(cloud, services.auth);
    if (options.signIn ?? true) user = await services.auth.signInAnonymously();
  });
  afterAll(async () => {
    leaveOrderingServer();
    services?.close();
    await cloud?.stop();
  });
  return {
    cloud: () => started(cloud, "cloud"),
    services: () => started(services, "services"),
    user: () => started(user, "anonymous user"),
  };
}

/** `value`, made by a `beforeAll` or `beforeEach` hook; read before the hook has run, a clear error. */
export function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The test ${what} is there only once the tests have started`);
  return value;
}
