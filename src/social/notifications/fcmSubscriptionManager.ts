/**
 * The device's push topics (`fcmSubscriptionManager`): the topics its messaging token is subscribed to
 * as the ordering server last answered, and the topics the user turned off, remembered on the device so
 * that entering a shop does not turn them on again.
 *
 * `topics` is null before the first answer and while a load or change is under way; each call sets it
 * null when it starts and to its own answer when it ends, so the last answer to arrive wins. A failed
 * call leaves it null (no bell on the shop's home, "Loading topics ..." on the settings page) until the
 * next answer. Subscription calls never alert; failures are logged. Storage failures are logged and read
 * as absent keys.
 */
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { messaging as appMessaging } from "../../data/services";
import type { Messaging } from "../../data/hosted/messaging";
import { userServer, type TopicsAnswer, type UserServer } from "../../data/server/userServer";
import { AsyncKeys, deviceStorage, type KeyValueStorage } from "../../device/storage";
import { shopIdStore } from "../../shops";
import { topics as topicNames } from "@brontel/domain/social/notifications/topics";

type TopicServer = Pick<UserServer, "topicsSubscribe" | "topicsUnsubscribe" | "topicsList">;

const TRUE = "true";
const optOutKey = (topic: string) => AsyncKeys.NOTIFICATION_OPT_OUT_ + topic;

export class FcmSubscriptionManager {
  /** The token's topics as last answered; null while unknown. */
  topics: readonly string[] | null = null;

  constructor(
    private readonly messaging: Pick<Messaging, "getToken">,
    private readonly server: TopicServer,
    private readonly storage: KeyValueStorage,
    private readonly shops: { readonly shopId: string | null },
    private readonly log: Pick<Console, "log" | "error"> = console,
  ) {
    makeAutoObservable<this, "messaging" | "server" | "storage" | "shops" | "log">(this, {
      topics: observableRef,
      messaging: false,
      server: false,
      storage: false,
      shops: false,
      log: false,
    });
  }

  /** Undecided (undefined) outside a shop or while the topics are unknown; else whether its posts are on. */
  get isSubscribedToCurrentShopPosts(): boolean | undefined {
    const shopId = this.shops.shopId;
    if (shopId === null || this.topics === null) return undefined;
    return this.topics.includes(topicNames.Posts(shopId));
  }

  /** Asks the server for the token's topics; failures are silent. */
  async loadTopics(): Promise<void> {
    await this.call(
      (fcmToken) => this.server.topicsList({ fcmToken }),
      () => undefined,
    );
  }

  async subscribe(topic: string): Promise<void> {
    await this.call(
      (fcmToken) => this.server.topicsSubscribe({ fcmToken, topic }),
      (error) => this.log.error("Subscribing to " + topic + " failed", error),
    );
  }

  /** Also records the opt-out, so entering the shop later does not subscribe again. */
  async unsubscribe(topic: string): Promise<void> {
    await this.optout(topic);
    await this.call(
      (fcmToken) => this.server.topicsUnsubscribe({ fcmToken, topic }),
      (error) => this.log.error("Unsubscribing from " + topic + " failed", error),
    );
  }

  async optin(topic: string): Promise<void> {
    await this.guarded(() => this.storage.removeItem(optOutKey(topic)), undefined);
  }

  async optout(topic: string): Promise<void> {
    await this.guarded(() => this.storage.setItem(optOutKey(topic), TRUE), undefined);
  }

  async hasOptedOut(topic: string): Promise<boolean> {
    return (await this.guarded(() => this.storage.getItem(optOutKey(topic)), null)) !== null;
  }

  async firstSubscription(): Promise<void> {
    await this.guarded(() => this.storage.setItem(AsyncKeys.FIRST_FCM_SUBSCRIPTION, TRUE), undefined);
  }

  async hasAlreadyFirstSubscribe(): Promise<boolean> {
    return (await this.guarded(() => this.storage.getItem(AsyncKeys.FIRST_FCM_SUBSCRIPTION), null)) !== null;
  }

  /** One topic call: the list is unknown meanwhile, and this call's answer (or none) is the last word. */
  private async call(
    request: (fcmToken: string) => Promise<TopicsAnswer>,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    this.setTopics(null);
    try {
      const answer = await request(await this.messaging.getToken());
      const listed = (answer as TopicsAnswer | null)?.topics;
      this.setTopics(Array.isArray(listed) ? listed.filter((topic) => typeof topic === "string") : []);
    } catch (error) {
      onFailure(error);
    }
  }

  private setTopics(topics: readonly string[] | null): void {
    runInAction(() => (this.topics = topics));
  }

  private async guarded<T>(operation: () => Promise<T>, absent: T): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      this.log.error("The device's storage failed", error);
      return absent;
    }
  }
}

export const fcmSubscriptionManager = new FcmSubscriptionManager(
  appMessaging,
  userServer,
  deviceStorage,
  shopIdStore,
);
