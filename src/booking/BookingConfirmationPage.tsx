/**
 * "Confirm Table Booking" (`/shops/:shopId/booking/confirmation`): the booking as it will be written,
 * an optional special request, and "Book Table", which checks that the customer is known by name and
 * phone and then writes the booking document whole. A failed write keeps every choice.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { phoneRules } from "../account";
import { dao, messaging } from "../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { handleException, showAlert } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { V4 } from "../ui/pieces/gaps";
import { DangerLink, TextLink } from "../ui/pieces/links";
import { TextField } from "../ui/pieces/TextField";
import { H4 } from "../ui/pieces/text";
import { BookingCard } from "./BookingCard";
import { BookingFlowPage } from "./BookingFlowPage";
import { bookingStore, SPECIAL_REQUEST_MAX_LENGTH } from "./bookingStore";

export class BookingConfirmationPage extends BookingFlowPage {
  name = "Booking Confirmation Page";
  title = "Confirm Table Booking";
  backLink = _routes.cafe.booking.time.link({ shopId: this.props.shopId });
  busyScreen = null;
  // The booking shows and keeps the customer's number in its national form.
  requiredResources = { "Booking Config": this.$config, "Phone Numbers": phoneRules };

  /** A write is in flight. */
  bookingTable = false;
  /** The special request field is open. */
  showSpecialRequest = false;

  get fullScreen(): ReactNode {
    return this.bookingTable ? <BusyIndicator message="Booking your table, please wait ..." /> : null;
  }

  get requestShown(): boolean {
    return this.showSpecialRequest || bookingStore.specialRequest !== "";
  }

  get content(): ReactNode {
    return (
      <View>
        <BookingCard booking={bookingStore.booking} viewMode={false} />
        <V4 />
        {this.requestShown ? (
          <>
            <_card.Card>
              <_card.Container>
                <H4>Special Request</H4>
                <V4 />
                <TextField
                  label="Special Request"
                  value={bookingStore.specialRequest}
                  onChangeText={(text) => bookingStore.setSpecialRequest(text)}
                  multiline
                  autoCorrect
                  maxLength={SPECIAL_REQUEST_MAX_LENGTH}
                  height={90}
                  textAlign="left"
                />
              </_card.Container>
            </_card.Card>
            <DangerLink label="Remove Special Request" onPress={this.removeSpecialRequest} />
          </>
        ) : (
          <TextLink label="Add Special Request" onPress={() => (this.showSpecialRequest = true)} />
        )}
      </View>
    );
  }

  get footer(): ReactNode {
    return (
      <FilledButton
        label="Book Table"
        type={_core.ButtonType.success}
        disabled={this.bookingTable}
        onPress={this.confirm}
      />
    );
  }

  removeSpecialRequest = (): void => {
    bookingStore.setSpecialRequest("");
    this.showSpecialRequest = false;
  };

  /** The three checks, in order, each leading to the page that can mend it and back; then the question. */
  confirm = (): void => {
    const { shopId } = this.props;
    const booking = bookingStore.booking;
    const here = { backLink: this.pathname, continueLink: this.pathname };
    const ask = (message: string, then: () => void) =>
      showAlert("Hi There", message, [
        { text: "Cancel", style: "cancel" },
        { text: "OK", onPress: then },
      ]);
    if (!booking.name) {
      ask("Please update your name in your profile to book table", () =>
        this.open(_routes.shop.profile.link({ shopId }, here)),
      );
    } else if (!booking.phone) {
      ask("Please login to book table", () => this.open(_routes.shop.login.link({ shopId }, here)));
    } else if (!booking.id) {
      ask("Cannot find booking id, please restart the booking process.", () =>
        this.open(_routes.cafe.menu.categoryList.link({ shopId }, here)),
      );
    } else {
      showAlert("Book Table", "Your table will be booked now. Do you wish to continue?", [
        { text: "Cancel", style: "cancel" },
        { text: "OK", onPress: () => void this.bookTable() },
      ]);
    }
  };

  bookTable = async (): Promise<void> => {
    if (this.bookingTable) return;
    this.bookingTable = true;
    try {
      const booking = bookingStore.booking;
      // The device's push token goes with the booking, so the shop's answer reaches this device; a
      // booking never waits for one that cannot be had.
      const fcmToken = await messaging.getToken().catch((error: unknown) => {
        handleException(error);
        return "";
      });
      await dao.putDoc(fspaths.cafe.Booking(this.props.shopId, booking.id), { ...booking, fcmToken });
      bookingStore.clear();
      this.open(_routes.cafe.booking.thankyou.link({ shopId: this.props.shopId }));
    } catch (error) {
      handleException(error);
    } finally {
      this.bookingTable = false;
    }
  };
}
