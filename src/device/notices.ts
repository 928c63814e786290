/**
 * Short notices the app gives in passing ("Link copied"): a line near the bottom of the screen that
 * assistive technology reads out politely, gone by itself after a few seconds or when closed. A newer
 * notice takes the place of an older one.
 */
import { makeAutoObservable, observableRef } from "mobx";

export interface Notice {
  readonly id: number;
  readonly text: string;
}

export const NOTICE_MS = 4_000;

/** Runs `run` after `ms`; the app's own timers by default, a test's by hand. */
export type Schedule = (run: () => void, ms: number) => void;

export class NoticeStore {
  current: Notice | null = null;
  private nextId = 1;

  constructor(
    private readonly schedule: Schedule = (run, ms) => void setTimeout(run, ms),
    private readonly showForMs = NOTICE_MS,
  ) {
    makeAutoObservable<this, "nextId" | "schedule" | "showForMs">(this, {
      current: observableRef,
      nextId: false,
      schedule: false,
      showForMs: false,
    });
  }

  show(text: string): void {
    const notice = { id: this.nextId++, text };
    this.current = notice;
    this.schedule(() => this.dismiss(notice.id), this.showForMs);
  }

  /** Puts the notice away, if it is still the one shown. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.current = null;
  }
}

export const notices = new NoticeStore();
