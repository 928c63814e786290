/** What other features use of the booking: the booking being made, started from the menu. */
export { bookingStore } from "./bookingStore";
