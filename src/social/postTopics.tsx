/**
 * What the posts and mall pages ask of the device's push-topic subscriptions ("posts-" + shop id):
 * subscribe when a shop is followed, unsubscribe (and remember the opt-out) when it is removed, the first
 * subscription when a shop's home is entered, and the bell in the home's header that switches the shop's
 * post notifications on and off.
 *
 * The push notifications install their implementation with `installPostTopics`. Until they do, nothing
 * is subscribed and the bell is not drawn, which is what the page shows while the device's topics are
 * still undecided.
 */
import type { ReactNode } from "react";

export interface PostTopics {
  /** Called each time a shop's home is entered: load the device's topics, make the first subscription. */
  shopHomeEntered(shopId: string): void;
  subscribe(shopId: string): Promise<void>;
  /** Also records the opt-out, so entering the shop later does not subscribe again. */
  unsubscribe(shopId: string): Promise<void>;
  /** The bell of the shop home's header; null while undecided. */
  bell(shop: { id: string; name: string }): ReactNode;
}

const notInstalled: PostTopics = {
  shopHomeEntered: () => undefined,
  subscribe: async () => undefined,
  unsubscribe: async () => undefined,
  bell: () => null,
};

let installed: PostTopics = notInstalled;

export function installPostTopics(topics: PostTopics): void {
  installed = topics;
}

/** Forwards to the installed subscriptions at the time of each call. */
export const postTopics: PostTopics = {
  shopHomeEntered: (shopId) => installed.shopHomeEntered(shopId),
  subscribe: (shopId) => installed.subscribe(shopId),
  unsubscribe: (shopId) => installed.unsubscribe(shopId),
  bell: (shop) => installed.bell(shop),
};
