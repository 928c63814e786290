/**
 * How many of the signed-in user's messages are unread: of the newest 5, those created after the
 * inbox was last opened. So the badge never shows more than 5.
 */
import { makeAutoObservable } from "mobx";
import { dao as appDao } from "../data/services";
import { userStore } from "../session/userStore";
import { isLoaded, type Dao, type LiveBinding } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";

export const NEWEST_MESSAGES = 5;

/** Milliseconds of a stored point in time (a timestamp, a date, or its JSON form); null for anything else. */
export function timeMillis(value: unknown): number | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value !== "object" || value === null) return null;
  const time = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
  if (typeof time.toMillis === "function") return (time.toMillis as () => number).call(value);
  if (typeof time.seconds === "number" && Number.isFinite(time.seconds)) {
    const nanoseconds = typeof time.nanoseconds === "number" ? time.nanoseconds : 0;
    return time.seconds * 1000 + Math.floor(nanoseconds / 1e6);
  }
  return null;
}

/**
 * How many of `records` have a `field` time later than `since` (milliseconds), at most `max`; a record
 * without a readable time counts as old.
 */
export function countNewer(records: readonly DocFields[], field: string, since: number, max: number): number {
  const newer = records.filter((record) => (timeMillis(record[field]) ?? -Infinity) > since);
  return Math.min(newer.length, max);
}

/** The number of `messages` whose `timeCreated` is later than `lastOpened`; a message without a time is read. */
export function countUnread(messages: readonly DocFields[], lastOpened: number): number {
  return countNewer(messages, "timeCreated", lastOpened, NEWEST_MESSAGES);
}

interface InboxWatches {
  messages: LiveBinding<DocFields[]>;
  meta: LiveBinding<DocFields | null>;
  /** Stands in for `lastOpenedTime` while the user has never opened the inbox. */
  startedAt: number;
}

type Users = { readonly user: { readonly uid: string } | null };

export class UnreadMessages {
  constructor(
    private readonly users: Users,
    private readonly dao: Pick<Dao, "bindCollectionEntries" | "bindDoc">,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, "users" | "dao" | "now">(this, { users: false, dao: false, now: false });
  }

  /** The signed-in user's id; a new user object with the same id keeps the watches. */
  get uid(): string | null {
    return this.users.user?.uid ?? null;
  }

  /** Made again for each user (and each time the count is observed afresh), so the watches follow the user. */
  private get watches(): InboxWatches | null {
    const uid = this.uid;
    if (uid === null) return null;
    return {
      messages: this.dao.bindCollectionEntries(
        fspaths.user.Messages(uid),
        "timeCreated",
        "desc",
        NEWEST_MESSAGES,
      ),
      meta: this.dao.bindDoc(fspaths.user.MessagesMeta(uid)),
      startedAt: this.now(),
    };
  }

  /** 0 while no user is signed in or either watch has not delivered yet. */
  get count(): number {
    const watches = this.watches;
    if (!watches) return 0;
    const messages = watches.messages.current();
    const meta = watches.meta.current();
    if (!isLoaded(messages) || !isLoaded(meta)) return 0;
    const lastOpened =
      meta === null ? watches.startedAt : (timeMillis(meta.lastOpenedTime) ?? watches.startedAt);
    return countUnread(messages, lastOpened);
  }
}

export const unreadMessages = new UnreadMessages(userStore, appDao);
