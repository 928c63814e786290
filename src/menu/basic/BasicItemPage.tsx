/**
 * The plain item page (`/shops/:shopId/items/basic/:itemId`): every option group of the item with its
 * choices, the price as they change, and "Add to cart" once every required option has a choice.
 * Nothing is chosen when the page opens; the choices live as long as the page.
 */
import type { ReactNode } from "react";
import { View } from "react-native";
import { _routes } from "../../routing/routes";
import { cafeCart } from "../../checkout";
import { isLoaded } from "../../data/dao";
import {
  basicCartItem,
  basicItemPrice,
  choicesSummary,
  choicesValid,
} from "@brontel/domain/pricing/basicItem";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg } from "../../ui/alerts";
import { formats } from "../../ui/formats";
import { FilledButton } from "../../ui/pieces/buttons";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { bindBasicItem } from "../bindings";
import type { AttributeSpec, BasicSpec } from "@brontel/domain/model/menu";
import { AttributeContainer } from "./AttributeContainer";
import { AttributeValue } from "./AttributeValue";
import { NO_CHOICES, isChosen, toggleChoice, type Choices } from "./choices";

export class BasicItemPage extends PageTemplate<{ shopId: string; itemId: string }> {
  name = "Basic Item";
  backLink = _routes.cafe.menu.categoryList.link({ shopId: this.props.shopId });
  backLinkLabel = "Back";
  $item = bindBasicItem(this.props.shopId, this.props.itemId);
  requiredResources = { Item: this.$item };
  promisesToResolve = {};
  fullScreen = null;
  busyScreen = null;

  /** Option name → chosen value names; keys in the order first touched. Replaced, never changed. */
  attributes: Choices = NO_CHOICES;

  get item(): BasicSpec | null {
    const item = this.$item.current();
    return isLoaded(item) ? item : null;
  }

  get computePrice(): number {
    const item = this.item;
    return item ? basicItemPrice(item, this.attributes) : 0;
  }

  get summary(): string {
    return this.item ? choicesSummary(this.attributes) : "";
  }

  get valid(): boolean {
    const item = this.item;
    return item ? choicesValid(item.attributes, this.attributes) : false;
  }

  get title(): string {
    return this.item?.name ?? "";
  }

  get subtitle(): string {
    return this.summary;
  }

  get price(): string {
    return formats.formatAmount(this.computePrice);
  }

  get content(): ReactNode {
    const item = this.item;
    if (!item) return null;
    return (
      <View>
        {item.attributes.map((attribute, index) => (
          <AttributeGroup
            key={index + ":" + attribute.name}
            attribute={attribute}
            choices={this.attributes}
            onPress={this.press}
          />
        ))}
      </View>
    );
  }

  get footer(): ReactNode {
    return (
      <FilledButton
        label="Add to cart"
        type={_core.ButtonType.success}
        disabled={!this.valid}
        onPress={this.addToCart}
      />
    );
  }

  press = (attribute: AttributeSpec, value: string): void => {
    this.attributes = toggleChoice(this.attributes, attribute, value);
  };

  /** Adds the item with its choices (an equal line gains one) and goes back where the page came from. */
  addToCart = (): void => {
    if (!this.valid) {
      alertMsg("Error", "Item is invalid");
      return;
    }
    const item = this.item;
    if (!item) return;
    cafeCart.addItem(basicCartItem(item, this.attributes));
    this.goBack();
  };
}

interface AttributeGroupProps {
  attribute: AttributeSpec;
  choices: Choices;
  onPress: (attribute: AttributeSpec, value: string) => void;
}

/** One option group: a row per value, in the item's order. */
export function AttributeGroup({ attribute, choices, onPress }: AttributeGroupProps) {
  return (
    <AttributeContainer name={attribute.name} multiple={attribute.multiple}>
      {attribute.values.map((value, index) => (
        <AttributeValue
          key={index + ":" + value.name}
          label={value.name}
          multiple={attribute.multiple}
          selected={isChosen(choices, attribute.name, value.name)}
          price={value.extraCharge ?? 0}
          last={index === attribute.values.length - 1}
          onPress={() => onPress(attribute, value.name)}
        />
      ))}
    </AttributeContainer>
  );
}
