/**
 * The layers of the repository and the rules between them, written once: `npm run lint` checks them
 * (scripts/layers.mjs), `npm run architecture` draws them (docs/layers.svg).
 *
 *   index.ts → src/app/ → features → base → domain/          cloud/ beside the app, on domain/ too
 *
 * - The composition root (src/app/) is imported by nothing but the entry.
 * - A feature uses the base folders, the shared rules (domain/) and another feature only through that
 *   feature's index.ts (its face to the others; its pages.ts is what the routers load).
 * - A base folder imports no feature, and of the other base folders only those below it (BASE_USES).
 * - No cycles between the folders of the app, of the cloud or of the shared rules.
 * - The shared rules (domain/) import only themselves and pure libraries (their tests also fast-check, for
 *   property tests); the cloud imports only itself and the shared rules; the app reaches the cloud's code
 *   only through its local adapter, which speaks the cloud's wire format.
 * - Production code imports no test code, and every module of the app, the cloud and the shared rules is
 *   reachable from an entry.
 *
 * Tests (`*.test.ts(x)`) and test helpers (`testing/` folders) are held to the same rules, with these
 * exceptions, each because the test must drive what it checks:
 * - a test may import any module of a feature, from any folder (it builds a feature's store over its own
 *   fixtures, checks how two features meet, loads the phone-number rules the app loads with the account's
 *   pages, or sends the card processor's client's requests in the ordering server's contract test); a test
 *   helper may use another feature's test helpers (the test clouds and page renderers build on each other);
 * - the app tests' set-up (src/testing/jestSetup.ts) connects the ports as the composition root does.
 * The cycle rule counts production code only: test helpers necessarily sit among the layers they drive.
 */

/** The feature folders of src/, each a subsystem with its pages. */
export const FEATURES = [
  "nav",
  "menu",
  "checkout",
  "payments",
  "orders",
  "booking",
  "loyalty",
  "account",
  "social",
  "shops",
];

/** The base folders of src/ and which other base folders each may import (the table has no cycle). */
export const BASE_USES = {
  ui: ["routing", "device", "session", "live"],
  routing: ["device", "session"],
  data: ["device", "session", "live"],
  device: ["session"],
  session: [],
  live: [],
};
export const BASE = Object.keys(BASE_USES);

/**
 * The entries: the app's (and the backend a hosted build's bundler puts in place of the local one, see
 * src/app/backend.ts), the two scripts the web build carries for the cloud (the page's first script and
 * the drawing of its first screen, see scripts/exportWeb.mjs), the cloud's server and command line, and
 * the tools behind the npm scripts.
 */
export const ENTRIES = [
  "^index\\.ts$",
  "^src/app/backends/hosted\\.(web|native)\\.ts$",
  "^src/app/(pageStart|firstScreen)\\.tsx?$",
  "^cloud/src/main\\.ts$",
  "^cloud/src/cli\\.ts$",
  "^scripts/[^/]+\\.(ts|mjs)$",
];

const oneOf = (names) => `(${names.join("|")})`;
const TESTS = "\\.test\\.tsx?$";
const TEST_HELPERS = "(^|/)testing/";
/** Modules the bundler picks by platform beside the plain one (`storage.web.ts` beside `storage.ts`). */
const PLATFORM_TWINS = "\\.(web|native|ios|android)\\.tsx?$";

function assertNoCycle(uses) {
  const visiting = new Set();
  const done = new Set();
  const visit = (name, path) => {
    if (visiting.has(name)) throw new Error(`BASE_USES has a cycle: ${[...path, name].join(" → ")}`);
    if (done.has(name)) return;
    visiting.add(name);
    for (const used of uses[name]) visit(used, [...path, name]);
    visiting.delete(name);
    done.add(name);
  };
  Object.keys(uses).forEach((name) => visit(name, []));
}
assertNoCycle(BASE_USES);

const baseOrder = BASE.map((folder) => {
  const refused = BASE.filter((other) => other !== folder && !BASE_USES[folder].includes(other));
  return {
    name: `${folder}-uses-only-${BASE_USES[folder].join("-") || "domain"}`,
    comment: `src/${folder}/ imports of the base folders only ${BASE_USES[folder].join(", ") || "none"}.`,
    severity: "error",
    from: { path: `^src/${folder}/` },
    to: { path: `^src/${oneOf(refused)}/` },
  };
});

