/** An app installation as the messaging tests see it: a live client holding its messaging token. */
import { randomBytes } from "node:crypto";
import type { MessagingToken, PushDelivery, PushMessage, WatchError } from "../protocol";
import type { LiveClient } from "./live-client";
import type { TestCloud } from "./test-cloud";

export interface TestDevice {
  client: LiveClient;
  installation: string;
  /** The id of its messaging watch. */
  watch: number;
  token: string;
  /** The next push the device receives (fails after the wait). */
  nextPush(timeoutMs?: number): Promise<PushMessage>;
  /** Every push received and not yet claimed. */
  unclaimedPushes(): PushMessage[];
}

export const newInstallation = () => randomBytes(18).toString("base64url");

/** A device signed in with `idToken`, its messaging watch started. */
export async function connectDevice(
  t: TestCloud,
  idToken: string,
  installation: string = newInstallation(),
): Promise<TestDevice> {
  const client = await t.connect(idToken);
  const { id: watch } = await client.ok({ op: "watchMessaging", installation });
  const first = (await client.nextEvent(watch)) as MessagingToken | WatchError;
  if ("error" in first) throw new Error(`No messaging token: ${first.error.message}`);
  const isPush = (frame: object) => "watch" in frame && frame.watch === watch && "push" in frame;
  return {
    client,
    installation,
    watch,
    token: first.messaging.token,
    nextPush: async (timeoutMs) => ((await client.next(isPush, timeoutMs)) as PushDelivery).push,
    unclaimedPushes: () =>
      client
        .pending()
        .filter(isPush)
        .map((frame) => (frame as PushDelivery).push),
  };
}
