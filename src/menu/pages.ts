/** The menu's pages, as the routers show them. */
export { BusinessHoursPage } from "./BusinessHoursPage";
export { CategoryListPage } from "./CategoryListPage";
export { ContactPage } from "./ContactPage";
export { ItemListPage } from "./ItemListPage";
export { BasicItemPage } from "./basic/BasicItemPage";
export { DealPage } from "./deal/DealPage";
export { HalfAndHalfListPage } from "./pizza/HalfAndHalfListPage";
export { HalfAndHalfViewPage } from "./pizza/HalfAndHalfViewPage";
export { PizzaPage } from "./pizza/PizzaPage";
