/**
 * The signed-in account's most recent identity token, sent to the ordering server as the bearer
 * credential. Never cleared: after a sign-out it keeps its value until the next account's token arrives.
 */
import { makeAutoObservable } from "mobx";

export class IdTokenStore {
  token = "";

  constructor() {
    makeAutoObservable(this);
  }

  setToken(token: string): void {
    this.token = token;
  }
}

export const idTokenStore = new IdTokenStore();
