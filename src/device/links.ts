/**
 * Addresses the system opens: web pages in the browser, "tel://" links in the telephone app. Whether
 * the device can open one is asked first, so a device without a telephone app says so instead of failing.
 */
import * as Linking from "expo-linking";
import { alertMsg } from "./systemAlert";

export type LinkOpener = Pick<typeof Linking, "canOpenURL" | "openURL">;

export const FEATURE_NOT_SUPPORTED = "Feature not supported";

/**
 * Opens `address` when the device can; answers whether it could. A failure while opening is only logged:
 * the user is already looking at whatever the system did.
 */
export async function openAddress(
  address: string,
  opener: LinkOpener = Linking,
  log: Pick<Console, "error"> = console,
): Promise<boolean> {
  let supported = false;
  try {
    supported = await opener.canOpenURL(address);
    if (supported) await opener.openURL(address);
  } catch (error) {
    log.error("Opening " + address + " failed", error);
  }
  return supported;
}

/** Dials `phoneNumber` in the telephone app; "Feature not supported" where the device has none. */
export async function callNumber(
  phoneNumber: string,
  opener: LinkOpener = Linking,
  alert: (title: string) => void = alertMsg,
): Promise<void> {
  if (!(await openAddress("tel://" + phoneNumber, opener))) alert(FEATURE_NOT_SUPPORTED);
}
