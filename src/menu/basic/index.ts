/** Plain items: the item page and the option rows and group cards the pizza and deal pages share. */
export { BasicItemPage, AttributeGroup } from "./BasicItemPage";
export { AttributeContainer, type AttributeContainerProps } from "./AttributeContainer";
export { AttributeValue, extraPriceText, type AttributeValueProps } from "./AttributeValue";
export { NO_CHOICES, isChosen, toggleChoice, type Choices } from "./choices";
