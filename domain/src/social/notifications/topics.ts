/**
 * The push topics of a shop: its new posts go to "posts-" + the shop id. The shop's wake-up topic is
 * named for the merchant side; the customer app never subscribes to it. (The shop id of a posts topic
 * is `topicToShopId` of the display formats.) Imports nothing: the cloud names topics with it too.
 */
export const topics = Object.freeze({
  Posts: (shopId: string) => "posts-" + shopId,
  Wakeup: (shopId: string) => "wakeup-" + shopId,
});
