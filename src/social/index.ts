/**
 * What other features use of the social side: the device's registration and the shop's topics (for
 * logging out and following shops), the shop's short link and share text, and the platform's badge.
 */
export { deviceManager } from "./notifications/deviceManager";
export { fcmSubscriptionManager } from "./notifications/fcmSubscriptionManager";
export { PoweredByBrontel } from "./PoweredByBrontel";
export { shortLinkStore } from "./shortLinkStore";
export { SPREAD_THE_LOVE } from "./socialActions";
