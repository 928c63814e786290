/**
 * A checkout page that asks for a text and offers the customer's saved ones under it: the collection
 * name and the comments pages. A typed text is stored (each page says how) and saved for reuse; a saved
 * one is used as it is.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { userStore } from "../session/userStore";
import { V3 } from "../ui/pieces/gaps";
import { TextField } from "../ui/pieces/TextField";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { bindSavedEntries, SavedEntries, saveEntry, type SavedEntryKind } from "./savedEntries";

/** The page's kind, read while it is made: a subclass's getter is on its prototype, there already. */
const kindOf = (page: SavedEntryPage) => page.savedKind;

export abstract class SavedEntryPage extends BaseCheckoutFlow {
  /** Which of the customer's saved entries the page offers (a getter: the fields below read it). */
  abstract get savedKind(): SavedEntryKind;
  abstract savedHeading: string;
  abstract savedLoadingMessage: string;
  /** The field's label and placeholder. */
  abstract get fieldLabel(): string;
  /** The buttons under the field. */
  abstract buttons: ReactNode;
  /** Puts a saved entry into the cart. */
  abstract storeChosen(value: string): void;

  price = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  animateScrollView = true;
  multiline = false;

  /** Starts empty on every visit: earlier texts are offered among the saved entries instead. */
  text = "";
  $saved = bindSavedEntries(kindOf(this), userStore.user?.uid ?? "");

  setText = (text: string): void => {
    this.text = text;
  };

  /** Saves `value` for reuse, unless an entry already loaded holds it. */
  save(value: string): void {
    saveEntry(this.savedKind, userStore.user?.uid ?? "", value, this.$saved.current());
  }

  choose = (value: string): void => {
    this.storeChosen(value);
    this.next();
  };

  get content(): ReactNode {
    return (
      <View>
        <TextField
          value={this.text}
          onChangeText={this.setText}
          label={this.fieldLabel}
          placeholder={this.fieldLabel}
          textAlign="left"
          multiline={this.multiline}
          height={this.multiline ? 100 : 40}
        />
        <V3 />
        {this.buttons}
        <V3 />
        <SavedEntries
          entries={this.$saved.current()}
          heading={this.savedHeading}
          loadingMessage={this.savedLoadingMessage}
          onChoose={this.choose}
        />
      </View>
    );
  }
}
