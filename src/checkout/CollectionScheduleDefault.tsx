/**
 * Collection times from the shop's weekly business hours, on the shop's clock (the zone its document
 * names, drawn before any page of the shop). The times are worked out when the cart's collection type or
 * the hours change, not as the clock runs: "ASAP" and the minutes after it carry the moment the list was
 * made, on the device's clock (`deviceClock`).
 */
import { computed } from "mobx";
import type { ReactNode } from "react";
import { fspaths } from "@brontel/domain/data/fspaths";
import { isLoaded } from "../data/dao";
import { deviceClock } from "../device/clock";
import { dao } from "../data/services";
import { humanizeCollectionType } from "@brontel/domain/pricing/specPrice";
import { _core } from "@brontel/domain/shops/enums";
import { shopZoneOf } from "../shops";
import { MessagePage } from "../ui/page/MessagePage";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";
import { collectionTimeService } from "@brontel/domain/checkout/collectionTimeService";
import type { CheckoutPageName } from "./flow";
import type { CollectionTimeRecord } from "@brontel/domain/checkout/orderPayload";

export class CollectionScheduleDefault extends BaseCheckoutFlow {
  subtitle = "";
  price = "";
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

  $hours = dao.bindDoc(fspaths.cafe.WeeklyBusinessHours(this.props.shopId));
  /**
   * The key is the name customers see when the document is missing: "Cannot find required resource
   * Business Hours". Fields are set in order, so $hours must stay above this line.
   */
  requiredResources = { "Business Hours": this.$hours };

  /** Cached while shown, so a redraw does not move "ASAP" on. */
  availability = computed(() => {
    const hours = this.$hours.current();
    const collectionType = cafeCart.collectionType;
    if (!collectionType || !isLoaded(hours)) return null;
    return collectionTimeService.getAvailabilityStatusWithNow(
      deviceClock.now(),
      collectionType,
      hours,
      shopZoneOf(),
    );
  });

  getCurrentCheckoutPage(): CheckoutPageName {
    return "collection_time";
  }

  get title(): string {
    return humanizeCollectionType(cafeCart.collectionType) + " Time";
  }

  get name(): string {
    return this.title;
  }

  get fullScreen(): ReactNode {
    const collectionType = cafeCart.collectionType;
    const back = (label: string) => ({ label, type: _core.ButtonType.primary, onPress: this.goBack });
    // Tested first, because availability is null without a collection type too and the page would
    // then show no message.
    if (!collectionType) {
      return (
        <MessagePage
          smiley="✋"
          title="Not Applicable"
          subtitle="Requested time is not applicable for this store. Please contact store for more info"
          button={back("Back")}
        />
      );
    }
    const times = this.availability.get()?.collectionTimes;
    // While the hours are still unread times is undefined, so "No Pickup" does not appear too
    // early.
    if (!times || times.length > 0) return null;
    return collectionType === "PICKUP" ? (
      <MessagePage
        smiley="✋"
        title="No Pickup"
        subtitle="Sorry pickup not available today, please try delivery"
        button={back("Go Back")}
      />
    ) : (
      <MessagePage
        smiley="✋"
        title="No Delivery"
        subtitle="Sorry delivery not available today, please try pickup"
        button={back("Go Back")}
      />
    );
  }

  /**
   * The time stays in the cart even when next() only offers the login.
   */
  choose = (time: CollectionTimeRecord): void => {
    cafeCart.setCollectionTime(time);
    this.next();
  };

  get content(): ReactNode {
    const times = this.availability.get()?.collectionTimes ?? [];
    return (
      <ChoiceCard
        choices={times.map((time, index) => ({
          key: index + ":" + time.display,
          title: time.display,
          // Passes the whole record, so the stored moment is the one worked out with the list, not
          // the time of pressing.
          onPress: () => this.choose(time),
        }))}
      />
    );
  }
}
