/**
 * "Offers" (`/shops/:shopId/offers`): the shop's current offers, each on a status card with its code.
 * The list is asked for on entry; when the shop has none, or the request fails (after its alert), the
 * page says "No Offers".
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { cafeServer, type Offer } from "../data/server/cafeServer";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { handleException } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";
import { V4 } from "../ui/pieces/gaps";
import { StatusCard } from "../ui/pieces/StatusCard";
import { track, type TrackedResult } from "../ui/tracked";

/** The offers of the server's answer that can be shown; anything but a list is none. */
function offersOf(answer: unknown): Offer[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (offer): offer is Offer =>
      typeof offer === "object" && offer !== null && typeof offer.couponCode === "string",
  );
}

export class OffersPage extends PageTemplate<{ shopId: string }> {
  name = "Offers";
  title = "Offers";
  subtitle = "";
  price = "";
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;

  offers: TrackedResult<Offer[]> | null = null;

  get backLink(): string {
    return _routes.shop.nav.link({ shopId: this.props.shopId });
  }

  onPageEnter(): void {
    const offers = track(() => cafeServer.listOffers(this.props.shopId));
    this.offers = offers;
    this.when(
      () => offers.rejected,
      () => handleException(offers.value),
    );
  }

  get busyScreen(): ReactNode {
    return !this.offers || this.offers.pending ? <BusyIndicator message="Loading offers ..." /> : null;
  }

  get fullScreen(): ReactNode {
    if (!this.offers || this.offers.pending || offersOf(this.offers.result).length > 0) return null;
    return (
      <MessagePage
        smiley="🐷"
        title="No Offers"
        subtitle="Please check with the store for any active promotions"
        button={{ label: "Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    return (
      <View>
        {offersOf(this.offers?.result).map((offer, index) => (
          <View key={index}>
            <StatusCard
              title={offer.title}
              subtitle={offer.subTitle}
              head={offer.couponCode}
              subhead={offer.description}
              tnc={offer.tnc}
            />
            <V4 />
          </View>
        ))}
      </View>
    );
  }
}
