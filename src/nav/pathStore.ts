/** The path of the current location (without its query string), which marks the active tab. */
import { makeAutoObservable } from "mobx";
import { memoryHistory, type MemoryHistory } from "../routing/history";

type History = Pick<MemoryHistory, "location" | "length" | "listen">;

export class PathStore {
  /** Null until the first navigation. */
  path: string | null = null;

  private readonly stopListening: () => void;

  constructor(history: History) {
    makeAutoObservable<this, "stopListening">(this, { stopListening: false });
    if (history.length > 0) this.setPath(history.location.pathname);
    this.stopListening = history.listen((location) => this.setPath(location.pathname));
  }

  setPath(path: string): void {
    this.path = path;
  }

  dispose(): void {
    this.stopListening();
  }
}

export const pathStore = new PathStore(memoryHistory);
