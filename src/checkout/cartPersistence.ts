/**
 * The cart kept on the device, one per shop (`CART_` and the shop's id), so a reload, a deep link, a new
 * tab or the next launch finds the cart and the checkout choices where the customer left them. Entering a
 * shop takes up the cart kept for it; every change of the cart is written back; a cart emptied (an order
 * placed) is forgotten, and so is the cart of a shop the customer leaves, as the app warned them it would be.
 *
 * A cart taken up is checked against the shop's menu as it is now (`reconcileLines`): lines no longer
 * offered are dropped and lines whose price changed are kept at today's price, and both are told
 * (`keptCart.changes`, and a notice). A coupon was redeemed for the cart as it was: a cart that changed
 * so loses it, to be applied again.
 */
import { readMenu, readItem, readPizzaConfig, type ItemSpec } from "@brontel/domain/model/menu";
import type { MenuDocuments } from "@brontel/domain/checkout/linePrice";
import { fspaths } from "@brontel/domain/data/fspaths";
import { makeAutoObservable, reaction, runInAction, observableRef } from "mobx";
import type { Dao } from "../data/dao";
import { AsyncKeys, type KeyValueStorage } from "../device/storage";
import { reconcileLines, type DroppedLine, type RepricedLine } from "./cartReconcile";
import type { CafeCart } from "./cart";
import { readSavedCart, savedCartText, type SavedCart } from "./savedCart";

export type Disposer = () => void;

/** What taking up a kept cart changed in it. */
export interface CartChanges {
  readonly dropped: readonly DroppedLine[];
  readonly changed: readonly RepricedLine[];
  /** The coupon that no longer applies to the changed cart; empty when there was none. */
  readonly coupon: string;
}

/** Where taking up the kept cart stands, for the pages that show the cart. */
export class KeptCart {
  /** The shop whose kept cart is being read from the device; null when none is. */
  restoring: string | null = null;
  /** The shop whose cart the cart is, once taken up; null while none is (none entered, or reading). */
  owner: string | null = null;
  /** What the last cart taken up lost or changed; null when nothing did (or it was seen). */
  changes: CartChanges | null = null;

  constructor() {
    makeAutoObservable(this, { changes: observableRef });
  }

  setRestoring(shopId: string | null): void {
    this.restoring = shopId;
  }

  setOwner(shopId: string | null): void {
    this.owner = shopId;
  }

  setChanges(changes: CartChanges | null): void {
    this.changes = changes;
  }
}

export const keptCart = new KeptCart();

export const cartKey = (shopId: string) => AsyncKeys.CART_ + shopId;

/** "Tiramisu is no longer on the menu ..." : one sentence per dropped or changed line. */
export function changeLines(changes: CartChanges, money: (amount: number) => string): string[] {
  return [
    ...changes.dropped.map(({ reason }) => reason),
    ...changes.changed.map(
      ({ line, was }) => `"${line.name}" now costs ${money(line.unitPrice)} (it was ${money(was)}).`,
    ),
    ...(changes.coupon ? [`The coupon ${changes.coupon} no longer applies: please apply it again.`] : []),
  ];
}

export interface CartPersistenceParts {
  readonly cart: Pick<CafeCart, "clear" | "restore" | "items" | "coupon" | "id"> &
    Parameters<typeof savedCartText>[0];
  readonly shopIds: { readonly shopId: string | null };
  readonly storage: KeyValueStorage;
  /** The shop's menu documents as they are now. */
  readonly menu: (shopId: string) => Promise<MenuDocuments>;
  readonly kept?: KeptCart;
  readonly now?: () => Date;
  /** Tells the customer, in passing, that the cart changed. */
  readonly notify?: (text: string) => void;
  readonly log?: Pick<Console, "error">;
}

/** The shop's menu, items and pizza configuration, read once through `dao`. */
export function readMenuDocuments(dao: Pick<Dao, "getDoc" | "listCollection">) {
  return async (shopId: string): Promise<MenuDocuments> => {
    const [menu, entries, pizzaConfig] = await Promise.all([
      dao.getDoc(fspaths.cafe.Menu(shopId)),
      dao.listCollection(fspaths.cafe.Items(shopId)),
      dao.getDoc(fspaths.cafe.PizzaConfig(shopId)),
    ]);
    const items = new Map<string, ItemSpec>();
    for (const raw of entries) {
      const item = readItem(raw);
      if (item?.id) items.set(item.id, item);
    }
    return {
      menu: readMenu(menu),
      pizzaConfig: readPizzaConfig(pizzaConfig),
      item: (itemId) => items.get(itemId) ?? null,
    };
  };
}

/**
 * Keeps the cart on the device, as above: the rule that, on each change of shop, clears the cart, forgets
 * the left shop's, and takes up the new shop's; and the rule that writes each change back.
 */
export function keepCartOnDevice(parts: CartPersistenceParts): Disposer {
  const { cart, shopIds, storage } = parts;
  const kept = parts.kept ?? keptCart;
  const now = parts.now ?? (() => new Date());
  const log = parts.log ?? console;
  const failed = (what: string) => (error: unknown) => log.error(what + " failed", error);

  const takeUp = async (shopId: string) => {
    kept.setRestoring(shopId);
    let saved: SavedCart | null = null;
    try {
      saved = readSavedCart(await storage.getItem(cartKey(shopId)), now());
    } catch (error) {
      failed("Reading the kept cart")(error);
    }
    if (shopIds.shopId !== shopId) return; // left again meanwhile
    runInAction(() => {
      if (saved) cart.restore(saved);
      kept.setOwner(shopId);
      kept.setRestoring(null);
    });
    if (saved && saved.items.length > 0) await checkAgainstMenu(shopId, cart.id);
  };

  const checkAgainstMenu = async (shopId: string, cartId: string) => {
    let menu: MenuDocuments;
    try {
      menu = await parts.menu(shopId);
    } catch (error) {
      // The ordering server checks every line again when the order is placed.
      failed("Reading the menu to check the kept cart")(error);
      return;
    }
    if (shopIds.shopId !== shopId || cart.id !== cartId) return;
    const { kept: lines, dropped, changed } = reconcileLines(cart.items, menu);
    if (dropped.length === 0 && changed.length === 0) return;
    const coupon = cart.coupon ?? "";
    runInAction(() => {
      cart.restore({ items: lines, ...(coupon ? { coupon: "", promotionId: "", discount: 0 } : {}) });
      kept.setChanges({ dropped, changed, coupon });
    });
    parts.notify?.("Your cart has changed since you were last here. Please review it.");
  };

  const enter = (shopId: string | null, left: string | null) => {
    if (left !== null && kept.owner === left) {
      storage.removeItem(cartKey(left)).catch(failed("Forgetting the cart"));
    }
    kept.setOwner(null);
    kept.setChanges(null);
    cart.clear();
    if (shopId === null) {
      kept.setRestoring(null);
      return;
    }
    void takeUp(shopId);
  };
  const stopShop = reaction(() => shopIds.shopId, enter);
  // Started inside a shop already (the first shop's entry is what starts it): its cart is taken up now.
  if (shopIds.shopId !== null) enter(shopIds.shopId, null);

  const stopWrite = reaction(
    () => (kept.owner !== null && shopIds.shopId === kept.owner ? savedCartText(cart) : null),
    (text) => {
      const shopId = kept.owner;
      if (text === null || shopId === null) return;
      const write =
        cart.items.length === 0
          ? storage.removeItem(cartKey(shopId))
          : storage.setItem(cartKey(shopId), text);
      write.catch(failed("Keeping the cart"));
    },
  );

  return () => {
    stopShop();
    stopWrite();
  };
}
