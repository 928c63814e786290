/** The orders' pages, as the routers show them. */
export { OrderHistoryPage } from "./OrderHistoryPage";
export { OrderViewPage } from "./OrderViewPage";
