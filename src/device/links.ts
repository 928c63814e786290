/**
 * Addresses the system opens: web pages in the browser, "tel:" links in the telephone app. Whether the
 * device can open one is asked first, so a device without a telephone app says so instead of failing.
 */
import * as Device from "expo-device";
import * as Linking from "expo-linking";
import { Platform } from "react-native";

export type LinkOpener = Pick<typeof Linking, "canOpenURL" | "openURL">;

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

/**
 * The "tel:" address of a number as a shop writes it ("+61 2 9360 1200", "(02) 9360-1200"): its digits,
 * with the "+" of an international number (and without the "(0)" dialled only at home); what follows
 * the number (an extension, "ext 12") is left out. Null when there is no number in it.
 */
export function telAddress(phoneNumber: string): string | null {
  const written = phoneNumber.trim().replace(/^tel:(\/\/)?/i, "");
  const number = /^[^A-Za-z]*/.exec(written)![0].trim();
  const international = number.startsWith("+");
  // "+61 (0)2 ...": the trunk zero in brackets is dialled only from inside the country.
  const digits = (international ? number.replace(/\(0\)/g, "") : number).replace(/\D/g, "");
  if (!digits) return null;
  return "tel:" + (international ? "+" : "") + digits;
}

/**
 * Whether the device places calls. A browser cannot tell, so only a phone's browser is taken to (a
 * laptop's would offer to open some other app, or nothing at all); an app asks the system when it calls.
 */
export function deviceDials(os: string = Platform.OS, deviceType = Device.deviceType): boolean {
  return os !== "web" || deviceType === Device.DeviceType.PHONE;
}

/**
 * Dials `phoneNumber` in the telephone app; answers whether it could, so a device that cannot (a
 * desktop browser, a tablet) shows the number instead.
 */
export async function callNumber(
  phoneNumber: string,
  opener: LinkOpener = Linking,
  dials: () => boolean = deviceDials,
): Promise<boolean> {
  const address = telAddress(phoneNumber);
  if (!address || !dials()) return false;
  return openAddress(address, opener);
}
