/**
 * The current shop's short link, for sharing the shop: `link` follows the shop short-link document
 * (`shops/{shopId}/shortlink/default`) of the shop the path is in. Undefined while no shop is current
 * or its document has not arrived; null when there is none (or it holds no link).
 */
import { action, autorun, makeAutoObservable, reaction, type IReactionDisposer } from "mobx";
import { Dao, isLoaded } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocumentDatabase } from "../data/hosted/database";
import { database as appDatabase } from "../data/services";
import { shopIdStore, type ShopIdStore } from "../shops";
import { alertMsg } from "../ui/alerts";

export const SHORT_LINK_ERROR = "Error loading short link";

/** The link of a short-link document (`shortLink`); null when absent or empty. */
export function readShortLink(doc: { shortLink?: unknown } | null): string | null {
  return typeof doc?.shortLink === "string" && doc.shortLink !== "" ? doc.shortLink : null;
}

export class ShortLinkStore {
  link: string | null | undefined = undefined;

  private stopWatch: (() => void) | null = null;
  private readonly stopRule: IReactionDisposer;

  constructor(
    shopIds: Pick<ShopIdStore, "shopId">,
    private readonly database: DocumentDatabase,
    private readonly alert: (title: string) => void = alertMsg,
  ) {
    makeAutoObservable<this, "stopWatch" | "stopRule" | "database" | "alert">(this, {
      setLink: action,
      stopWatch: false,
      stopRule: false,
      database: false,
      alert: false,
    });
    this.stopRule = reaction(
      () => shopIds.shopId,
      (shopId) => this.follow(shopId),
      { fireImmediately: true },
    );
  }

  setLink(link: string | null | undefined): void {
    this.link = link;
  }

  dispose(): void {
    this.stopRule();
    this.stopWatch?.();
  }

  private follow(shopId: string | null): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.setLink(undefined);
    if (shopId === null) return;
    const dao = new Dao(this.database, { alert: () => this.alert(SHORT_LINK_ERROR) });
    const doc = dao.bindDoc<{ shortLink?: unknown }>(fspaths.shop.ShortLink(shopId));
    this.stopWatch = autorun(() => {
      const delivered = doc.current();
      if (isLoaded(delivered)) this.setLink(readShortLink(delivered));
    });
  }
}

export const shortLinkStore = new ShortLinkStore(shopIdStore, appDatabase);
