/** "Choose Number of People" (`/shops/:shopId/booking/pax`): a tile per party size the shop seats. */
import type { ReactNode } from "react";
import { _routes } from "../routing/routes";
import { BookingFlowPage } from "./BookingFlowPage";
import { bookingStore } from "./bookingStore";
import { Tiles } from "./Tiles";

/**
 * Offers one tile for each party size in the shop's range; a tap stores the size in bookingStore
 * and opens the date page. The stored size also decides which tile is drawn as selected.
 */
export class BookingPaxPage extends BookingFlowPage {
  name = "Booking Pax Page";
  title = "Choose Number of People";
  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  footer = null;
  fullScreen = null;
  busyScreen = null;

  get content(): ReactNode {
    const { minPax, maxPax } = this.config;
    // Both ends count: 2 to 12 gives 11 sizes, the first being 2 + 0. A maximum below the minimum
    // gives no tiles.
    const sizes = Array.from({ length: Math.max(0, maxPax - minPax + 1) }, (_, i) => minPax + i);
    return (
      <Tiles
        testID="booking-pax"
        perRow={5}
        tiles={sizes.map((pax) => ({
          label: String(pax),
          selected: bookingStore.pax === pax,
          onPress: () => this.choose(pax),
        }))}
      />
    );
  }

  choose(pax: number): void {
    bookingStore.setPax(pax);
    this.open(_routes.cafe.booking.date.link({ shopId: this.props.shopId }));
  }
}
