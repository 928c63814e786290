/**
 * Whether the app's live channel to the hosted services is up: the backend tells it (`Connectivity`),
 * and `connectionStore` holds it for the screens, which say so while it is down ("Reconnecting…").
 */
import { makeAutoObservable } from "mobx";

export interface Connectivity {
  /** Calls `listener` each time the channel comes up or goes down; returns what stops it. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export class ConnectionStore {
  /** Null until the channel first came up or failed to. */
  connected: boolean | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }

  /** The channel went down and is not back yet. */
  get down(): boolean {
    return this.connected === false;
  }
}

export const connectionStore = new ConnectionStore();
