/**
 * The collection name (`/shops/:shopId/checkout/collection_name`): the name the shop calls out, worded
 * as the shop's checkout configuration asks for it.
 */
import type { ReactNode } from "react";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg } from "../ui/alerts";
import { FilledButton } from "../ui/pieces/buttons";
import { cafeCart } from "./cart";
import { checkoutConfigStore } from "./checkoutConfig";
import type { CheckoutPageName } from "./flow";
import type { SavedEntryKind } from "./savedEntries";
import { SavedEntryPage } from "./SavedEntryPage";

export class CollectionNamePage extends SavedEntryPage {
  name = "Collection Name";
  savedHeading = "Saved Entries";
  savedLoadingMessage = "Loading saved entries ...";

  get savedKind(): SavedEntryKind {
    return "collectionNames";
  }

  getCurrentCheckoutPage(): CheckoutPageName {
    return "collection_name";
  }

  get title(): string {
    return checkoutConfigStore.checkoutConfig?.collectionName?.title ?? "Collection Name";
  }

  get subtitle(): string {
    return checkoutConfigStore.checkoutConfig?.collectionName?.subtitle ?? "";
  }

  get fieldLabel(): string {
    return this.title;
  }

  storeChosen(value: string): void {
    cafeCart.setCollectionName(value);
  }

  /** The name is stored and saved trimmed; a name of blanks is refused. */
  continue = (): void => {
    const name = this.text.trim();
    if (name === "") {
      alertMsg("Hold on", "Please enter " + this.title);
      return;
    }
    cafeCart.setCollectionName(name);
    this.save(name);
    this.next();
  };

  get buttons(): ReactNode {
    return <FilledButton label="Continue" type={_core.ButtonType.success} onPress={this.continue} />;
  }
}
