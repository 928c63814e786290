/**
 * The shop the user is in, taken from the current path alone: the id after `/shops/`, or null
 * outside any shop.
 */
import { makeAutoObservable, reaction, type IReactionDisposer } from "mobx";
import { memoryHistory, type MemoryHistory } from "../routing/history";
import { locationToShopId } from "../routing/links";

type History = Pick<MemoryHistory, "location" | "listen">;

export class ShopIdStore {
  shopId: string | null = null;

  private readonly stopListening: () => void;
  private readonly stopLogging: IReactionDisposer;

  constructor(history: History, log: Pick<Console, "log"> = console) {
    makeAutoObservable<this, "stopListening" | "stopLogging">(this, {
      stopListening: false,
      stopLogging: false,
    });
    this.stopLogging = reaction(
      () => this.shopId,
      (shopId) => log.log(shopId !== null ? "User entered shop " + shopId : "User left shop"),
    );
    this.setShopId(locationToShopId(history.location));
    this.stopListening = history.listen((location) => this.setShopId(locationToShopId(location)));
  }

  setShopId(shopId: string | null): void {
    this.shopId = shopId;
  }

  /** Stops following the history (the process-wide store never does; tests do). */
  dispose(): void {
    this.stopListening();
    this.stopLogging();
  }
}

export const shopIdStore = new ShopIdStore(memoryHistory);
