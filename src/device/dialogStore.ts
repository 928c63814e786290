/**
 * The dialogs open in the web build. react-native-web has no system alert, so alerts are queued here and
 * drawn by the ui's `DialogHost`; the oldest open dialog is shown first, the next one when it closes.
 */
import { makeAutoObservable, observableRef } from "mobx";

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertOptions {
  /** Tapping outside the dialog closes it (and calls `onDismiss`). */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface Dialog {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  readonly buttons: readonly AlertButton[];
  readonly options: AlertOptions;
}

/** What a dialog without buttons offers: the system's default button. */
export const DEFAULT_BUTTONS: readonly AlertButton[] = Object.freeze([{ text: "OK" }]);

export class DialogStore {
  dialogs: readonly Dialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<this, "nextId">(this, { dialogs: observableRef, nextId: false });
  }

  get current(): Dialog | null {
    return this.dialogs[0] ?? null;
  }

  open(title: string, text = "", buttons?: readonly AlertButton[], options: AlertOptions = {}): Dialog {
    const dialog: Dialog = {
      id: this.nextId++,
      title,
      text,
      buttons: buttons && buttons.length > 0 ? [...buttons] : DEFAULT_BUTTONS,
      options,
    };
    this.dialogs = [...this.dialogs, dialog];
    return dialog;
  }

  /** Closes the dialog, then runs the button's handler (which may open the next dialog). */
  press(dialog: Dialog, button: AlertButton): void {
    if (!this.close(dialog)) return;
    button.onPress?.();
  }

  /**
   * Escape: the dialog's cancel button ("Cancel", "No"), or its only button ("OK"); a dialog with
   * neither closes only when it is cancelable.
   */
  escape(dialog: Dialog): void {
    const cancel =
      dialog.buttons.find((button) => button.style === "cancel") ??
      (dialog.buttons.length === 1 ? dialog.buttons[0] : undefined);
    if (cancel) this.press(dialog, cancel);
    else this.dismiss(dialog);
  }

  /** Tapping outside a cancelable dialog. */
  dismiss(dialog: Dialog): void {
    if (!dialog.options.cancelable) return;
    if (this.close(dialog)) dialog.options.onDismiss?.();
  }

  /** Answers false when the dialog was already closed, so a double tap runs nothing twice. */
  private close(dialog: Dialog): boolean {
    if (!this.dialogs.includes(dialog)) return false;
    this.dialogs = this.dialogs.filter((open) => open !== dialog);
    return true;
  }
}

export const dialogStore = new DialogStore();
