/**
 * "Credit Card" (`/shops/:shopId/checkout/payments/creditcard`): the card this order is paid with. The
 * card entered earlier in this checkout ("Session Card"), one of the customer's saved cards, or a new
 * card, which becomes a single-use token at the card processor and, with "Remember Me", a saved card.
 * The cart ends up holding exactly one of them. Card details never go to the ordering server.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { BaseCheckoutFlow, cafeCart, type CheckoutPageName } from "../checkout";
import { stripeServer, type SavedCard } from "../data/server/stripeServer";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, httpErrorHandler } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { promiseView } from "../ui/formats";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { V4 } from "../ui/pieces/gaps";
import { track } from "../ui/tracked";
import { CardHeading, NewCard } from "./CardForm";
import { CardRow, readSavedCards, SavedCardList } from "./CardRow";
import { StripeBadge } from "./StripeBadge";
import { stripeService, type StripeToken } from "./stripeService";
import { EMPTY_CARD, INVALID_CARD_TITLE, validateCard, type CreditCardForm } from "./validateCard";

export class CreditCardPage extends BaseCheckoutFlow {
  name = "Credit Card";
  title = "Credit Card";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;
  animateScrollView = true;

  fetchingStripeToken = false;
  addingStripeCard = false;
  creditCard: CreditCardForm = EMPTY_CARD;
  rememberCard = false;
  /** Asked once per opening: a card saved in this checkout is listed from the next one on. */
  $savedCards = track(() => stripeServer.listStripeCards());

  getCurrentCheckoutPage(): CheckoutPageName {
    return "credit_card";
  }

  setCreditCard = (creditCard: CreditCardForm): void => {
    this.creditCard = creditCard;
  };

  toggleRemember = (): void => {
    this.rememberCard = !this.rememberCard;
  };

  processNewCard = async (): Promise<void> => {
    if (this.fetchingStripeToken || this.addingStripeCard) return;
    const invalid = validateCard(this.creditCard);
    if (invalid) {
      alertMsg(INVALID_CARD_TITLE, invalid);
      return;
    }
    this.fetchingStripeToken = true;
    let token: StripeToken;
    try {
      token = await stripeService.createStripeToken(this.creditCard);
    } catch (error) {
      alertMsg("Error", error);
      return;
    } finally {
      this.fetchingStripeToken = false;
    }
    if (this.rememberCard) {
      await this.saveCard(token);
      return;
    }
    cafeCart.setStripeToken(token);
    cafeCart.setStripeCard(null);
    this.next();
  };

  /** A remembered card is saved and paid with as a saved card; the token is not used otherwise. */
  saveCard = async (token: StripeToken): Promise<void> => {
    this.addingStripeCard = true;
    try {
      const card = await stripeServer.addStripeCard(token);
      cafeCart.setStripeCard(card);
      cafeCart.setStripeToken(null);
      this.addingStripeCard = false;
      this.next();
    } catch (error) {
      this.addingStripeCard = false;
      httpErrorHandler(error);
    }
  };

  selectSavedCard = (card: SavedCard): void => {
    cafeCart.setStripeToken(null);
    cafeCart.setStripeCard(card);
    this.next();
  };

  private get sessionCard(): ReactNode {
    const token = cafeCart.stripeToken;
    if (!token) return null;
    return (
      <>
        <_card.Card>
          <CardHeading title="Session Card" />
          <CardRow card={token.card} onPress={this.next} />
        </_card.Card>
        <V4 />
      </>
    );
  }

  private get savedCards(): ReactNode {
    const waiting = promiseView(this.$savedCards, "Loading cards");
    if (waiting) return waiting;
    const cards = readSavedCards<SavedCard>(this.$savedCards.result);
    if (cards.length === 0) return null;
    return (
      <>
        <SavedCardList cards={cards} onPress={this.selectSavedCard} />
        <V4 />
      </>
    );
  }

  get content(): ReactNode {
    if (this.fetchingStripeToken) return <BusyIndicator message="Fetching token ..." />;
    if (this.addingStripeCard) return <BusyIndicator message="Saving ..." />;
    return (
      <View>
        {this.sessionCard}
        {this.savedCards}
        <NewCard
          value={this.creditCard}
          onChange={this.setCreditCard}
          remember={{ checked: this.rememberCard, onToggle: this.toggleRemember }}
          button={
            <FilledButton label="Continue" type={_core.ButtonType.primary} onPress={this.processNewCard} />
          }
        />
      </View>
    );
  }

  get footer(): ReactNode {
    return <StripeBadge />;
  }
}
