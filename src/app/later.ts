/**
 * Everything the app shows or starts after its first screen, as one script of the web build: every
 * page of every folder, a shop's screens, the cart, the push rules and the banners. The routers and the
 * start-up take them from here (`import("./later")`) once the first screen is drawn.
 *
 * One script rather than one a folder: the web build loads up front, with the first screen, whatever
 * two of its later scripts share, so scripts split by folder (which share the cart, the prices, the
 * list views...) would bring most of it with the first screen anyway.
 */
export * from "../account/pages";
export * from "../booking/pages";
export * from "../checkout/pages";
export * from "../loyalty/pages";
export * from "../menu/pages";
export * from "../nav/pages";
export * from "../orders/pages";
export * from "../payments/pages";
export * from "../social/pages";
export { DemoPage } from "../ui/DemoPage";
export { NotificationBannerHost } from "../ui/NotificationBanners";
export { cafeCart } from "../checkout/cart";
export { keepCartOnDevice, readMenuDocuments } from "../checkout/cartPersistence";
export { ShopEntry, cafeScreens } from "./routers/ShopEntry";
export { startPushRules } from "./pushStartup";