export default {
  forbidden: [
    {
      name: "only-the-entry-imports-the-app",
      comment: "Only the entry imports the composition root: move what you need to the folder it belongs to.",
      severity: "error",
      from: { pathNot: ["^index\\.ts$", "^src/app/", "^src/testing/jestSetup\\.ts$"] },
      to: { path: "^src/app/" },
    },
    {
      name: "features-meet-through-index",
      comment: "A feature uses another feature only through its index.ts.",
      severity: "error",
      from: { path: `^src/${oneOf(FEATURES)}/`, pathNot: TESTS },
      to: {
        path: `^src/${oneOf(FEATURES)}/`,
        pathNot: ["^src/$1/", `^src/${oneOf(FEATURES)}/index\\.ts$`, `^src/${oneOf(FEATURES)}/testing/`],
      },
    },
    {
      name: "base-imports-no-feature",
      comment:
        "A base folder imports no feature folder: move the piece down, or make it a port the root fills.",
      severity: "error",
      from: { path: `^src/${oneOf(BASE)}/`, pathNot: TESTS },
      to: { path: `^src/${oneOf(FEATURES)}/` },
    },
    ...baseOrder,
    {
      name: "no-cycles-between-folders",
      comment: "No folder of the app, the cloud or the shared rules reaches itself through others.",
      severity: "error",
      scope: "folder",
      from: { path: "^(src|cloud/src|domain)/" },
      to: { path: "^(src|cloud/src|domain)/", circular: true },
    },
    {
      name: "production-imports-no-tests",
      comment: "The app, the cloud and the shared rules import no test and no test helper.",
      severity: "error",
      from: { path: "^(index\\.ts$|src/|cloud/|domain/)", pathNot: [TESTS, TEST_HELPERS] },
      to: { path: [TESTS, TEST_HELPERS] },
    },
    {
      name: "the-app-reaches-the-cloud-through-its-local-adapter",
      comment: "Of the cloud's code the app uses only the wire format its local adapter speaks.",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, TEST_HELPERS] },
      to: {
        path: "^cloud/",
        pathNot: ["^cloud/src/protocol\\.ts$", "^cloud/src/auth/identity\\.ts$"],
      },
    },
    {
      name: "only-the-local-adapter-speaks-the-wire-format",
      comment: "Of the app, only the local adapter (src/data/hosted/local/) imports the cloud's wire format.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/data/hosted/local/", TESTS, TEST_HELPERS] },
      to: { path: "^cloud/" },
    },
    {
      name: "cloud-imports-only-itself-and-the-shared-rules",
      comment:
        "The cloud imports nothing of the app or outside cloud/, but the shared rules and its packages.",
      severity: "error",
      from: { path: "^cloud/" },
      to: { pathNot: ["^cloud/", "^domain/", "(^|/)node_modules/"], dependencyTypesNot: ["core"] },
    },
    {
      name: "domain-imports-only-itself-and-pure-libraries",
      comment:
        "The shared rules import only their own modules and pure libraries (dayjs, libphonenumber-js).",
      severity: "error",
      from: { path: "^domain/", pathNot: TESTS },
      to: { pathNot: ["^domain/", "(^|/)node_modules/(dayjs|libphonenumber-js)/"] },
    },
    {
      name: "domain-tests-import-only-the-shared-rules",
      comment: "The shared rules' tests import only the shared rules, pure libraries and fast-check.",
      severity: "error",
      from: { path: `^domain/.+${TESTS}` },
      to: { pathNot: ["^domain/", "(^|/)node_modules/(dayjs|fast-check)/"] },
    },
    {
      name: "records-import-only-records",
      comment: "The plain records (domain/src/model/) import nothing but each other.",
      severity: "error",
      from: { path: "^domain/src/model/", pathNot: TESTS },
      to: { pathNot: "^domain/src/model/" },
    },
    {
      name: "pricing-imports-only-pricing-and-records",
      comment:
        "The pricing rules, with which the cloud re-prices orders: functions of the records and money.",
      severity: "error",
      from: { path: "^domain/src/pricing/", pathNot: TESTS },
      to: { pathNot: ["^domain/src/pricing/", "^domain/src/model/", "^domain/src/money\\.ts$"] },
    },
    {
      name: "no-unreachable-module",
      comment: "Every module of the app, the cloud and the shared rules is used from an entry.",
      severity: "error",
      from: { path: ENTRIES },
      to: {
        path: "^(src|cloud/src|domain/src)/",
        pathNot: [...ENTRIES, TESTS, TEST_HELPERS, PLATFORM_TWINS, "\\.d\\.ts$"],
        reachable: false,
      },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    doNotFollow: { path: "(^|/)node_modules/" },
    // Packages are leaves: what the code imports of them is checked, what they import is not.
    exclude: { path: ["(^|/)dist/", "^cloud/\\.build-"] },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["source", "react-native", "import", "require", "node", "default"],
      mainFields: ["main", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
