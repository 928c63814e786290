/**
 * "My Shops": the ids of the shops the signed-in user follows (`buyers/{uid}/shops`), live, in the
 * database's id order; a shop joins by being followed or visited, and leaves on the Remove Shop page.
 */
import { computed, type IComputedValue } from "mobx";
import { NOT_LOADED, type Dao, type LiveBinding } from "../data/dao";
import { fspaths } from "../data/fspaths";

/** Never loads: what the list is while nobody is signed in. */
const WAITING: LiveBinding<string[]> = { current: () => NOT_LOADED };

/** The followed shop ids of whoever is signed in, bound again when the user changes. */
export function myShopIds(
  users: { readonly user: { readonly uid: string } | null },
  dao: Pick<Dao, "bindCollectionIds">,
): IComputedValue<LiveBinding<string[]>> {
  return computed(() => {
    const uid = users.user?.uid;
    return uid ? dao.bindCollectionIds(fspaths.buyer.Shops(uid)) : WAITING;
  });
}
