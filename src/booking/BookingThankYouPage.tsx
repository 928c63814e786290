/** "Table Booked" (`/shops/:shopId/booking/thankyou`): left only by "Go Home" or the booking history. */
import { _routes } from "../routing/routes";
import { ThankYouPage } from "../ui/page/ThankYouPage";

export class BookingThankYouPage extends ThankYouPage {
  name = "Booking Thank You Page";
  backLink = "";
  backLinkLabel = "";
  thanks = {
    title: "Table Booked",
    subtitle:
      "Thank you. Your booking request has been sent to the restaurant. Please wait for confirmation notification.",
  };
  follow = {
    label: "View Booking History",
    link: _routes.cafe.booking.history.link({ shopId: this.props.shopId }),
  };
}
