/**
 * "Choose Time" (`/shops/:shopId/booking/time`): the bookable times of the chosen day by meal period;
 * "Too Late" when none is left today.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { MessagePage } from "../ui/page/MessagePage";
import { Divider } from "../ui/pieces/Divider";
import { V4 } from "../ui/pieces/gaps";
import { H3Center } from "../ui/pieces/text";
import { MEAL_PERIODS, type MealPeriodName } from "@brontel/domain/booking/bookingConfig";
import { BookingFlowPage } from "./BookingFlowPage";
import { bookingStore } from "./bookingStore";
import { Tiles } from "./Tiles";
import { getBookingTimesForSession } from "@brontel/domain/booking/timeSlots";
import { zoneSuffix } from "@brontel/domain/shops/shopTime";

/**
 * Works out the bookable times from the shop's configuration, the day in `bookingStore` and the
 * current instant. `periods` steers the page: with times left, `content` draws a tile group per
 * meal period; with none, `fullScreen` shows the message that leads back. The day must be in the
 * store before this page opens. Choosing a tile stores its time and moves on to the confirmation.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

export class BookingTimePage extends BookingFlowPage {
  name = "Booking Time Page";
  title = "Choose Time";
  backLink = _routes.cafe.booking.date.link({ shopId: this.props.shopId });
  footer = null;
  busyScreen = null;

  /** The times are the shop's clock: where the device's reads otherwise, the title says whose. */
  get subtitle(): string {
    // The two parts are joined without a space, so any gap between them has to come from the
    // suffix itself.
    const zone = zoneSuffix(new Date(), this.clock);
    return zone ? "Times in" + zone : "";
  }

  /** The times left of each meal period on the chosen day, in meal order, periods without any left out. */
  get periods(): Array<[MealPeriodName, string[]]> {
    // One instant serves the whole pass, so that all meal periods are cut off at the same moment.
    const now = new Date();
    // The cast keeps each pair a tuple; without it TypeScript would infer an array of mixed
    // values, and the destructuring in `filter` and `content` would lose its types.
    return MEAL_PERIODS.map(
      (period) =>
        [
          period,
          getBookingTimesForSession(this.config, bookingStore.dateStr, period, now, this.clock.zone),
        ] as [MealPeriodName, string[]],
    ).filter(([, times]) => times.length > 0);
  }

  get fullScreen(): ReactNode {
    if (this.periods.length > 0) return null;
    return (
      <MessagePage
        smiley="✋"
        title="Too Late"
        subtitle="Online table reservations are closed for today. Please contact the store to book a table or try a future date."
        button={{ label: "Go Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    return (
      <View>
        {this.periods.map(([period, times]) => (
          <View key={period} style={styles.period}>
            <H3Center>{capitalised(period)}</H3Center>
            <Divider />
            <V4 />
            <Tiles
              testID={`booking-times-${period}`}
              perRow={4}
              tiles={times.map((time) => ({
                label: time,
                selected: bookingStore.timeStr === time,
                // `choose` is an ordinary method, so the arrow is needed to keep `this`.
                onPress: () => this.choose(time),
              }))}
            />
          </View>
        ))}
      </View>
    );
  }

  choose(timeStr: string): void {
    // Stored before navigating, because the confirmation page shows the time held in the store.
    bookingStore.setTimeStr(timeStr);
    this.open(_routes.cafe.booking.confirmation.link({ shopId: this.props.shopId }));
  }
}

const styles = StyleSheet.create({ period: { marginBottom: 15 } });
