/**
 * The two kinds of push the platform sends. About one customer's own affairs (their order, their
 * booking, their loyalty card): to the messaging token stored with the order or booking and to every
 * device the customer keeps active under `users/{uid}/devices`, each token once, and each only while
 * it is still the customer's. About a shop's new posts: to every token subscribed to the shop's topic.
 */
import { fspaths, REFUSED_PATH } from "@brontel/domain/data/fspaths";
import type { DocumentStore } from "../documents/store";
import type { PushMessage } from "../protocol";
import type { Messaging } from "./messaging";

/** Active devices read per push; an account holds no more installations than this anyway. */
export const MAX_DEVICES = 50;

export class Pushes {
  constructor(
    private readonly store: DocumentStore,
    private readonly messaging: Messaging,
  ) {}

  /** To the customer `uid`; answers how many tokens took the push. */
  toCustomer(uid: string, storedToken: unknown, message: PushMessage): number {
    const tokens = new Set<string>();
    if (typeof storedToken === "string" && storedToken !== "") tokens.add(storedToken);
    for (const token of this.activeDeviceTokens(uid)) tokens.add(token);
    let delivered = 0;
    for (const token of tokens) if (this.messaging.sendToToken(token, message, uid)) delivered++;
    return delivered;
  }

  /** To every device subscribed to `topic`; answers how many took it. */
  toTopic(topic: string, message: PushMessage): number {
    return this.messaging.sendToTopic(topic, message);
  }

  private activeDeviceTokens(uid: string): string[] {
    const devices = fspaths.user.Devices(uid);
    if (devices === REFUSED_PATH) return [];
    return this.store
      .query({
        collection: devices,
        where: [["active", true]],
        orderBy: { field: "uniqueId", direction: "asc" },
        limit: MAX_DEVICES,
      })
      .map((doc) => doc.data.fcmRegistrationToken)
      .filter((token): token is string => typeof token === "string" && token !== "");
  }
}

/** The push of a notice: what the app routes on, and what the device shows. */
export function noticePush(
  data: Record<string, string | undefined>,
  title: string,
  body: string,
): PushMessage {
  const present = Object.entries(data).filter((entry): entry is [string, string] => !!entry[1]);
  return { data: Object.fromEntries(present), notification: { title, body } };
}
