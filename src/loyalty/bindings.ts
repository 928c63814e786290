/**
 * The loyalty card's live data: the shop's program (its defaults while absent), and the rewards of the
 * customer's active card, which follows the active-card document: until it has arrived there is no
 * value, and a change of the active card's id (a card redeemed, a new one opened) watches the new card.
 */
import { computed } from "mobx";
import type { Dao } from "../data/dao";
import { bindForUser, isLoaded, NOT_LOADED, readBinding, type LiveBinding } from "../live/liveBinding";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { DocFields } from "../data/hosted/database";
import {
  activeCardId,
  readProgram,
  readReward,
  REWARDS_SHOWN,
  type LoyaltyProgram,
  type Reward,
} from "@brontel/domain/loyalty/loyalty";

type Users = { readonly user: { readonly uid: string } | null };

export function bindProgram(
  dao: Pick<Dao, "bindDocWithDefault">,
  shopId: string,
): LiveBinding<LoyaltyProgram> {
  const raw = dao.bindDocWithDefault<DocFields>(fspaths.loyalty.Program(shopId), {});
  return readBinding(raw, readProgram) as LiveBinding<LoyaltyProgram>;
}

export function bindActiveRewards(
  dao: Pick<Dao, "bindDoc" | "bindCollectionEntries">,
  users: Users,
  shopId: string,
): LiveBinding<Reward[]> {
  const activeCard = bindForUser(users, (uid) =>
    dao.bindDoc<DocFields>(fspaths.loyalty.ActiveCard(shopId, uid)),
  );
  // Compared as text, so a new delivery of the same card keeps the watch.
  const card = computed(() => {
    const uid = users.user?.uid;
    const doc = activeCard.current();
    return uid && isLoaded(doc) ? JSON.stringify([uid, activeCardId(doc)]) : null;
  });
  const rewards = computed(() => {
    const key = card.get();
    if (key === null) return null;
    const [uid, cardId] = JSON.parse(key) as [string, string];
    return dao.bindCollectionEntries<DocFields>(
      fspaths.loyalty.Rewards(shopId, uid, cardId),
      "orderTime",
      "desc",
      REWARDS_SHOWN,
    );
  });
  const read = computed(() => {
    const bound = rewards.get();
    const docs = bound === null ? NOT_LOADED : bound.current();
    return isLoaded(docs) ? docs.map(readReward) : NOT_LOADED;
  });
  return { current: () => read.get() };
}
