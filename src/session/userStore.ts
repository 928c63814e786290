/** The account currently signed in, as the authentication service reports it, and its display labels. */
import { makeAutoObservable, observableRef } from "mobx";
import type { AuthUser } from "../data/hosted/auth";
import { nationalPhoneNumber } from "./phoneFormat";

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
