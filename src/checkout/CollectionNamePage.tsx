/**
 * The collection name (`/shops/:shopId/checkout/collection_name`): the name the shop calls out, worded
 * as the shop's checkout configuration asks for it. A name is saved for reuse in any shop.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { userStore } from "../session/userStore";
import { _core } from "../shops/enums";
import { alertMsg } from "../ui/alerts";
import { FilledButton } from "../ui/pieces/buttons";
import { V3 } from "../ui/pieces/gaps";
import { TextField } from "../ui/pieces/TextField";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import { checkoutConfigStore } from "./checkoutConfig";
import type { CheckoutPageName } from "./flow";
import { bindSavedEntries, SavedEntries, saveEntry } from "./savedEntries";

export class CollectionNamePage extends BaseCheckoutFlow {
  name = "Collection Name";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  animateScrollView = true;

  /** Starts empty on every visit: an earlier name is offered among the saved entries instead. */
  collectionName = "";
  $saved = bindSavedEntries("collectionNames", userStore.user?.uid ?? "");

  getCurrentCheckoutPage(): CheckoutPageName {
    return "collection_name";
  }

  get title(): string {
    return checkoutConfigStore.checkoutConfig?.collectionName?.title ?? "Collection Name";
  }

  get subtitle(): string {
    return checkoutConfigStore.checkoutConfig?.collectionName?.subtitle ?? "";
  }

  setCollectionName = (text: string): void => {
    this.collectionName = text;
  };

  continue = (): void => {
    const name = this.collectionName.trim();
    if (name === "") {
      alertMsg("Hold on", "Please enter " + this.title);
      return;
    }
    cafeCart.setCollectionName(name);
    saveEntry("collectionNames", userStore.user?.uid ?? "", name, this.$saved.current());
    this.next();
  };

  /** A saved name is used as it is; nothing new is saved. */
  choose = (value: string): void => {
    cafeCart.setCollectionName(value);
    this.next();
  };

  get content(): ReactNode {
    return (
      <View>
        <TextField
          value={this.collectionName}
          onChangeText={this.setCollectionName}
          label={this.title}
          placeholder={this.title}
          textAlign="left"
        />
        <V3 />
        <FilledButton label="Continue" type={_core.ButtonType.success} onPress={this.continue} />
        <V3 />
        <SavedEntries
          entries={this.$saved.current()}
          heading="Saved Entries"
          loadingMessage="Loading saved entries ..."
          onChoose={this.choose}
        />
      </View>
    );
  }
}
