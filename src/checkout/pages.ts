/** The checkout's pages, as the routers show them. */
export { CheckoutPage } from "./CheckoutPage";
export { CollectionNamePage } from "./CollectionNamePage";
export { CollectionScheduleRouter } from "./CollectionScheduleRouter";
export { CollectionTypePage } from "./CollectionTypePage";
export { CommentsPage } from "./CommentsPage";
export { DeliveryAddressPage } from "./DeliveryAddressPage";
export { OffersPage } from "./OffersPage";
export { OrderSuccessPage } from "./OrderSuccessPage";
export { PaymentTypePage } from "./PaymentTypePage";
export { RedeemCouponPage } from "./RedeemCouponPage";
export { ReviewItems } from "./ReviewItems";
