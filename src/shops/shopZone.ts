/**
 * The current shop's clock for the screens: the time zone its document names (or none: the device's),
 * the device's own, and the shop's country, which names the zone ("AEDT"). Read through the shop store
 * (whose document every shop page waits for), so a screen that shows times follows its changes.
 */
import { shopTimeZone, type ShopZone } from "@brontel/domain/shops/shopTime";
import { isLoaded } from "../live/liveBinding";
import { shopInfo, type ShopDoc } from "./shop";
import { shopStore } from "./shopStore";

/** The device's own time zone, as its browser or system reports it. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    return "";
  }
}

/** The clock of `shop` (the current shop's by default) as seen from this device. */
export function shopZoneOf(
  shop: ShopDoc | null | undefined = currentShopDoc(),
  deviceZone: string = deviceTimeZone(),
): ShopZone {
  return { zone: shopTimeZone(shop), deviceZone, country: shopInfo(shop).country || null };
}

function currentShopDoc(): ShopDoc | null {
  const shop = shopStore.shop;
  return isLoaded(shop) ? shop : null;
}
