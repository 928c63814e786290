/**
 * Whether the first screen is shown before the account has signed in: on a web page that carries what it
 * needs (see `startFirstReads`), from the start until the account's first sign-in; never on phones.
 *
 * Such a page is drawn by the cloud before anyone has signed in, for a visitor the cloud knows nothing of:
 * a new one. When the page keeps no account either, the account to come is a new anonymous one, which
 * follows no shop yet, so the mall's home can say so at once (`followsNothingYet`), as the cloud drew it.
 */
import { makeAutoObservable } from "mobx";

export class FirstScreen {
  /** The first screen is up and the account has not signed in yet. */
  early = false;
  /** The page keeps no account: its first sign-in makes a new one. */
  newAccount = false;
  /** The account of the first sign-in; null before it. */
  firstUid: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setEarly(early: boolean, newAccount = false): void {
    this.early = early;
    this.newAccount = early && newAccount;
  }

  /** From the first sign-in on, the boot gate waits for the account as ever. */
  signedIn(uid: string): void {
    this.early = false;
    this.firstUid ??= uid;
  }

  /**
   * Whether the account `uid` (undefined: the one still to come) is known to follow no shop without
   * reading it: the new account of this page's first sign-in, until it has read what it follows.
   */
  followsNothingYet(uid: string | undefined): boolean {
    if (!this.newAccount) return false;
    return uid === undefined ? this.early : uid === this.firstUid;
  }
}

export const earlyFirstScreen = new FirstScreen();
