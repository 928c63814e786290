/**
 * Comments (`/shops/:shopId/checkout/comments`): a note to the shop, kept as typed. A comment is saved
 * for reuse in any shop; "Skip" and an empty field leave what the cart holds.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { userStore } from "../session/userStore";
import { _core } from "../shops/enums";
import { ButtonBar } from "../ui/pieces/buttons";
import { V3 } from "../ui/pieces/gaps";
import { TextField } from "../ui/pieces/TextField";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { cafeCart } from "./cart";
import type { CheckoutPageName } from "./flow";
import { bindSavedEntries, SavedEntries, saveEntry } from "./savedEntries";

export class CommentsPage extends BaseCheckoutFlow {
  name = "Comments";
  title = "Comments";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  animateScrollView = true;

  comment = "";
  $saved = bindSavedEntries("comments", userStore.user?.uid ?? "");

  getCurrentCheckoutPage(): CheckoutPageName {
    return "comments";
  }

  setComment = (text: string): void => {
    this.comment = text;
  };

  continue = (): void => {
    if (this.comment.trim() !== "") {
      cafeCart.setComments(this.comment);
      saveEntry("comments", userStore.user?.uid ?? "", this.comment, this.$saved.current());
    }
    this.next();
  };

  choose = (value: string): void => {
    cafeCart.setComments(value);
    this.next();
  };

  get content(): ReactNode {
    return (
      <View>
        <TextField
          value={this.comment}
          onChangeText={this.setComment}
          label="Comments"
          placeholder="Comments"
          multiline
          height={100}
          textAlign="left"
        />
        <V3 />
        <ButtonBar
          left={{ label: "Skip", type: _core.ButtonType.primary, onPress: this.next }}
          right={{ label: "Continue", type: _core.ButtonType.success, onPress: this.continue }}
        />
        <V3 />
        <SavedEntries
          entries={this.$saved.current()}
          heading="Saved Comments"
          loadingMessage="Loading saved comments ..."
          onChoose={this.choose}
        />
      </View>
    );
  }
}
