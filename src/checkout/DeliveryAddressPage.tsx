/**
 * The delivery address (`/shops/:shopId/checkout/delivery_address`): a saved address, or a new one whose
 * area is chosen first from the areas the shop delivers to. The fee always comes from the shop's list as
 * it is now, found by the area's name; a new address is saved to the customer's address list.
 *
 * Three modes: the saved addresses, the new-address form, and the area selector over the form. Back
 * closes the selector, then leaves the form, and only then leaves the page.
 */
import { randomUUID } from "../device/randomId";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { isLoaded } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { dao } from "../data/services";
import { userStore } from "../session/userStore";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg, handleException } from "../ui/alerts";
import { BusyIndicator } from "../ui/BusyIndicator";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { Surface, SurfaceControl } from "../ui/pieces/Surface";
import { themedStyles } from "../ui/pieces/colors";
import { TextField } from "../ui/pieces/TextField";
import { AreaSelector } from "./AreaSelector";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import { ChoiceCard } from "../ui/pieces/ChoiceRows";
import {
  ADDRESS_LENGTH_MESSAGE,
  ADDRESS_LINE_MAX,
  AREA_NOT_SERVED_MESSAGE,
  addressLineFits,
  areaLabel,
  areaOfAddress,
  readAddress,
  readDeliveryInfo,
  sameAddress,
  type AddressRecord,
  type DeliveryArea,
} from "@brontel/domain/checkout/deliveryAreas";
import type { CheckoutPageName } from "./flow";

export const SAVED_ADDRESSES_SHOWN = 20;
/**
 * Stands in for a missing document; with no suburbs, the selector has nothing to offer.
 */
const NO_DELIVERY_INFO = Object.freeze({ suburbs: [], minOrderValue: 0 });

/**
 * The id is drawn here and not at saving, so another try after a failed save writes to the same
 * document path.
 */
function newAddress(): AddressRecord {
  const now = new Date();
  return { id: randomUUID(), created: now, updated: now, line1: "", suburb: "", postcode: "" };
}

export class DeliveryAddressPage extends BaseCheckoutFlow {
  name = "Delivery Address";
  subtitle = "";
  price = "";
  promisesToResolve = {};
  fullScreen = null;
  animateScrollView = true;

  /**
   * Read once, as the page is built, and declared before the address binding, whose path needs it.
   * Without a user it is an empty string.
   */
  uid = userStore.user?.uid ?? "";
  $savedAddresses = dao.bindCollectionEntries(
    fspaths.buyer.Addresses(this.uid),
    "created",
    "desc",
    SAVED_ADDRESSES_SHOWN,
  );
  // A shop without delivery information delivers nowhere: the page says so rather than "404".
  $deliveryInfo = dao.bindDocWithDefault<unknown>(
    fspaths.cafe.DeliveryInfo(this.props.shopId),
    NO_DELIVERY_INFO,
  );
  /**
   * Both bindings above must already exist when this line runs, since class fields are set in the
   * order they are written.
   */
  requiredResources = { "Saved Addresses": this.$savedAddresses, "Delivery Info": this.$deliveryInfo };

  /**
   * The two flags make the three modes. The selector flag is tested first in title, goBack,
   * content and footer, so it wins while both are true.
   */
  enterNewAddress = false;
  showSuburbSelector = false;
  address: AddressRecord = newAddress();
  /**
   * Belongs to the area in address: chooseArea sets suburb, postcode and fee together, so an
   * address that has a suburb also has its fee.
   */
  deliveryFee = 0;
  saving = false;

  getCurrentCheckoutPage(): CheckoutPageName {
    return "delivery_address";
  }

  onPageEnter(): void {
    // A customer with no saved address starts by choosing the area of a new one.
    this.when(
      () => isLoaded(this.$savedAddresses.current()),
      () => {
        // Waits for the load because savedAddresses is also empty before it; acting earlier would
        // send customers with saved addresses to the form.
        if (this.savedAddresses.length > 0) return;
        this.enterNewAddress = true;
        this.showSuburbSelector = true;
      },
    );
  }

  /**
   * Entries that readAddress turns into null are left out, so a customer whose stored entries are
   * all unreadable is treated as having none.
   */
  get savedAddresses(): AddressRecord[] {
    const saved = this.$savedAddresses.current();
    return isLoaded(saved)
      ? saved.map(readAddress).filter((entry): entry is AddressRecord => entry !== null)
      : [];
  }

  /**
   * Gives an empty list until the document has loaded.
   */
  get areas(): readonly DeliveryArea[] {
    const info = this.$deliveryInfo.current();
    return readDeliveryInfo(isLoaded(info) ? info : null).suburbs;
  }

  get title(): string {
    if (this.showSuburbSelector) return "Choose Area";
    return this.enterNewAddress ? "Enter Address" : "Delivery Address";
  }

  /**
   * Returns true when Back was used up inside the page; only from the saved list does the base
   * class decide. The address is not reset, so a typed line is still there when the form opens
   * again.
   */
  goBack(): boolean {
    if (this.showSuburbSelector) this.showSuburbSelector = false;
    else if (this.enterNewAddress) this.enterNewAddress = false;
    else return super.goBack();
    return true;
  }

