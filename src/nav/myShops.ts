/**
 * "My Shops": the ids of the shops the signed-in user follows (`buyers/{uid}/shops`), live, in the
 * database's id order; a shop joins by being followed or visited, and leaves on the Remove Shop page.
 */
import { bindForUser, type LiveBinding } from "../live/liveBinding";
import type { Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";

/** The followed shop ids of whoever is signed in, bound again when the user changes; not loaded while nobody is. */
export function myShopIds(
  users: { readonly user: { readonly uid: string } | null },
  dao: Pick<Dao, "bindCollectionIds">,
): LiveBinding<string[]> {
  return bindForUser(users, (uid) => dao.bindCollectionIds(fspaths.buyer.Shops(uid)));
}
