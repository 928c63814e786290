/**
 * What the device says about itself, for its registration for push messages: its identity and make,
 * its system, the app's id and version, its locales, country and time zone (expo-device,
 * expo-application, expo-localization). A fact the device does not report reads as empty (or false),
 * never as a failure. A browser has no identity of its own, so one is made for it and kept on it.
 */
import * as Application from "expo-application";
import * as Device from "expo-device";
import { getCalendars, getLocales, type Calendar, type Locale } from "expo-localization";
import { randomUUID } from "./randomId";
import { Platform } from "react-native";
import { settings } from "../session/settings";
import { deviceStorage, type KeyValueStorage } from "./storage";
import { text } from "@brontel/domain/model/fields";

export interface DeviceFacts {
  uniqueId: string;
  manufacturer: string;
  brand: string;
  model: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  apiLevel: number;
  bundleId: string;
  buildNumber: string;
  version: string;
  readableVersion: string;
  deviceName: string;
  userAgent: string;
  serialNumber: string;
  phoneNumber: string;
  carrier: string;
  /** Milliseconds since 1970; 0 when the device does not say. */
  firstInstallTime: number;
  lastUpdateTime: number;
  isEmulator: boolean;
  isTablet: boolean;
  is24Hour: boolean;
  /** The preferred locales' language tags, joined by ",". */
  deviceLocale: string;
  deviceCountry: string;
  timezone: string;
}

/** Where the web build keeps the identity it made for this browser. */
export const WEB_DEVICE_ID_KEY = "DEVICE_UNIQUE_ID";

/** The value `read` gives, or `fallback` when it throws or rejects. */
async function reported<T>(read: () => T | Promise<T>, fallback: T): Promise<T> {
  try {
    return (await read()) ?? fallback;
  } catch {
    return fallback;
  }
}

/**
 * The device's unique id: Android's id, the vendor's id on iOS; in a browser, or on a device that
 * reports none, a random id made once and kept.
 */
export async function deviceUniqueId(storage: KeyValueStorage = deviceStorage): Promise<string> {
  const own =
    Platform.OS === "android"
      ? text(await reported(() => Application.getAndroidId(), ""))
      : Platform.OS === "ios"
        ? text(await reported(() => Application.getIosIdForVendorAsync(), null))
        : "";
  if (own) return own;
  const kept = await reported(() => storage.getItem(WEB_DEVICE_ID_KEY), null);
  if (kept) return kept;
  const made = randomUUID();
  await reported(() => storage.setItem(WEB_DEVICE_ID_KEY, made), undefined);
  return made;
}

export async function readDeviceFacts(storage: KeyValueStorage = deviceStorage): Promise<DeviceFacts> {
  const locales: readonly Locale[] = await reported<readonly Locale[]>(() => getLocales(), []);
  const calendar = (await reported<readonly Calendar[]>(() => getCalendars(), []))[0];
  const time = async (read: () => Promise<Date>) => (await reported(read, null))?.getTime() ?? 0;
  const version = text(Application.nativeApplicationVersion);
  const buildNumber = text(Application.nativeBuildVersion);
  const navigatorAgent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
  return {
    uniqueId: await deviceUniqueId(storage),
    manufacturer: text(Device.manufacturer),
    brand: text(Device.brand),
    model: text(Device.modelName),
    deviceId: text(Device.modelId) || text(Device.designName),
    systemName: text(Device.osName) || Platform.OS,
    systemVersion: text(Device.osVersion),
    apiLevel: typeof Device.platformApiLevel === "number" ? Device.platformApiLevel : 0,
    bundleId: text(Application.applicationId) || settings.applicationId,
    buildNumber,
    version,
    readableVersion: buildNumber ? `${version}.${buildNumber}` : version,
    deviceName: text(Device.deviceName),
    userAgent: Platform.OS === "web" ? text(navigatorAgent) : "",
    serialNumber: "",
    phoneNumber: "",
    carrier: "",
    firstInstallTime: await time(() => Application.getInstallationTimeAsync()),
    lastUpdateTime: Platform.OS === "android" ? await time(() => Application.getLastUpdateTimeAsync()) : 0,
    isEmulator: Device.isDevice === false,
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    is24Hour: calendar?.uses24hourClock === true,
    deviceLocale: locales.map((locale) => locale.languageTag).join(","),
    deviceCountry: text(locales[0]?.regionCode),
    timezone: text(calendar?.timeZone),
  };
}
