/*
 * Checks the build configuration by calling its functions with small hand-made settings objects,
 * so each case lists just the settings it depends on and the rest take their defaults. Most cases
 * build a whole configuration and look at one part of it: identity, pictures, backend or links.
 * The app-link host is also tested by itself, since it decides whether link entries are made.
 */
import { appConfig, appLinkHost } from "./app.config";

/**
 * Sets no APP_SLUG, so the slug comes from the id after its last dot: "com.brontel.pizzapalace"
 * gives "pizzapalace", which is also the link scheme.
 */
const WHITE_LABEL = { APP_APPLICATION_ID: "com.brontel.pizzapalace", APP_NAME: "Pizza Palace" };

test.each([
  ["the mall edition by default", {}, "com.brontel.kulo", "Kulo", "kulo"],
  [
    "a white-label edition from its settings",
    WHITE_LABEL,
    "com.brontel.pizzapalace",
    "Pizza Palace",
    "pizzapalace",
  ],
])("%s: its application id on both platforms, its name and slug", (_what, env, id, name, slug) => {
  const config = appConfig(env);
  expect(config).toMatchObject({
    name,
    slug,
    scheme: slug,
    android: { package: id },
    ios: { bundleIdentifier: id },
  });
  // Stays the mall's id in a white-label build too, because the app compares the installed id with
  // it.
  expect(config.extra).toMatchObject({ mallApplicationId: "com.brontel.kulo" });
});

test("an edition's icon and splash come from its settings, the splash falling back to the icon", () => {
  // A plugin is either a bare name or a [name, options] pair; only a pair carries the options
  // compared here.
  const splash = (env: Record<string, string>) =>
    appConfig(env).plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === "expo-splash-screen");
  expect(appConfig({ APP_ICON: "./brand/icon.png" }).icon).toBe("./brand/icon.png");
  expect(splash({ APP_ICON: "./brand/icon.png" })).toEqual([
    "expo-splash-screen",
    { image: "./brand/icon.png", imageWidth: 200, backgroundColor: "#FFFFFF" },
  ]);
  expect(splash({ APP_SPLASH: "./brand/splash.png", APP_SPLASH_BACKGROUND: "#D32F2F" })).toEqual([
    "expo-splash-screen",
    { image: "./brand/splash.png", imageWidth: 200, backgroundColor: "#D32F2F" },
  ]);
});

test.each([
  ["local", {}, false],
  ["hosted", { EXPO_PUBLIC_BACKEND: "hosted", APP_GOOGLE_SERVICES_FILE: "./google-services.json" }, true],
])(
  "a build for the %s backend carries the hosted services' native parts only when hosted",
  (backend, env, hosted) => {
    const config = appConfig(env);
    // Reduces pairs to their names, so both forms of plugin can be looked up alike.
    const plugins = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
    expect(config.extra?.backend).toBe(backend);
    expect(plugins.includes("@react-native-firebase/app")).toBe(hosted);
    expect(plugins.includes("@react-native-firebase/auth")).toBe(hosted);
    expect(config.android?.googleServicesFile).toBe(hosted ? "./google-services.json" : undefined);
  },
);

test("a backend that is neither is refused, naming the choices", () => {
  expect(() => appConfig({ EXPO_PUBLIC_BACKEND: "firebase" })).toThrow(
    'EXPO_PUBLIC_BACKEND is "firebase": it must be one of local, hosted',
  );
});

test("the web site's https addresses open the app: associated domains on iOS, a verified intent filter on Android", () => {
  // The trailing slash must not reach the link entries: only the URL's host is used.
  const config = appConfig({ ...WHITE_LABEL, EXPO_PUBLIC_MALL_SITE_URL: "https://pizzapalace.example/" });
  expect(config.ios?.associatedDomains).toEqual(["applinks:pizzapalace.example"]);
  expect(config.android?.intentFilters).toEqual([
    {
      action: "VIEW",
      autoVerify: true,
      data: [{ scheme: "https", host: "pizzapalace.example" }],
      category: ["BROWSABLE", "DEFAULT"],
    },
  ]);
});

test.each([
  ["none", undefined, null],
  ["a local address without https", "http://localhost:8080", null],
  ["an https site", "https://kulo.example", "kulo.example"],
])("the app-link host of %s", (_what, url, host) => {
  expect(appLinkHost(url)).toBe(host);
});

// Without a scheme, "kulo.example" cannot be parsed as a URL, so it throws, whereas a valid http
// address gives null.
test("a site setting that is not an address is refused", () => {
  expect(() => appLinkHost("kulo.example")).toThrow(
    'EXPO_PUBLIC_MALL_SITE_URL is not an address: "kulo.example"',
  );
});
