/*
 * Exercises WhiteLabelStore against an installed cloud that holds one app document, the brand's.
 * The first two tables check how the edition is decided, from bare ids and then from ids that
 * loadSettings picks. The remaining tests follow the two ways to that document: the `app` promise
 * and the live `$app` binding, which an autorun keeps read until the test stops it.
 */
import { autorun } from "mobx";
import { dao } from "../data/services";
import { isLoaded } from "../data/dao";
import { loadSettings, type SettingSources } from "../session/settings";
import { until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { appOutlets, shopSelectTitle } from "@brontel/domain/shops/whiteLabelApp";
import { WhiteLabelStore } from "./whiteLabelStore";

const MALL = "com.brontel.kulo";
const BRAND = "com.brontel.pizzapalace";

const { cloud } = useInstalledCloud({
  [`whitelabel/${BRAND}`]: {
    id: BRAND,
    outlets: [
      { shopId: "surry-hills", name: "Pizza Palace Surry Hills" },
      { shopId: "fitzroy", name: "Pizza Palace Fitzroy" },
    ],
    shopSelectPageTitle: "",
  },
});

const quiet = { log: jest.fn(), error: jest.fn() };

test.each([
  [MALL, false],
  [BRAND, true],
  ["com.brontel.other", true],
])("application id %s is a white-label edition: %s", (applicationId, whiteLabel) => {
  const store = new WhiteLabelStore({ applicationId, mallApplicationId: MALL }, dao, quiet);
  expect(store.isWhiteLabel).toBe(whiteLabel);
  expect(quiet.log).toHaveBeenCalledWith("Loading bundleId " + applicationId);
});

// The installed package outranks the build variable, and so does the page setting: with page BRAND
// and build MALL the edition is white-label. With no source at all the mall's id is used, so the
// answer is false.
test.each([
  // installed package, page setting, build variable, white-label edition
  [BRAND, undefined, undefined, true],
  [MALL, undefined, BRAND, false],
  [null, BRAND, MALL, true],
  [null, MALL, BRAND, false],
  [null, undefined, BRAND, true],
  [null, undefined, undefined, false],
])(
  "installed as %s, with page setting %s and build variable %s, the edition is white-label: %s",
  (installed, page, build, whiteLabel) => {
    const sources: SettingSources = {
      installedApplicationId: installed,
      page: page ? { applicationId: page } : {},
      build: build ? { applicationId: build } : {},
      origin: undefined,
    };
    const store = new WhiteLabelStore(loadSettings(sources), dao, quiet);
    expect(store.isWhiteLabel).toBe(whiteLabel);
  },
);

test("a white-label edition reads its app document once and binds it live", async () => {
  const store = new WhiteLabelStore({ applicationId: BRAND, mallApplicationId: MALL }, dao, quiet);
  const app = await store.app;
  expect(appOutlets(app).map((outlet) => outlet.shopId)).toEqual(["surry-hills", "fitzroy"]);
  expect(shopSelectTitle(app)).toBe("Select Store");
  // The getter keeps its first promise, so both accesses must give the identical object; a getter
  // that read anew each time would fail here.
  expect(store.app).toBe(store.app);

  const stop = autorun(() => store.$app.current());
  try {
    cloud().admin.merge(`whitelabel/${BRAND}`, { outlets: [{ shopId: "fitzroy", name: "Fitzroy" }] });
    // The seeded document has two outlets and the merge writes one, so waiting for a length of 1
    // passes over a delivery of the old list.
    const live = await until(
      () => store.$app.current(),
      (value) => isLoaded(value) && appOutlets(value).length === 1,
    );
    expect(appOutlets(isLoaded(live) ? live : null)).toEqual([{ shopId: "fitzroy", name: "Fitzroy" }]);
  } finally {
    stop();
  }
});

test("once its live binding holds the app document, asking for it reads nothing more", async () => {
  const store = new WhiteLabelStore({ applicationId: BRAND, mallApplicationId: MALL }, dao, quiet);
  const stop = autorun(() => store.$app.current());
  // Set before the first access to `store.app`, because that access is the one that chooses
  // between the binding and a read.
  const reads = jest.spyOn(dao, "getDoc");
  try {
    const live = await until(() => store.$app.current(), isLoaded);
    await expect(store.app).resolves.toBe(live);
    expect(reads).not.toHaveBeenCalled();
  } finally {
    reads.mockRestore();
    stop();
  }
});

test("the mall edition finds no app document", async () => {
  const store = new WhiteLabelStore({ applicationId: MALL, mallApplicationId: MALL }, dao, quiet);
  await expect(store.app).resolves.toBeNull();
  const stop = autorun(() => store.$app.current());
  try {
    // `isLoaded` accepts null, so the wait ends when the binding reports a missing document and
    // does not hang on it.
    await expect(until(() => store.$app.current(), isLoaded)).resolves.toBeNull();
  } finally {
    stop();
  }
});