  addNewAddress = (): void => {
    this.enterNewAddress = true;
    this.showSuburbSelector = true;
  };

  /**
   * Copies the address with a new suburb and postcode, keeping its id and typed line. Choosing a
   * second area therefore changes only the area and the fee.
   */
  chooseArea = (area: DeliveryArea): void => {
    this.address = { ...this.address, suburb: area.name, postcode: area.postcode };
    this.deliveryFee = area.deliveryCharges;
    this.showSuburbSelector = false;
  };

  openSelector = (): void => {
    this.showSuburbSelector = true;
  };

  setLine1 = (line1: string): void => {
    this.address = { ...this.address, line1 };
  };

  /** A saved address, at the fee of the shop's area of that name today. */
  chooseSaved = (saved: AddressRecord): void => {
    // Looked up at the press, so the fee is the one in the shop's document as now loaded, and an
    // area no longer listed stops here before the cart is touched.
    const area = areaOfAddress(this.areas, saved);
    if (!area) {
      alertMsg("Failure", AREA_NOT_SERVED_MESSAGE);
      return;
    }
    cafeCart.setDeliveryAddress(saved, area.deliveryCharges);
    this.next();
  };

  /**
   * Checks the line first and the area second, so a form with both wrong reports only the length.
   * After that come the save, the cart and the next page, in that order: whatever stops an earlier
   * step leaves the cart as it was.
   */
  saveAndContinue = async (): Promise<void> => {
    const address = this.address;
    if (!addressLineFits(address.line1)) {
      alertMsg("Error", ADDRESS_LENGTH_MESSAGE);
      return;
    }
    if (address.suburb === "") {
      alertMsg("Error", "Please Choose Area");
      return;
    }
    // An address equal to one in the loaded list skips the write and goes straight to the cart.
    if (!this.savedAddresses.some((saved) => sameAddress(saved, address))) {
      this.saving = true;
      try {
        await dao.putDoc(fspaths.buyer.Address(this.uid, address.id), { ...address });
      } catch (error) {
        handleException(error);
        // A failed save ends here, with the form and its text kept for another try. The finally
        // block still runs, so the busy screen goes away.
        return;
      } finally {
        this.saving = false;
      }
    }
    // Uses the fee kept from chooseArea; the area is not looked up again. With "Redfern" chosen at
    // 5.5, the cart gets 5.5.
    cafeCart.setDeliveryAddress(address, this.deliveryFee);
    this.next();
  };

  get busyScreen(): ReactNode {
    return this.saving ? <BusyIndicator message="Saving address ..." /> : null;
  }

  get content(): ReactNode {
    // Choosing an area clears only the selector flag, so the next draw falls through to the form
    // with the area filled in.
    if (this.showSuburbSelector) return <AreaSelector areas={this.areas} onChoose={this.chooseArea} />;
    if (this.enterNewAddress) return this.newAddressForm();
    return (
      <ChoiceCard
        heading="Saved Address"
        choices={this.savedAddresses.map((saved) => ({
          key: saved.id,
          title: saved.line1,
          subtitle: areaLabel({ name: saved.suburb, postcode: saved.postcode }),
          onPress: () => this.chooseSaved(saved),
        }))}
      />
    );
  }

  private newAddressForm(): ReactNode {
    const { suburb, postcode, line1 } = this.address;
    // Empty until an area is chosen, so the form shows a blank value and not a label built from
    // empty fields.
    const area = suburb ? areaLabel({ name: suburb, postcode }) : "";
    return (
      <_card.Card>
        <_card.Container>
          <Surface onPress={this.openSelector}>
            <SurfaceControl role="button" label="Delivery Area">
              <Text style={styles.label}>Delivery Area</Text>
            </SurfaceControl>
            <Text style={styles.value}>{area}</Text>
          </Surface>
          <_card.Separator />
          <Text style={styles.label}>Enter Address</Text>
          <TextField
            value={line1}
            onChangeText={this.setLine1}
            label="Enter Address"
            textAlign="left"
            maxLength={ADDRESS_LINE_MAX}
          />
        </_card.Container>
      </_card.Card>
    );
  }

  /**
   * The selector has no button of its own, as pressing an area is the whole step. Otherwise the
   * button follows the mode: save on the form, add on the saved list.
   */
  get footer(): ReactNode {
    if (this.showSuburbSelector) return null;
    if (this.enterNewAddress) {
      return (
        <FilledButton
          label="Save & Continue"
          type={_core.ButtonType.primary}
          onPress={this.saveAndContinue}
        />
      );
    }
    return (
      <FilledButton label="Add New Address" type={_core.ButtonType.primary} onPress={this.addNewAddress} />
    );
  }
}

/**
 * The minimum height of value keeps the area's line open while it is empty, so the form does not
 * jump when an area is filled in.
 */
const styles = themedStyles((c) => ({
  label: { fontSize: 14, color: c.neutral, marginBottom: 6 },
  value: { fontSize: 18, color: c.text, minHeight: 24 },
}));
