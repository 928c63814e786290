/**
 * "Credit Cards" (`/credit_cards`, `/shops/:shopId/credit_cards`): the cards the signed-in customer has
 * saved, a tap to delete one, and a new card to add. While the list, a delete or a save is under way,
 * or after one failed, its state takes the place of the body; each request replaces the one before it.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { stripeServer, type SavedCard } from "../data/server/stripeServer";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, showAlert } from "../ui/alerts";
import { promiseView } from "../ui/formats";
import { PageTemplate } from "../ui/page/PageTemplate";
import { FilledButton } from "../ui/pieces/buttons";
import { V4 } from "../ui/pieces/gaps";
import { track, type TrackedResult } from "../ui/tracked";
import { NewCard } from "./CardForm";
import { readSavedCards, SavedCardList } from "./CardRow";
import { StripeBadge } from "./StripeBadge";
import { stripeService, type StripeToken } from "./stripeService";
import { EMPTY_CARD, INVALID_CARD_TITLE, validateCard, type CreditCardForm } from "./validateCard";

export class SavedCardsPage extends PageTemplate<{ shopId?: string }> {
  name = "Credit Cards";
  title = "Credit Cards";
  subtitle = "";
  price = "";
  backLink = _routes.core.nav.link({});
  backLinkLabel = "Back";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;
  animateScrollView = true;

  $savedCards: TrackedResult<SavedCard[]> = track(() => stripeServer.listStripeCards());
  $deletingSavedCard: TrackedResult<unknown> | null = null;
  $fetchingStripeToken: TrackedResult<StripeToken> | null = null;
  $addingStripeCard: TrackedResult<SavedCard> | null = null;
  creditCard: CreditCardForm = EMPTY_CARD;

  setCreditCard = (creditCard: CreditCardForm): void => {
    this.creditCard = creditCard;
  };

  refresh(): void {
    this.$savedCards = track(() => stripeServer.listStripeCards());
  }

  confirmDelete = (card: SavedCard): void => {
    showAlert("Delete Card", "Do you want to delete the card ending with " + card.last4, [
      { text: "Cancel", style: "cancel" },
      { text: "OK", onPress: () => this.deleteCard(card) },
    ]);
  };

  deleteCard(card: SavedCard): void {
    const deleting = track(() => stripeServer.deleteStripeCard(card.id));
    this.$deletingSavedCard = deleting;
    this.whenFulfilled(deleting, () => this.refresh());
  }

  processNewCard = (): void => {
    if (this.$fetchingStripeToken?.pending) return;
    const invalid = validateCard(this.creditCard);
    if (invalid) {
      alertMsg(INVALID_CARD_TITLE, invalid);
      return;
    }
    // A refused card is said in an alert, as on the checkout's card page; the form keeps its values.
    const fetching = track(() => stripeService.createStripeToken(this.creditCard));
    this.$fetchingStripeToken = fetching;
    this.when(
      () => fetching.rejected,
      () => alertMsg("Error", fetching.value),
    );
    this.whenFulfilledWithValue(fetching, (token) => {
      const adding = track(() => stripeServer.addStripeCard(token));
      this.$addingStripeCard = adding;
      this.whenFulfilled(adding, () => {
        this.creditCard = EMPTY_CARD;
        this.refresh();
      });
    });
  };

  /** The first request of list, delete and save that is under way or failed; none once all are done. */
  get busyScreen(): ReactNode {
    return (
      promiseView(this.$savedCards, "Loading cards") ??
      promiseView(this.$deletingSavedCard, "Deleting card") ??
      promiseView(this.$addingStripeCard, "Adding card")
    );
  }

  get content(): ReactNode {
    const cards = readSavedCards<SavedCard>(this.$savedCards.result);
    return (
      <View>
        {cards.length > 0 ? (
          <>
            <SavedCardList cards={cards} onPress={this.confirmDelete} />
            <V4 />
          </>
        ) : null}
        <NewCard
          value={this.creditCard}
          onChange={this.setCreditCard}
          button={
            <FilledButton label="Add Card" type={_core.ButtonType.primary} onPress={this.processNewCard} />
          }
        />
      </View>
    );
  }

  get footer(): ReactNode {
    return <StripeBadge />;
  }
}
