/**
 * What other features use of the shops: the current shop (its id, document and country), the edition
 * and a shop's row in a list, and the shop's clock.
 */
export { shopInfo, type ShopDoc } from "./shop";
export { shopCountryStore } from "./shopCountryStore";
export { ShopIdStore, shopIdStore } from "./shopIdStore";
export { ShopListItem } from "./ShopListItem";
export { shopStore } from "./shopStore";
export { deviceTimeZone, shopZoneOf } from "./shopZone";
export { whiteLabelStore } from "./whiteLabelStore";
