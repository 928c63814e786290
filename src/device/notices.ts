/**
 * Short notices the app gives in passing ("Link copied"): a line near the bottom of the screen that
 * assistive technology reads out politely, gone by itself after a few seconds or when closed. A newer
 * notice takes the place of an older one.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { realTimer, type Timer } from "./clock";

export interface Notice {
  readonly id: number;
  readonly text: string;
}

export const NOTICE_MS = 4_000;

export class NoticeStore {
  current: Notice | null = null;
  private nextId = 1;
  /** Cancels the timer of the notice shown, which nothing needs once it has gone. */
  private cancelTimer: (() => void) | null = null;

  constructor(
    private readonly timer: Timer = realTimer,
    private readonly showForMs = NOTICE_MS,
  ) {
    makeAutoObservable<this, "nextId" | "cancelTimer" | "timer" | "showForMs">(this, {
      current: observableRef,
      nextId: false,
      cancelTimer: false,
      timer: false,
      showForMs: false,
    });
  }

  show(text: string): void {
    this.cancelTimer?.();
    const notice = { id: this.nextId++, text };
    this.current = notice;
    this.cancelTimer = this.timer(() => this.dismiss(notice.id), this.showForMs);
  }

  /** Puts the notice away, if it is still the one shown. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.current = null;
  }
}

export const notices = new NoticeStore();
