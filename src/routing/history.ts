/**
 * The app's navigation history: a stack of in-app paths kept in memory. Navigation only ever adds
 * (push) or swaps the top entry (replace, used by redirects); nothing is popped, because every back
 * action is an explicit push of a back link.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { showAlert } from "../device/systemAlert";
import { type AppLocation, locationToPath, pathToLocation } from "./links";

export type NavigationAction = "PUSH" | "REPLACE";

export type LocationListener = (location: AppLocation, action: NavigationAction) => void;

/** Asked before every navigation; a non-empty message makes the history ask the user first. */
export type Blocker = (target: AppLocation, action: NavigationAction) => string | null | undefined | void;

/** Shows `message` and answers whether the user chose to go ahead. */
export type ConfirmNavigation = (message: string) => Promise<boolean>;

/** Before the first push the history has no entry; its location is this empty one. */
export const NO_LOCATION: AppLocation = Object.freeze({ pathname: "", search: "", hash: "" });

export const holdOnAlert: ConfirmNavigation = (message) =>
  new Promise((resolve) =>
    showAlert(
      "Hold on",
      message,
      [
        { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
        { text: "OK", onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );

export class MemoryHistory {
  /** The current entry (observable: routers redraw when it changes). */
  location: AppLocation = NO_LOCATION;
  /** How many entries the stack holds. */
  length = 0;

  private readonly entries: AppLocation[] = [];
  private readonly listeners = new Set<LocationListener>();
  private readonly blockers = new Set<Blocker>();

  constructor(private readonly confirm: ConfirmNavigation = holdOnAlert) {
    makeAutoObservable<this, "entries" | "listeners" | "blockers" | "confirm">(this, {
      location: observableRef,
      entries: false,
      listeners: false,
      blockers: false,
      confirm: false,
    });
  }

  /** Navigates to `path` (a path with optional query string), adding an entry. */
  push(path: string): void {
    this.navigate(pathToLocation(path), "PUSH");
  }

  /** Navigates to `path` in place of the current entry. */
  replace(path: string): void {
    this.navigate(pathToLocation(path), "REPLACE");
  }

  /** Calls `listener` after every navigation; returns the function that stops it. */
  listen(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Asks `blocker` before every navigation; returns the function that removes it. */
  block(blocker: Blocker): () => void {
    this.blockers.add(blocker);
    return () => {
      this.blockers.delete(blocker);
    };
  }

  /** The path string of the current entry ("" before the first navigation). */
  get path(): string {
    return locationToPath(this.location);
  }

  private navigate(target: AppLocation, action: NavigationAction): void {
    const message = this.blockingMessage(target, action);
    if (!message) {
      this.commit(target, action);
      return;
    }
    this.confirm(message).then(
      (goAhead) => {
        if (goAhead) this.commit(target, action);
      },
      (error) => console.error("Navigation confirmation failed", error),
    );
  }

  private blockingMessage(target: AppLocation, action: NavigationAction): string | null {
    for (const blocker of this.blockers) {
      const message = blocker(target, action);
      if (message) return message;
    }
    return null;
  }

  private commit(target: AppLocation, action: NavigationAction): void {
    if (action === "REPLACE" && this.entries.length > 0) this.entries[this.entries.length - 1] = target;
    else this.entries.push(target);
    this.length = this.entries.length;
    this.location = target;
    for (const listener of [...this.listeners]) listener(target, action);
  }
}

/** The process-wide history every router and link uses. */
export const memoryHistory = new MemoryHistory();
