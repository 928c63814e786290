import type { DocumentStore } from "../documents/store";
import { ShopIndex } from "./shopIndex";

/**
 * The search index of the shops, kept current with the documents: built once from the shops collection
 * when the cloud starts, then told of every committed change of a shop document, which carries the
 * document as it now is, so a change reads nothing more.
 */
export class ShopSearch {
  readonly index = new ShopIndex();
  private readonly unsubscribe: () => void;

  constructor(store: Pick<DocumentStore, "list" | "onCommit">) {
    for (const shop of store.list("shops")) this.index.put(shop.id, shop.data);
    this.unsubscribe = store.onCommit((changes) => {
      for (const change of changes) {
        if (change.collection === "shops") this.index.put(change.id, change.after?.data ?? null);
      }
    });
  }

  close(): void {
    this.unsubscribe();
  }
}
