/**
 * What other features use of the shops: the current shop (its id, document and country), the edition
 * a shop's row in a list, the shop's clock, and whether a shop is open now.
 */
export { shopInfo, type ShopDoc } from "./shop";
export { shopCountryStore } from "./shopCountryStore";
export { ShopIdStore, shopIdStore } from "./shopIdStore";
export { OpenStatusLine } from "./OpenStatusLine";
export { ShopListItem } from "./ShopListItem";
export { shopStore } from "./shopStore";
export { deviceTimeZone, shopZoneOf } from "./shopZone";
export { whiteLabelStore } from "./whiteLabelStore";
