/**
 * Pizzas and half-and-half pizzas: the pages, and the pieces other screens that build pizzas share
 * (a half with its toppings, the pizza list, the half card, the topping groups, the natural order).
 */
export { PizzaPage, bindPizza } from "./PizzaPage";
export { HalfAndHalfListPage, HALF_AND_HALF_NOT_AVAILABLE } from "./HalfAndHalfListPage";
export { HalfAndHalfViewPage, bindHalfAndHalfPizzas } from "./HalfAndHalfViewPage";
export { HalfAndHalfPizza, type HalfAndHalfMode } from "./HalfAndHalfPizza";
export { PizzaHalf, type PizzaConfigSource } from "./PizzaHalf";
export { HalfCard, type HalfCardProps } from "./HalfCard";
export { PizzaChoiceList, type PizzaChoiceListProps } from "./PizzaChoiceList";
export { ToppingGroups, type ToppingGroupsProps } from "./ToppingGroups";
export { compareNamesNaturally, sortByNaturalName } from "@brontel/domain/menu/pizza/naturalOrder";
