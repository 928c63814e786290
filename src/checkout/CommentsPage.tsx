/**
 * Comments (`/shops/:shopId/checkout/comments`): a note to the shop, kept as typed. "Skip" and an empty
 * field leave what the cart holds.
 */
import type { ReactNode } from "react";
import { _core } from "@brontel/domain/shops/enums";
import { ButtonBar } from "../ui/pieces/buttons";
import { cafeCart } from "./cart";
import type { CheckoutPageName } from "./flow";
import type { SavedEntryKind } from "./savedEntries";
import { SavedEntryPage } from "./SavedEntryPage";

export class CommentsPage extends SavedEntryPage {
  name = "Comments";
  title = "Comments";
  subtitle = "";
  fieldLabel = "Comments";
  savedHeading = "Saved Comments";
  savedLoadingMessage = "Loading saved comments ...";
  multiline = true;

  get savedKind(): SavedEntryKind {
    return "comments";
  }

  getCurrentCheckoutPage(): CheckoutPageName {
    return "comments";
  }

  /**
   * A chosen entry replaces the cart's comments; unlike continue, this does not save the text
   * again.
   */
  storeChosen(value: string): void {
    cafeCart.setComments(value);
  }

  /**
   * The trim only decides whether there is anything to keep. "   " counts as empty, while " no
   * onions " goes to the cart and to the saved entries with its blanks. The page moves on in both
   * cases.
   */
  continue = (): void => {
    if (this.text.trim() !== "") {
      cafeCart.setComments(this.text);
      this.save(this.text);
    }
    this.next();
  };

  get buttons(): ReactNode {
    // Skip calls next directly, so text typed before it is pressed reaches neither the cart nor
    // the saved entries.
    return (
      <ButtonBar
        left={{ label: "Skip", type: _core.ButtonType.primary, onPress: this.next }}
        right={{ label: "Continue", type: _core.ButtonType.success, onPress: this.continue }}
      />
    );
  }
}
