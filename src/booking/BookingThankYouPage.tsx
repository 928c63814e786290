/** "Table Booked" (`/shops/:shopId/booking/thankyou`): left only by "Go Home" or the booking history. */
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { _core } from "../shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { PageTemplate } from "../ui/page/PageTemplate";

export class BookingThankYouPage extends PageTemplate<{ shopId: string }> {
  name = "Booking Thank You Page";
  title = "";
  subtitle = "";
  price = "";
  backLink = "";
  backLinkLabel = "";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  get fullScreen(): ReactNode {
    const { shopId } = this.props;
    return (
      <MessagePage
        smiley="🎉"
        title="Table Booked"
        subtitle="Thank you. Your booking request has been sent to the restaurant. Please wait for confirmation notification."
        link={{ label: "Go Home", onPress: () => this.history.push(_routes.shop.home.link({ shopId })) }}
        button={{
          label: "View Booking History",
          type: _core.ButtonType.primary,
          onPress: () => this.history.push(_routes.cafe.booking.history.link({ shopId })),
        }}
      />
    );
  }
}
