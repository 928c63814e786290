/*
 * Checks how the first path is chosen, both by the asynchronous `run` and by the synchronous
 * `runAtOnce`, against one table of expected paths. One local cloud, given the app documents at
 * its start, and one signed-in connection serve the whole file. Each case builds its own history,
 * storage and manager, so a path pushed in one case does not show in another. Further cases cover
 * what keeps the manager from becoming ready, and a repeated `run`.
 */
import type { RunningCloud } from "../../cloud/src/server";
import { Dao } from "../data/dao";
import { MemoryStorage, type LocalServices } from "../data/hosted/local";
import { until } from "../testing/conditions";
import { connectTestServices, startTestCloud } from "../testing/localCloud";
import { AsyncKeys } from "../device/storage";
import { WhiteLabelStore } from "../shops/whiteLabelStore";
import { MemoryHistory } from "../routing/history";
import { InitialLinkManager, NO_OUTLETS_MESSAGE } from "./initialLink";

const SITE = "https://www.kulo.example";
const MALL = "com.brontel.kulo";
const quiet = { log: () => undefined, error: () => undefined };
const outlet = (shopId: string) => ({ shopId, name: `Outlet ${shopId}` });

let cloud: RunningCloud;
let services: LocalServices;

/**
 * Keyed by application id; `beforeAll` turns each key into a document path such as
 * `whitelabel/app.two`. `app.none` has no `outlets` field at all, which `outletPath` reports as
 * "no outlets"; an empty array would pass that check and lead to the outlet selection.
 */
const APPS = {
  "app.two": { outlets: [outlet("o1"), outlet("o2")], rememberShop: true },
  "app.one": { outlets: [outlet("o1")], rememberShop: true },
  "app.one.forget": { outlets: [outlet("o1")], rememberShop: false },
  "app.none": { rememberShop: true },
};

beforeAll(async () => {
  cloud = await startTestCloud(
    Object.fromEntries(Object.entries(APPS).map(([id, app]) => [`whitelabel/${id}`, app])),
  );
  services = connectTestServices(cloud);
  await services.auth.signInAnonymously(); // the platform serves app documents to signed-in accounts
});
afterAll(async () => {
  services.close();
  await cloud.stop();
});

/**
 * With `run: false` the manager is left unstarted: once `run` has begun, `runAtOnce` only reports
 * `ready` and pushes nothing.
 */
function launch(
  applicationId: string,
  options: { link?: string | null; remembered?: string; run?: boolean } = {},
) {
  const history = new MemoryHistory();
  const storage = new MemoryStorage();
  if (options.remembered) void storage.setItem(AsyncKeys.WHITE_LABEL_SELECTED_SHOP, options.remembered);
  const alerts: string[] = [];
  const manager = new InitialLinkManager({
    history,
    launchLinks: { initialLink: async () => options.link ?? null },
    whiteLabel: new WhiteLabelStore(
      { applicationId, mallApplicationId: MALL },
      new Dao(services.database),
      quiet,
    ),
    storage,
    alert: (title) => alerts.push(title),
    log: quiet,
    siteUrl: SITE,
  });
  if (options.run !== false) void manager.run();
  return { history, manager, alerts };
}

const FIRST_PATHS: Array<[string, string | null, string | undefined, string]> = [
  // edition, launch link, remembered outlet, first path
  [MALL, null, undefined, "/home"],
  [MALL, `${SITE}/shops/s1/menu?backLink=%2Fhome`, undefined, "/shops/s1/menu?backLink=%2Fhome"],
  [MALL, `${SITE}/`, undefined, "/"],
  [MALL, "https://elsewhere.example/shops/s1", undefined, "/home"],
  ["app.two", `${SITE}/shops/s9/home`, "o2", "/shops/s9/home"], // a launch link wins over the outlets
  ["app.two", null, "o2", "/shops/o2/home"],
  ["app.two", null, "gone", "/shops_select"], // a remembered outlet no longer listed is ignored
  ["app.two", null, undefined, "/shops_select"],
  ["app.one", null, undefined, "/shops/o1/home"],
  ["app.one.forget", null, "o1", "/shops_select"], // without rememberShop even one outlet is offered
];

test.each(FIRST_PATHS)(
  "%s opened by %s, remembering %s, starts at %s",
  async (applicationId, link, remembered, expected) => {
    const { history, manager } = launch(applicationId, { link, remembered });
    await until(() => manager.ready);
    expect(history.path).toBe(expected);
    // Exactly one push: a second one could leave the right path on top with an extra entry behind
    // it.
    expect(history.length).toBe(1);
  },
);

test.each(FIRST_PATHS)(
  "%s opened by %s, remembering %s, starts at %s at once when the page holds its app document",
  (applicationId, link, remembered, expected) => {
    const { history, manager } = launch(applicationId, { link, run: false });
    // Undefined for the mall, which has no entry in `APPS`; its home is chosen before the app
    // document is looked at.
    const app = APPS[applicationId as keyof typeof APPS];
    expect(manager.runAtOnce(link, { app, remembered: remembered ?? null })).toBe(true);
    expect([history.path, history.length, manager.ready]).toEqual([expected, 1, true]);
  },
);

// The first case needs an edition with two outlets: with a single one, `outletPath` would return
// it before looking at `remembered`.
test.each([
  // case,                                          edition,      app document,          remembered
  ["the remembered outlet is not read yet", "app.two", APPS["app.two"], undefined],
  ["the page holds no app document", "app.two", undefined, null],
  ["the app document has no outlets", "app.none", APPS["app.none"], null],
])("nothing is pushed at once when %s", (_case, applicationId, app, remembered) => {
  const { history, manager } = launch(applicationId, { run: false });
  expect(manager.pathAtOnce(null, { app, remembered })).toBeNull();
  // The refusal comes before `started` is set, so a later `run` can still find the path.
  expect(manager.runAtOnce(null, { app, remembered })).toBe(false);
  expect([history.length, manager.ready]).toEqual([0, false]);
});

test("an app document without outlets alerts and never becomes ready", async () => {
  const { history, manager, alerts } = launch("app.none");
  // The alert is the signal to wait for, as `ready` stays false: `openOutlet` returns right after
  // alerting, before the push.
  await until(() => alerts.length > 0);
  expect(alerts).toEqual([NO_OUTLETS_MESSAGE]);
  expect(manager.ready).toBe(false);
  expect(history.length).toBe(0);
});

test("running twice resolves the first path once", async () => {
  const { history, manager } = launch(MALL);
  // `launch` has already called `run`, so this call finds `started` set and returns without
  // pushing; the first call may still be resolving, hence the wait below.
  await manager.run();
  await until(() => manager.ready);
  expect(history.length).toBe(1);
});
