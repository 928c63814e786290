/**
 * Push messaging from cloud/: the app installation keeps a random id of its own (never sent anywhere
 * but to claim its token) and watches `watchMessaging` over the live connection. The watch's first
 * delivery is the installation's messaging token, every later one a push. A token that differs from
 * the one this installation had before (the cloud forgot it, or gave the device up) is a token refresh.
 *
 * The token belongs to the account the live connection is signed in as, and moves when it signs in as
 * another; the ordering server answers topic calls for a token only to its own account. So `getToken`
 * answers once the cloud has said the token is the signed-in account's: a topic call made right after
 * an account switch waits for the move instead of being refused.
 *
 * Pushes reach `onMessage` listeners (the app is running, so it is in the foreground), and a push with
 * something to show goes to the presenter, whose tap is the notification opening the app. No push
 * launches the app here, so there is never an initial notification.
 */
import { randomUUID } from "../../../device/randomId";
import type { Authentication } from "../auth";
import type { Unsubscribe } from "../database";
import {
  registrationError,
  type Messaging,
  type NotificationPresenter,
  type RemoteMessage,
} from "../messaging";
import type { KeyValueStorage } from "../../../device/storage";
import type { LiveConnection, WatchDelivery } from "./liveConnection";

export const INSTALLATION_KEY = "messaging.installation";
export const TOKEN_KEY = "messaging.token";

export interface LocalMessagingOptions {
  connection: Pick<LiveConnection, "watch">;
  /** Whose token it must be before it is handed out: the signed-in account. */
  auth: Pick<Authentication, "currentUser" | "onUserChanged">;
  storage: KeyValueStorage;
  presenter?: NotificationPresenter;
  newInstallationId?: () => string;
  log?: Pick<Console, "log" | "warn">;
}

type Listener<T> = (value: T) => void;

interface OwnerWait {
  check(): void;
  fail(error: Error): void;
}

/** Two UUIDs without their dashes: 64 random hex digits. */
const defaultInstallationId = () => (randomUUID() + randomUUID()).replace(/-/g, "");

export class LocalMessaging implements Messaging {
  private readonly options: LocalMessagingOptions;
  private readonly log: Pick<Console, "log" | "warn">;
  private token: string | null = null;
  /** The account the cloud last said the token belongs to. */
  private owner: string | null = null;
  /** The token being waited for, while the watch runs; null before it starts and after it failed. */
  private registration: Promise<string> | null = null;
  private stopWatch: Unsubscribe | null = null;
  private readonly stopFollowingUser: Unsubscribe;
  /** `getToken` calls waiting for the token to be the signed-in account's. */
  private readonly ownerWaits = new Set<OwnerWait>();
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<RemoteMessage>>();
  private readonly openedListeners = new Set<Listener<RemoteMessage>>();

  constructor(options: LocalMessagingOptions) {
    this.options = options;
    this.log = options.log ?? console;
    // An account switched back before the cloud heard of the first switch moves nothing.
    this.stopFollowingUser = options.auth.onUserChanged(() => this.checkOwner());
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    await this.register();
  }

  /** The token, once it is the signed-in account's. */
  async getToken(): Promise<string> {
    await this.register();
    await this.ownedBySignedInAccount();
    return this.token!;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: Listener<RemoteMessage>): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: Listener<RemoteMessage>): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    return null;
  }

  async hasPermission(): Promise<boolean> {
    return this.options.presenter?.hasPermission?.() ?? false;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.options.presenter?.requestPermission?.()) ?? false;
  }

  async createChannel(): Promise<void> {}

  /** Stops listening for pushes (the services are closing). */
  close(): void {
    this.stopFollowingUser();
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** The running watch's token, or a new watch for it. */
  private register(): Promise<string> {
    this.registration ??= this.startWatch().catch((error: unknown) => {
      this.registration = null;
      throw registrationError(error);
    });
    return this.registration;
  }

  private async startWatch(): Promise<string> {
    const installation = await this.installationId();
    const previous = await this.options.storage.getItem(TOKEN_KEY).catch(() => null);
    return new Promise<string>((resolve, reject) => {
      this.stopWatch = this.options.connection.watch(
        { op: "watchMessaging", installation },
        (delivery) => this.receive(delivery, previous, resolve),
        (error) => {
          this.stopWatch = null;
          this.registration = null;
          this.owner = null;
          this.log.warn(`Push messaging stopped: ${error.message}`);
          reject(error);
          for (const wait of [...this.ownerWaits]) wait.fail(registrationError(error));
        },
      );
    });
  }

  private receive(delivery: WatchDelivery, previous: string | null, resolve: (token: string) => void): void {
    if ("messaging" in delivery) {
      const { token, uid } = delivery.messaging;
      const before = this.token ?? previous;
      this.token = token;
      this.owner = uid;
      resolve(token);
      this.checkOwner();
      if (token === before) return;
      this.options.storage.setItem(TOKEN_KEY, token).catch(() => {});
      // A first token is no refresh; one that replaces another is.
      if (before !== null) for (const listener of [...this.refreshListeners]) listener(token);
    } else if ("push" in delivery) {
      const message: RemoteMessage = delivery.push;
      for (const listener of [...this.messageListeners]) listener(message);
      if (message.notification && this.options.presenter) {
        this.options.presenter.show(message.notification, () => {
          for (const listener of [...this.openedListeners]) listener(message);
        });
      }
    }
  }

  private ownedBySignedInAccount(): Promise<void> {
    if (this.heldBySignedInAccount()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const wait: OwnerWait = {
        check: () => {
          if (!this.heldBySignedInAccount()) return;
          this.ownerWaits.delete(wait);
          resolve();
        },
        fail: (error) => {
          this.ownerWaits.delete(wait);
          reject(error);
        },
      };
      this.ownerWaits.add(wait);
    });
  }

  private heldBySignedInAccount(): boolean {
    return this.owner !== null && this.owner === this.options.auth.currentUser?.uid;
  }

  private checkOwner(): void {
    for (const wait of [...this.ownerWaits]) wait.check();
  }

  /** This installation's own id, made once and kept. */
  private async installationId(): Promise<string> {
    const { storage } = this.options;
    const kept = await storage.getItem(INSTALLATION_KEY).catch(() => null);
    if (kept) return kept;
    const made = (this.options.newInstallationId ?? defaultInstallationId)();
    await storage.setItem(INSTALLATION_KEY, made);
    return made;
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
