/**
 * Builds of both editions for phones, for the local cloud and for the hosted services, and what each
 * carries: a build for the local cloud (the journeys' web build among them) holds none of the hosted
 * services' client libraries, and a hosted build holds them, which also shows that the markers below
 * are really theirs. To keep the exports' share of the run bounded, each platform is exported twice,
 * once per edition, the two editions on different backends, all at once.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { exportApp, webBuildDir } from "./support/webBuild";

// A text only each client library's code holds.
const FIREBASE_JS_SDK = "FirebaseError";
const SEARCH_CLIENT = "x-algolia";
const REACT_NATIVE_FIREBASE = "RNFBFirestore";

/** The hosted project's web settings a web build needs; placeholders, as nothing is called. */
const HOSTED_WEB = {
  EXPO_PUBLIC_FIREBASE_API_KEY: "placeholder-key",
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: "placeholder.example",
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: "placeholder",
  EXPO_PUBLIC_FIREBASE_APP_ID: "placeholder-app",
};
const WHITE_LABEL = { APP_APPLICATION_ID: "com.brontel.pizzapalace", APP_NAME: "Pizza Palace" };

interface Build {
  name: string;
  platform: "web" | "android" | "ios";
  env: Record<string, string>;
  hosted: boolean;
}

const builds: Build[] = [
  {
    name: "the web build for the hosted services",
    platform: "web",
    env: { EXPO_PUBLIC_BACKEND: "hosted", ...HOSTED_WEB },
    hosted: true,
  },
  { name: "the mall edition for Android on the local cloud", platform: "android", env: {}, hosted: false },
  {
    name: "a white-label edition for Android on the hosted services",
    platform: "android",
    env: { ...WHITE_LABEL, EXPO_PUBLIC_BACKEND: "hosted" },
    hosted: true,
  },
  {
    name: "the mall edition for iOS on the hosted services",
    platform: "ios",
    env: { EXPO_PUBLIC_BACKEND: "hosted" },
    hosted: true,
  },
  {
    name: "a white-label edition for iOS on the local cloud",
    platform: "ios",
    env: WHITE_LABEL,
    hosted: false,
  },
];

let root: string;
const outDir = (build: Build) => path.join(root, String(builds.indexOf(build)));

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "e2e-exports-"));
  await Promise.all(builds.map((build) => exportApp(build.platform, outDir(build), build.env)));
}, 600_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The script files of an export (JavaScript on web, Hermes bytecode on phones), read whole. */
function scriptsOf(dir: string): Buffer[] {
  const scripts = path.join(dir, "_expo", "static", "js");
  return readdirSync(scripts, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|hbc)$/.test(entry.name))
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name)));
}

const carries = (dir: string, marker: string) => scriptsOf(dir).some((script) => script.includes(marker));

const markersFor = (platform: Build["platform"]) =>
  platform === "web"
    ? [FIREBASE_JS_SDK, SEARCH_CLIENT]
    : [FIREBASE_JS_SDK, SEARCH_CLIENT, REACT_NATIVE_FIREBASE];

test.each(builds.map((build) => [build.name, build] as const))(
  "%s is made, with its backend's clients only",
  (_name, build) => {
    const dir = outDir(build);
    expect(scriptsOf(dir).length).toBeGreaterThan(0);
    for (const marker of markersFor(build.platform))
      expect([marker, carries(dir, marker)]).toEqual([marker, build.hosted]);
  },
);

test("the journeys' web build for the local cloud carries none of the hosted services' clients", () => {
  for (const marker of [FIREBASE_JS_SDK, SEARCH_CLIENT, REACT_NATIVE_FIREBASE]) {
    expect([marker, carries(webBuildDir(), marker)]).toEqual([marker, false]);
  }
});
