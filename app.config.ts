/**
 * The app's build configuration: the mall edition or any white-label edition, for the local cloud or the
 * hosted services, made from settings alone (environment variables, which the build profiles of
 * eas.json set; every one is optional and falls back to the mall edition on the local cloud).
 *
 * | Setting                            | Default                         | Meaning                                                             |
 * | ---------------------------------- | ------------------------------- | ------------------------------------------------------------------- |
 * | `APP_APPLICATION_ID`               | the mall's application id       | The edition: its Android package and iOS bundle identifier          |
 * | `EXPO_PUBLIC_MALL_APPLICATION_ID`  | `com.brontel.kulo`              | The mall edition's id; the app compares the installed id with it    |
 * | `APP_NAME`                         | `Kulo`                          | The name under the icon                                             |
 * | `APP_SLUG`                         | the id's last part              | The project's name on the build service                             |
 * | `APP_ICON`, `APP_SPLASH`           | `./assets/icon.png`             | The edition's icon and splash picture                               |
 * | `APP_SPLASH_BACKGROUND`            | `#FFFFFF`                       | The splash screen's colour                                          |
 * | `APP_VERSION`                      | `1.0.0`                         | The version people see                                              |
 * | `APP_EAS_PROJECT_ID`               | none                            | The edition's project on the build service                          |
 * | `EXPO_PUBLIC_BACKEND`              | `local`                         | `local` (the local cloud) or `hosted` (the hosted services)         |
 * | `EXPO_PUBLIC_MALL_SITE_URL`        | none                            | The web site whose addresses open the app (https: app links)        |
 * | `APP_GOOGLE_SERVICES_FILE`         | none                            | Android: the hosted project's `google-services.json` (hosted)       |
 * | `APP_GOOGLE_SERVICE_INFO_PLIST`    | none                            | iOS: the hosted project's `GoogleService-Info.plist` (hosted)       |
 *
 * The app's own settings (`EXPO_PUBLIC_*`: addresses, keys, the support number) are read by the app
 * where it runs; the README lists them.
 */
import type { ConfigContext, ExpoConfig } from "expo/config";
import { chosenBackend } from "./scripts/backend";

export const MALL_APPLICATION_ID = "com.brontel.kulo";

type Env = Readonly<Record<string, string | undefined>>;

const setting = (env: Env, name: string, fallback: string): string => env[name] || fallback;

/** The host whose https addresses open the app, or null when the site is not served over https. */
export function appLinkHost(siteUrl: string | undefined): string | null {
  if (!siteUrl) return null;
  try {
    const url = new URL(siteUrl);
    return url.protocol === "https:" ? url.host : null;
  } catch {
    throw new Error(`EXPO_PUBLIC_MALL_SITE_URL is not an address: "${siteUrl}"`);
  }
}

/** Every address of the web site opens the app at its path (universal links, verified app links). */
function appLinks(host: string | null): Pick<ExpoConfig, "ios" | "android"> {
  if (!host) return { ios: {}, android: {} };
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: {
      intentFilters: [
        {
          action: "VIEW",
          autoVerify: true,
          data: [{ scheme: "https", host }],
          category: ["BROWSABLE", "DEFAULT"],
        },
      ],
    },
  };
}

/** The hosted services' native parts: the project's files and what their libraries need to build. */
function hostedServices(env: Env): Pick<ExpoConfig, "ios" | "android" | "plugins"> {
  return {
    android: { googleServicesFile: env.APP_GOOGLE_SERVICES_FILE },
    ios: { googleServicesFile: env.APP_GOOGLE_SERVICE_INFO_PLIST },
    plugins: [
      "@react-native-firebase/app",
      "@react-native-firebase/auth",
      // The hosted database's iOS library is built as static frameworks.
      ["expo-build-properties", { ios: { useFrameworks: "static" } }],
    ],
  };
}

export function appConfig(env: Env): ExpoConfig {
  const mallApplicationId = setting(env, "EXPO_PUBLIC_MALL_APPLICATION_ID", MALL_APPLICATION_ID);
  const applicationId = setting(env, "APP_APPLICATION_ID", mallApplicationId);
  const slug = setting(env, "APP_SLUG", applicationId.slice(applicationId.lastIndexOf(".") + 1));
  const icon = setting(env, "APP_ICON", "./assets/icon.png");
  const backend = chosenBackend(env);
  const links = appLinks(appLinkHost(env.EXPO_PUBLIC_MALL_SITE_URL));
  const hosted = backend === "hosted" ? hostedServices(env) : { ios: {}, android: {}, plugins: [] };
  return {
    name: setting(env, "APP_NAME", "Kulo"),
    slug,
    version: setting(env, "APP_VERSION", "1.0.0"),
    orientation: "portrait",
    icon,
    scheme: slug,
    // The app draws itself in the system's light or dark appearance (expo-system-ui carries it to Android).
    userInterfaceStyle: "automatic",
    android: { package: applicationId, ...links.android, ...hosted.android },
    ios: { bundleIdentifier: applicationId, ...links.ios, ...hosted.ios },
    web: { output: "single", bundler: "metro", favicon: "./assets/favicon.png" },
    plugins: [
      "expo-secure-store",
      "expo-notifications",
      [
        "expo-splash-screen",
        {
          image: setting(env, "APP_SPLASH", icon),
          imageWidth: 200,
          backgroundColor: setting(env, "APP_SPLASH_BACKGROUND", "#FFFFFF"),
        },
      ],
      ...(hosted.plugins ?? []),
    ],
    extra: {
      backend,
      mallApplicationId,
      ...(env.APP_EAS_PROJECT_ID ? { eas: { projectId: env.APP_EAS_PROJECT_ID } } : {}),
    },
  };
}

export default (_context: ConfigContext): ExpoConfig => appConfig(process.env);
