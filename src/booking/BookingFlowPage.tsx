/**
 * What the four booking pages share: the shop's booking configuration as their required resource
 * ("Booking Config"; without it the 404 page), read as `config` once shown, the shop's clock (the zone
 * its document names), and "Back" in the header.
 */
import type { ShopZone } from "@brontel/domain/shops/shopTime";
import { isLoaded } from "../live/liveBinding";
import { shopZoneOf } from "../shops";
import { PageTemplate, type RequiredResources } from "../ui/page/PageTemplate";
import { bindBookingConfigDoc } from "./bindings";
import type { BookingConfig } from "@brontel/domain/booking/bookingConfig";

export abstract class BookingFlowPage extends PageTemplate<{ shopId: string }> {
  get subtitle(): string {
    return "";
  }
  price = "";
  backLinkLabel = "Back";
  $config = bindBookingConfigDoc(this.props.shopId);
  requiredResources: RequiredResources = { "Booking Config": this.$config };
  promisesToResolve = {};

  /** Read once the page is shown, which the framework does only with the configuration there. */
  get config(): BookingConfig {
    const config = this.$config.current();
    if (!isLoaded(config) || config === null) throw new Error("The booking configuration is not there yet");
    return config;
  }

  /** The shop's clock: its days and times are the booking's. */
  get clock(): ShopZone {
    return shopZoneOf();
  }

  protected open(link: string): void {
    this.history.push(link);
  }
}
