export { BookingConfirmationPage } from "./BookingConfirmationPage";
export { BookingDatePage } from "./BookingDatePage";
export { BookingHistoryPage } from "./BookingHistoryPage";
export { BookingPaxPage } from "./BookingPaxPage";
export { BookingThankYouPage } from "./BookingThankYouPage";
export { BookingTimePage } from "./BookingTimePage";
export { BookingViewPage } from "./BookingViewPage";
