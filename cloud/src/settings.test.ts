/*
 * Checks how environment variables become settings, and what the printed form of those settings
 * reveals. Tests pass their own env object to `loadSettings`, so the real process environment
 * plays no part. Those that generate or locate a token file work in temporary folders, which are
 * recorded in one shared list and removed after the last test.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DEFAULT_LIMITS, describeSettings, loadSettings } from "./settings";

const made: string[] = [];
/**
 * Returns a path that does not exist yet, inside a new temporary folder, so generating a token
 * there also has to create the data folder.
 */
const freshDir = () => {
  made.push(mkdtempSync(path.join(tmpdir(), "settings-")));
  return path.join(made[made.length - 1], "data");
};
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

test("defaults are local and the admin token is generated once, kept owner-only, then reused", () => {
  const dataDir = freshDir();
  const first = loadSettings({ CLOUD_DATA_DIR: dataDir });
  expect(first).toMatchObject({
    port: 8080,
    host: "127.0.0.1",
    dataDir,
    publicUrl: "http://localhost:8080",
    adminTokenGenerated: true,
    adminTokenFile: path.join(dataDir, "admin-token"),
    seed: "demo",
  });
  // The generated token is 32 random bytes in base64url, which gives 43 characters.
  expect(first.adminToken.length).toBeGreaterThanOrEqual(32);
  // The mask drops the file type bits that `mode` also carries, leaving the permissions alone.
  expect(statSync(path.join(dataDir, "admin-token")).mode & 0o777).toBe(0o600);

  // The same folder again: this load finds the token file written by the first one.
  const second = loadSettings({ CLOUD_DATA_DIR: dataDir });
  expect(second.adminToken).toBe(first.adminToken);
  expect(second.adminTokenGenerated).toBe(false);
});

test("every setting can be set from the environment", () => {
  const settings = loadSettings({
    CLOUD_PORT: "9090",
    CLOUD_HOST: "0.0.0.0",
    CLOUD_DATA_DIR: freshDir(),
    CLOUD_PUBLIC_URL: "http://192.168.1.5:9090/",
    CLOUD_ADMIN_TOKEN: "from-the-environment",
    CLOUD_WEB_DIR: "/srv/web",
    CLOUD_SEED: "none",
    CLOUD_ENV: "production",
    CLOUD_LIVE_MAX_WATCHES: "20",
    CLOUD_BYTES_PER_ACCOUNT: "4096",
    CLOUD_SEARCH_APP_ID: "SEARCHAPP",
    CLOUD_SEARCH_KEY: "search-only-key-of-this-deployment",
  });
  // Spreading the defaults proves that overriding two limits leaves the others unchanged, and that
  // "20" arrives as a number.
  expect(settings.limits).toEqual({ ...DEFAULT_LIMITS, liveMaxWatches: 20, bytesPerAccount: 4096 });
  expect(settings).toMatchObject({
    production: true,
    port: 9090,
    host: "0.0.0.0",
    publicUrl: "http://192.168.1.5:9090",
    adminToken: "from-the-environment",
    adminTokenGenerated: false,
    adminTokenFile: null,
    webDir: "/srv/web",
    seed: "none",
    search: { applicationId: "SEARCHAPP", searchKey: "search-only-key-of-this-deployment" },
  });
  expect(describeSettings(settings).join("\n")).not.toContain("search-only-key-of-this-deployment");
});

// With nothing set, the port is the main one plus one: 8080 gives 8081.
test.each([
  [{}, { port: 8081, applicationId: "com.brontel.pizzapalace", title: "Pizza Palace" }],
  [
    {
      CLOUD_WHITE_LABEL_PORT: "9000",
      CLOUD_WHITE_LABEL_APP: "com.example.brand",
      CLOUD_WHITE_LABEL_TITLE: "Burger Barn",
      CLOUD_WHITE_LABEL_ICON: "https://cdn.example/burger.png",
    },
    {
      port: 9000,
      applicationId: "com.example.brand",
      title: "Burger Barn",
      icon: "https://cdn.example/burger.png",
    },
  ],
  [{ CLOUD_WHITE_LABEL_PORT: "off" }, null],
])("the white-label edition with %j is %j", (env, expected) => {
  // A token from the environment keeps `loadSettings` from creating a token file in the default
  // data folder.
  const { whiteLabelWeb } = loadSettings({ CLOUD_ADMIN_TOKEN: "x", ...env });
  if (expected === null) expect(whiteLabelWeb).toBeNull();
  else expect(whiteLabelWeb).toMatchObject(expected);
});

test.each([
  ["CLOUD_PORT", "80a"],
  ["CLOUD_PORT", "70000"],
  ["CLOUD_SEED", "everything"],
  ["CLOUD_ENV", "staging"],
  ["CLOUD_LIVE_MAX_WATCHES", "0"],
  ["CLOUD_LIVE_MAX_IN_FLIGHT", "ten"],
  ["CLOUD_LOCKOUT_MS", "1.5"],
])("%s=%s is refused with a message naming the setting", (name, value) => {
  // Given a string, `toThrow` looks for it anywhere in the error message.
  expect(() => loadSettings({ CLOUD_ADMIN_TOKEN: "x", [name]: value })).toThrow(name);
});

test("the printable settings never show the admin token", () => {
  const settings = loadSettings({
    CLOUD_DATA_DIR: freshDir(),
    CLOUD_ADMIN_TOKEN: "very-secret-admin-token-value",
  });
  const lines = describeSettings(settings).join("\n");
  expect(lines).toContain("http://localhost:8080");
  // Fragments are checked rather than the whole token, so printing only its beginning would fail
  // too.
  expect(lines).not.toContain("very-secret");
  expect(lines).not.toContain("secret-admin");
});
