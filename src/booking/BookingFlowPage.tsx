/**
 * What the four booking pages share: the shop's booking configuration as their required resource
 * ("Booking Config"; without it the 404 page), read as `config` once shown, and "Back" in the header.
 */
import { isLoaded } from "../live/liveBinding";
import { PageTemplate } from "../ui/page/PageTemplate";
import { bindBookingConfigDoc } from "./bindings";
import type { BookingConfig } from "@brontel/domain/booking/bookingConfig";

export abstract class BookingFlowPage extends PageTemplate<{ shopId: string }> {
  subtitle = "";
  price = "";
  backLinkLabel = "Back";
  $config = bindBookingConfigDoc(this.props.shopId);
  requiredResources = { "Booking Config": this.$config };
  promisesToResolve = {};

  /** Read once the page is shown, which the framework does only with the configuration there. */
  get config(): BookingConfig {
    const config = this.$config.current();
    if (!isLoaded(config) || config === null) throw new Error("The booking configuration is not there yet");
    return config;
  }

  protected open(link: string): void {
    this.history.push(link);
  }
}
