/**
 * How the app shows a delivered push where no system does (the web build, the local cloud): as a banner
 * under the page's header that opens the notification when tapped, and goes away when put away (its
 * close, a swipe), when the app moves on to another page, and by itself after a few seconds, though
 * never while the customer's pointer or focus is on the banners;
 * on web, while the page is hidden and the user allowed it, as the browser's own notification instead,
 * whose click brings the page back and opens it.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { Platform } from "react-native";

/** What a device shows of a push. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
}

/**
 * Where no system shows a delivered push (a web page, the local cloud), the app does: `show` draws it,
 * and `onTap` opens it, as tapping a system notification would.
 */
export interface NotificationPresenter {
  show(notification: ShownNotification, onTap: () => void): void;
  /** Whether notifications may be shown outside the app (the browser's own); none by default. */
  hasPermission?(): boolean;
  requestPermission?(): Promise<boolean>;
}

export interface Banner extends ShownNotification {
  readonly id: number;
}

/** The browser's notifications, as far as the banners need them. */
export interface BrowserNotifications {
  pageHidden(): boolean;
  permission(): "granted" | "denied" | "default";
  request(): Promise<boolean>;
  notify(notification: ShownNotification, onClick: () => void): void;
}

/** Banners shown at once; a newer one pushes the oldest out. */
export const MAX_BANNERS = 3;
export const BANNER_MS = 5_000;

export class NotificationBanners implements NotificationPresenter {
  banners: readonly Banner[] = [];
  /** The customer's pointer or focus is on the banners: none goes by itself meanwhile. */
  held = false;

  private nextId = 1;
  private readonly taps = new Map<number, () => void>();

  constructor(
    private readonly browser: BrowserNotifications | null = webNotifications(),
    private readonly showForMs = BANNER_MS,
  ) {
    makeAutoObservable<this, "nextId" | "taps" | "browser" | "showForMs">(this, {
      banners: observableRef,
      nextId: false,
      taps: false,
      browser: false,
      showForMs: false,
    });
  }

  show(notification: ShownNotification, onTap: () => void): void {
    if (this.browser?.pageHidden() && this.browser.permission() === "granted") {
      this.browser.notify(notification, onTap);
      return;
    }
    const banner: Banner = { id: this.nextId++, title: notification.title, body: notification.body };
    this.taps.set(banner.id, onTap);
    const kept = this.banners.slice(-(MAX_BANNERS - 1));
    for (const dropped of this.banners.filter((shown) => !kept.includes(shown))) this.taps.delete(dropped.id);
    this.banners = [...kept, banner];
    this.expireLater(banner.id);
  }

  /** After a while the banner goes; while the banners are held, it waits as long again. */
  private expireLater(id: number): void {
    setTimeout(() => (this.held ? this.expireLater(id) : this.dismiss(id)), this.showForMs);
  }

  hold(held: boolean): void {
    this.held = held;
  }

  /** Every banner goes (the app moved to another page): none follows the customer there. */
  clear(): void {
    this.taps.clear();
    this.banners = [];
    this.held = false;
  }

  /** The banner was tapped: it goes, and its notification opens. */
  open(id: number): void {
    const onTap = this.taps.get(id);
    this.dismiss(id);
    onTap?.();
  }

  dismiss(id: number): void {
    this.taps.delete(id);
    if (this.banners.some((banner) => banner.id === id)) {
      this.banners = this.banners.filter((banner) => banner.id !== id);
    }
  }

  hasPermission(): boolean {
    return this.browser?.permission() === "granted";
  }

  async requestPermission(): Promise<boolean> {
    return this.browser ? this.browser.request() : false;
  }
}

/** The browser's notifications on web, when the browser has them; none elsewhere. */
export function webNotifications(): BrowserNotifications | null {
  const scope = globalThis as {
    Notification?: {
      permission: "granted" | "denied" | "default";
      requestPermission(): Promise<string>;
      new (title: string, options: { body: string }): { onclick: (() => void) | null; close(): void };
    };
    document?: { visibilityState?: string };
    focus?: () => void;
  };
  const Notice = scope.Notification;
  if (Platform.OS !== "web" || !Notice) return null;
  return {
    pageHidden: () => scope.document?.visibilityState === "hidden",
    permission: () => Notice.permission,
    request: async () => (await Notice.requestPermission()) === "granted",
    notify: ({ title, body }, onClick) => {
      const shown = new Notice(title, { body });
      shown.onclick = () => {
        scope.focus?.();
        shown.close();
        onClick();
      };
    },
  };
}

export const notificationBanners = new NotificationBanners();
