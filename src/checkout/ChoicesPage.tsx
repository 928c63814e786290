/**
 * A checkout page that is a few tappable cards: choosing one stores it in the cart and continues.
 * The collection type and payment type pages are made of it.
 */
import type { ReactNode } from "react";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { ChoiceCards } from "../ui/pieces/ChoiceRows";

export interface CartChoice {
  readonly title: string;
  /** Stores the choice in the cart. */
  readonly store: () => void;
}

export abstract class ChoicesPage extends BaseCheckoutFlow {
  abstract choices: readonly CartChoice[];
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;

  get content(): ReactNode {
    return (
      <ChoiceCards
        choices={this.choices.map((choice) => ({
          key: choice.title,
          title: choice.title,
          onPress: () => {
            choice.store();
            this.next();
          },
        }))}
      />
    );
  }
}
