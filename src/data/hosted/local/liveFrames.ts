/**
 * What the live connection's parts send and receive over the app's one socket to cloud/: the requests
 * answered once, the watches' subscriptions and deliveries, and the one way a part sends a frame.
 */
import type { ClientRequest, ServerFrame, WireError } from "../../../../cloud/src/protocol";
import { DatabaseError } from "../database";

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;
type Control = "auth" | "watchDoc" | "watchQuery" | "watchMessaging" | "unwatch";
export type OneShotRequest = WithoutId<Exclude<ClientRequest, { op: Control }>>;
export type WatchRequest = WithoutId<
  Extract<ClientRequest, { op: "watchDoc" | "watchQuery" | "watchMessaging" }>
>;
export type WatchDelivery = Exclude<ServerFrame, { id: number | null } | { error: WireError }>;
/** The cloud's answer to one request (a reply), as opposed to a watch's delivery. */
export type Reply = Extract<ServerFrame, { ok: boolean }>;

/** The socket as the parts see it: `send` gives the frame the next id, sends it, and answers the id. */
export interface Wire {
  send(frame: WithoutId<ClientRequest>): number;
}

export function toDatabaseError(error: WireError | undefined): DatabaseError {
  return new DatabaseError(error?.code ?? "unknown", error?.message ?? "");
}

export function closedError(): DatabaseError {
  return new DatabaseError("unavailable", "The connection to the cloud is closed");
}
