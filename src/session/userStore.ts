/** The account currently signed in, as the authentication service reports it, and its display labels. */
import { makeAutoObservable, observableRef } from "mobx";
import { nationalPhoneNumber } from "./phoneFormat";

/** An account as the authentication service reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  /** International form ("+61412345678"), or null before a phone number is linked. */
  readonly phoneNumber: string | null;
  readonly isAnonymous: boolean;
}

export class UserStore {
  /** Replaced on every user-changed event; null while nobody is signed in. */
  user: AuthUser | null = null;

  constructor() {
    makeAutoObservable(this, { user: observableRef });
  }

  setUser(user: AuthUser | null): void {
    this.user = user;
  }

  get hasPhoneNumber(): boolean {
    return !!this.user?.phoneNumber;
  }

  get hasName(): boolean {
    return !!this.user?.displayName;
  }

  get phoneNumberLabel(): string {
    if (!this.user) return "Not logged-in";
    return this.user.phoneNumber ? nationalPhoneNumber(this.user.phoneNumber) : "Unregistered";
  }

  get nameLabel(): string {
    if (!this.user) return "Not logged-in";
    return this.user.displayName || "No Name";
  }
}

export const userStore = new UserStore();
