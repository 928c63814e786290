/**
 * The layers the dependency rules keep (.dependency-cruiser.mjs, checked by scripts/layers.mjs): each
 * case writes a small tree of files into a folder of its own, imports as the case says, and runs the
 * same check `npm run lint` runs over it, to show which rule refuses the import, or that none does.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { runToEnd } from "../cloud/src/testing/quietChild";

const REPO_ROOT = path.join(__dirname, "..");

interface Violation {
  rule: string;
  from: string;
  to: string;
}

/** Files (path → text) written into a fresh folder, with the packages the imports name as stubs. */
type Tree = Map<string, string>;

function writeTree(tree: Tree): string {
  const dir = realpathSync(mkdtempSync(path.join(tmpdir(), "layers-")));
  for (const [file, text] of tree) {
    mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  // The shared rules' package, as the workspace links it: by name into domain/.
  mkdirSync(path.join(dir, "domain"), { recursive: true });
  writeFileSync(
    path.join(dir, "domain", "package.json"),
    readFileSync(path.join(REPO_ROOT, "domain", "package.json")),
  );
  mkdirSync(path.join(dir, "node_modules", "@brontel"), { recursive: true });
  symlinkSync(path.join(dir, "domain"), path.join(dir, "node_modules", "@brontel", "domain"));
  return dir;
}

/** Runs the check over each tree in a Node process of its own (dependency-cruiser is an ES module). */
function violationsIn(dirs: string[]): Violation[][] {
  const script = `
    const { checkLayers, violationsOf } = await import(${JSON.stringify(path.join(REPO_ROOT, "scripts", "layers.mjs"))});
    const dirs = JSON.parse(${JSON.stringify(JSON.stringify(dirs))});
    const found = [];
    for (const dir of dirs) found.push(violationsOf(await checkLayers(dir)));
    process.stdout.write(JSON.stringify(found));
  `;
  const output = runToEnd("The layers' check", process.execPath, ["--input-type=module", "-e", script], {
    cwd: REPO_ROOT,
  });
  return JSON.parse(output);
}

const DOMAIN_PACKAGE = "@brontel/domain/";
const isPackage = (specifier: string) => !specifier.startsWith(".") && !specifier.startsWith(DOMAIN_PACKAGE);

/** Where an import lands: a module, a folder of src/'s index.ts, or a shared rule's module. */
function targetOf(file: string, specifier: string): string {
  if (specifier.startsWith(DOMAIN_PACKAGE)) return `domain/src/${specifier.slice(DOMAIN_PACKAGE.length)}.ts`;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  return /^src\/[^/]+$/.test(target) ? `${target}/index.ts` : `${target}.ts`;
}

/** Adds `file` importing `specifier`, the module it imports, and a stub for a package. */
function addImport(tree: Tree, file: string, specifier: string, kind: "import" | "import type" = "import") {
  const line = `${kind} { imported${tree.size} } from "${specifier}";\n`;
  tree.set(file, (tree.get(file) ?? "") + line);
  if (specifier.startsWith("node:") || specifier === "fs") return;
  if (isPackage(specifier)) {
    tree.set(`node_modules/${specifier}/package.json`, JSON.stringify({ name: specifier, main: "index.js" }));
    tree.set(`node_modules/${specifier}/index.js`, "module.exports = {};\n");
  } else {
    const target = targetOf(file, specifier);
    if (!tree.has(target)) tree.set(target, "export {};\n");
  }
}

const APP = "only-the-entry-imports-the-app";
const THROUGH_INDEX = "features-meet-through-index";
const BASE_NO_FEATURE = "base-imports-no-feature";
const NO_TESTS = "production-imports-no-tests";
const CLOUD_THROUGH_ADAPTER = "the-app-reaches-the-cloud-through-its-local-adapter";
const WIRE_FORMAT = "only-the-local-adapter-speaks-the-wire-format";
const CLOUD = "cloud-imports-only-itself-and-the-shared-rules";
const DOMAIN = "domain-imports-only-itself-and-pure-libraries";
const DOMAIN_TESTS = "domain-tests-import-only-the-shared-rules";
const RECORDS = "records-import-only-records";
const PRICING = "pricing-imports-only-pricing-and-records";

const cases: [file: string, specifier: string, refusedBy: string[]][] = [
  // The composition root: imported by the entry alone (tests too, unless they compose the app).
  ["src/shops/shopStore.ts", "../app/startup", [APP]],
  ["src/menu/pizza/PizzaPage.tsx", "../../app/routers/CafeRouter", [APP]],
  ["src/nav/TabItem.test.tsx", "../app/BootGate", [APP]],
  ["e2e/support/app.ts", "../../src/app/Root", [APP]],
  ["src/testing/localCloud.ts", "../app/ports", [APP]],
  ["src/testing/jestSetup.ts", "../app/ports", []],
  ["src/app/routers/TopRouter.tsx", "../startup", []],
  ["src/app/BootGate.test.tsx", "./Root", []],
  ["index.ts", "./src/app/Root", []],
  ["src/shops/application.ts", "./app", []], // a module merely named "app" is not the composition root
  // Features meet through index.ts; a test may reach further, a test helper only to other helpers.
  ["src/account/AddressBook.tsx", "../checkout/ChoiceRows", [THROUGH_INDEX]],
  ["src/menu/CategoryListPage.tsx", "../booking/bookingStore", [THROUGH_INDEX]],
  ["src/menu/CategoryListPage.tsx", "../booking", []],
  ["src/shops/shopStore.ts", "../routing/history", []],
  ["src/menu/ItemListPage.test.tsx", "../checkout/cart", []],
  ["src/checkout/testing/checkoutTestCloud.ts", "../../account/testing/accountTestCloud", []],
  ["src/checkout/testing/checkoutTestCloud.ts", "../../menu/ItemListPage", [THROUGH_INDEX]],
  ["src/menu/ItemListPage.tsx", "./testing/items", [NO_TESTS]],
  ["src/nav/ShopTabBar.tsx", "../checkout/testing/checkoutTestCloud", [NO_TESTS]],
  // Base folders import no feature, and of each other only what lies below them.
  ["src/ui/pieces/colors.ts", "../../shops/enums", [BASE_NO_FEATURE]],
  ["src/ui/formats.ts", "../shops/shopCountryStore", [BASE_NO_FEATURE]],
  ["src/data/dao.ts", "../checkout", [BASE_NO_FEATURE]],
  ["src/ui/formats.test.ts", "../shops/shopStore", []],
  ["src/session/phoneFormat.test.ts", "../account/phoneNumbers", []],
  ["src/data/server/contract.test.ts", "../../payments/stripeService", []],
  ["src/ui/page/PageTemplate.tsx", "../../data/liveBinding", ["ui-uses-only-routing-device-session-live"]],
  ["src/ui/page/PageTemplate.tsx", "../../routing/history", []],
  ["src/ui/page/PageTemplate.tsx", "../../live/liveBinding", []],
  ["src/ui/formats.ts", "../session/configStore", []],
  ["src/data/dao.ts", "../ui/alerts", ["data-uses-only-device-session-live"]],
  ["src/data/dao.ts", "../device/systemAlert", []],
  ["src/data/hosted/firestore/firestoreDatabase.ts", "../../../session/settings", []],
  ["src/routing/history.ts", "../ui/alerts", ["routing-uses-only-device-session"]],
  ["src/routing/history.ts", "../data/services", ["routing-uses-only-device-session"]],
  ["src/device/links.ts", "../ui/alerts", ["device-uses-only-session"]],
  ["src/session/userStore.ts", "../data/hosted/auth", ["session-uses-only-domain"]],
  ["src/live/liveBinding.ts", "../data/hosted/database", ["live-uses-only-domain"]],
  // The app uses of the cloud's code only the wire format, in its local adapter.
  ["src/data/hosted/local/codec.ts", "../../../../cloud/src/protocol", []],
  ["src/data/hosted/local/localAuth.ts", "../../../../cloud/src/server", [CLOUD_THROUGH_ADAPTER]],
  ["src/menu/pizza/PizzaPage.tsx", "../../../cloud/src/protocol", [WIRE_FORMAT]],
  ["src/testing/localCloud.ts", "../../cloud/src/server", []],
  // The shared rules import only themselves and pure libraries; records and pricing less still.
  ["domain/src/pricing/deal.ts", "../menu/halfAndHalfItem", [PRICING]],
  ["domain/src/pricing/deal.ts", "../../../src/ui/texts", [DOMAIN, PRICING]],
  ["domain/src/pricing/deal.ts", "react", [DOMAIN, PRICING]],
  ["domain/src/pricing/deal.ts", "mobx", [DOMAIN, PRICING]],
  ["domain/src/pricing/deal.ts", "../../../src/app/services", [APP, DOMAIN, PRICING]],
  ["domain/src/pricing/deal.ts", "./pizza", []],
  ["domain/src/pricing/deal.ts", "../model/menu", []],
  ["domain/src/pricing/surcharge.ts", "../money", []],
  ["domain/src/pricing/deal.test.ts", "../checkout/orderPayload", []], // tests drive it with the rest
  ["domain/src/model/menu.ts", "./cafe", []],
  ["domain/src/model/menu.ts", "../pricing/pizza", [RECORDS]],
  ["domain/src/model/menu.ts", "dayjs", [RECORDS]],
  ["domain/src/checkout/collectionTimeService.ts", "dayjs", []],
  ["domain/src/checkout/collectionTimeService.ts", "../booking/bookingConfig", []],
  ["domain/src/menu/deal/dealDisplay.ts", "../../pricing/deal", []],
  ["domain/src/menu/deal/dealDisplay.ts", "../../../../src/menu/deal/DealPage", [DOMAIN]],
  ["domain/src/checkout/orderPayload.ts", "../../../src/shops/shopCountryStore", [DOMAIN]],
  ["domain/src/checkout/orderPayload.ts", "../../../cloud/src/db", [DOMAIN]],
  ["domain/src/checkout/orderPayload.test.ts", "../../../src/data/dao", [DOMAIN_TESTS]], // tests stay inside too
  ["domain/src/money.ts", "../../src/ui/formats", [DOMAIN]],
  ["domain/src/money.ts", "fast-check", [DOMAIN]],
  ["domain/src/money.test.ts", "fast-check", []], // property tests
  ["domain/src/money.test.ts", "react", [DOMAIN_TESTS]],
  ...(["react-native", "mobx-react-lite", "expo-localization", "@expo/vector-icons", "fs"] as const).map(
    (library): [string, string, string[]] => ["domain/src/booking/timeSlots.ts", library, [DOMAIN]],
  ),
  ["domain/src/booking/bookingConfig.ts", "node:fs", [DOMAIN]],
  // The cloud imports only itself, its packages and the shared rules (by name).
  ["cloud/src/ordering/repricing.ts", "@brontel/domain/pricing/pizza", []],
  ["cloud/src/ordering/repricing.ts", "../documents/store", []],
  ["cloud/src/ordering/repricing.ts", "../../seed/menus", []],
  ["cloud/src/ordering/repricing.ts", "zod", []],
  ["cloud/src/ordering/repricing.ts", "node:crypto", []],
  ["cloud/src/ordering/repricing.ts", "../../../src/pricing/pizza", [CLOUD]],
  ["cloud/src/seed-social.test.ts", "../../src/menu/contact", [CLOUD]],
  ["src/menu/pizza/PizzaPage.tsx", "@brontel/domain/pricing/pizza", []],
  ["e2e/support/app.ts", "../../cloud/src/server", []],
];
const typeOnly: [string, string] = ["domain/src/pricing/specPrice.ts", "../../../src/menu/CategoryListPage"];

/** Folders that reach themselves through others are refused; a test's import is no part of a cycle. */
const cycle = new Map([
  ["src/menu/index.ts", 'export * from "../booking";\n'],
  ["src/booking/index.ts", 'export * from "../account";\n'],
  ["src/account/index.ts", 'export * from "../menu";\n'],
  ["src/nav/index.ts", 'export * from "../shops";\n'],
  ["src/shops/index.ts", "export {};\n"],
  ["src/shops/shopStore.test.ts", 'import "../nav";\n'],
  // The cloud's folders alike; its top-level modules (the wire format) are beneath every folder of it.
  ["cloud/src/http/requests.ts", 'import "../auth/identity";\nimport "../protocol";\n'],
  ["cloud/src/auth/identity.ts", "export {};\n"],
  ["cloud/src/auth/routes.ts", 'import "../http/requests";\n'],
  ["cloud/src/protocol.ts", "export {};\n"],
  ["cloud/src/server.ts", 'import "./auth/routes";\n'],
  ["cloud/src/search/routes.ts", 'import "../http/requests";\n'],
  ["cloud/src/http/requests.test.ts", 'import "../search/routes";\n'],
]);

/**
 * Modules no entry reaches are refused; tests, test helpers and platform twins are not modules of their
 * own, and the entries are the app's, the hosted build's backend, the cloud's and the tools'.
 */
const reachability = new Map([
  ["index.ts", 'import "./src/app/Root";\n'],
  ["src/app/Root.ts", 'import "../ui/storage";\n'],
  ["src/ui/storage.ts", "export {};\n"],
  ["src/ui/storage.web.ts", "export {};\n"],
  ["src/ui/storage.test.ts", 'import "./storage";\nimport "../testing/helper";\n'],
  ["src/testing/helper.ts", "export {};\n"],
  ["src/ui/unused.ts", "export {};\n"],
  // A hosted build's bundler puts this backend in place of the local one; a tool behind an npm script.
  ["src/app/backends/hosted.web.ts", 'import "../../data/hosted/webDatabase";\n'],
  ["src/data/hosted/webDatabase.ts", "export {};\n"],
  ["scripts/hostedRules.ts", 'import "../cloud/src/rules/hostedRules";\n'],
  ["cloud/src/rules/hostedRules.ts", "export {};\n"],
  ["cloud/src/main.ts", 'import "./server";\n'],
  ["cloud/src/cli.ts", 'import "@brontel/domain/money";\n'],
  ["cloud/src/server.ts", "export {};\n"],
  ["cloud/src/unused.ts", "export {};\n"],
  ["domain/src/money.ts", "export {};\n"],
  ["domain/src/unused.ts", "export {};\n"],
]);

let found: { cases: Violation[]; cycle: Violation[]; reachability: Violation[] };
const dirs: string[] = [];

beforeAll(() => {
  const tree: Tree = new Map();
  for (const [file, specifier] of cases) addImport(tree, file, specifier);
  addImport(tree, typeOnly[0], typeOnly[1], "import type");
  dirs.push(writeTree(tree), writeTree(cycle), writeTree(reachability));
  const [inCases, inCycle, inReachability] = violationsIn(dirs);
  found = { cases: inCases, cycle: inCycle, reachability: inReachability };
});

afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** The rules that refuse `file`'s import of `specifier`, by name. */
function refusals(file: string, specifier: string): string[] {
  const target = isPackage(specifier) ? null : targetOf(file, specifier);
  const lands = (to: string) =>
    target === null
      ? to === specifier.replace(/^node:/, "") || to.includes(`node_modules/${specifier}/`)
      : to === target;
  return found.cases
    .filter(
      (violation) =>
        violation.from === file && violation.rule !== "no-unreachable-module" && lands(violation.to),
    )
    .map((violation) => violation.rule)
    .sort();
}

test.each(cases)("%s importing %s is refused by %j", (file, specifier, refusedBy) => {
  expect(refusals(file, specifier)).toEqual([...refusedBy].sort());
});

test("a type-only import is held to the same rules", () => {
  expect(refusals(...typeOnly)).toEqual([DOMAIN, PRICING]);
});

test("folders in a cycle are refused, each step of it, in the app and the cloud; a test's import makes none", () => {
  expect(found.cycle.map(({ rule, from, to }) => [rule, from, to]).sort()).toEqual([
    ["no-cycles-between-folders", "cloud/src/auth", "cloud/src/http"],
    ["no-cycles-between-folders", "cloud/src/http", "cloud/src/auth"],
    ["no-cycles-between-folders", "src/account", "src/menu"],
    ["no-cycles-between-folders", "src/booking", "src/account"],
    ["no-cycles-between-folders", "src/menu", "src/booking"],
  ]);
});

test("a module no entry reaches is refused, in the app, the cloud and the shared rules alike", () => {
  expect(found.reachability.map(({ rule, to }) => [rule, to]).sort()).toEqual([
    ["no-unreachable-module", "cloud/src/unused.ts"],
    ["no-unreachable-module", "domain/src/unused.ts"],
    ["no-unreachable-module", "src/ui/unused.ts"],
  ]);
});
