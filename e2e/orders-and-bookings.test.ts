/**
 * After placement (mall edition, the demo pizza shop): a customer books a table and follows it until
 * the shop confirms it, then follows an order until the shop accepts it with an estimated time, and
 * cancels a second order. The shop acts through the cloud's admin API while the customer's page is
 * open; every change reaches the open page without a reload.
 */
import dayjs from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import { expectAccessible } from "./support/accessibility";
import { waitForPath } from "./support/app";
import { DEMO_SHOP as SHOP, sharedJourney } from "./support/steps";

dayjs.extend(advancedFormat);
jest.setTimeout(120_000);

const run = sharedJourney(`/shops/${SHOP}/menu`);

/** The first day from tomorrow on that the demo shop takes dinner bookings (not Mondays). */
function bookableDay(): dayjs.Dayjs {
  let day = dayjs().add(1, "day");
  while (day.day() === 1) day = day.add(1, "day");
  return day;
}

test("a customer books a table and sees the shop confirm it; an order is accepted with an estimated time, a second one cancelled", async () => {
  const { app, page, steps: journey } = run;
  const { button, onPage, answerDialog } = journey;

  // --- the table booking, signed in on the way
  await onPage("Menu");
  await button("Book A Table").click();
  await answerDialog("Login", "OK");
  await journey.signIn("Ada Lovelace", "0412000222");
  await onPage("Choose Number of People");
  await button("4").click();
  await onPage("Choose Date");
  const day = bookableDay();
  if (day.month() !== dayjs().month()) await page.getByTestId("booking-calendar.header.rightArrow").click();
  await page.getByTestId(`booking-calendar.day_${day.format("YYYY-MM-DD")}`).click();
  await onPage("Choose Time");
  await button("07:00 PM").click();
  await onPage("Confirm Table Booking");
  await page.getByText(day.format("dddd, Do MMM YYYY"), { exact: true }).waitFor();
  await page.getByText("4 People", { exact: true }).waitFor();
  await button("Add Special Request").click();
  await page.getByLabel("Special Request", { exact: true }).fill("A high chair, please");
  await button("Book Table").click();
  await answerDialog("Book Table", "OK");
  await page.getByText("Table Booked", { exact: true }).waitFor();
  await expectAccessible(page);

  await button("View Booking History").click();
  await onPage("Table Booking History");
  await page.getByText("Awaiting Confirmation", { exact: true }).waitFor();
  await button("View Booking").click();
  await onPage("Table Booking");
  await page.getByText("Waiting for confirmation", { exact: true }).waitFor();
  await page.getByText("A high chair, please", { exact: true }).waitFor();

  const { bookings } = (await journey.asShop("GET", "bookings/new")) as {
    bookings: Array<{ id: string; pax: number }>;
  };
  expect(bookings).toHaveLength(1);
  expect(bookings[0]).toMatchObject({ pax: 4, timeStr: "07:00 PM", specialRequest: "A high chair, please" });
  await journey.asShop("POST", `bookings/${bookings[0].id}/accept`, {});
  // The shop's answer comes as a notification too; put away, it leaves the page that shows it.
  await page.getByRole("alert").filter({ hasText: "Table Confirmed" }).waitFor();
  await journey.dismissNotifications();
  await page.getByText("Table Confirmed", { exact: true }).waitFor();
  await expectAccessible(page);

  // --- an order, accepted by the shop with an estimated time while the history is open
  await journey.placeCashPickupOrder();
  await button("View Order History").click();
  await onPage("Order History");
  await page.getByText("Awaiting Confirmation", { exact: true }).waitFor();
  const { orders } = (await journey.asShop("GET", "orders/new")) as { orders: Array<{ id: string }> };
  expect(orders).toHaveLength(1);
  await journey.asShop("POST", `orders/${orders[0].id}/accept`, { eta: "25 minutes" });
  await page.getByRole("alert").filter({ hasText: "Loyalty Credit" }).waitFor();
  await journey.dismissNotifications();
  await page.getByText("Accepted", { exact: true }).waitFor();
  await page
    .getByText("Your order has been accepted. The estimated time is approximately 25 minutes", {
      exact: true,
    })
    .waitFor();
  await expectAccessible(page);

  // --- a second order, cancelled by the customer on its page
  await journey.placeCashPickupOrder();
  await button("View Order History").click();
  await onPage("Order History");
  const second = page.getByTestId(/^order-/).first();
  await second.getByText("Awaiting Confirmation", { exact: true }).waitFor();
  await second.getByRole("button", { name: "View Order", exact: true }).click();
  await onPage("View Order");
  await page.getByText("2 x Tiramisu", { exact: true }).waitFor();
  const status = page.getByTestId("order_status");
  await status.getByText("Awaiting Confirmation", { exact: true }).waitFor();
  await button("Cancel Order").click();
  await answerDialog("Cancel Order", "Yes");
  await answerDialog("Done", "OK");
  await button("Cancel Order").waitFor({ state: "detached" });
  await status.getByText("You have cancelled the order.", { exact: true }).waitFor();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Order History" }).click();
  await waitForPath(page, `/shops/${SHOP}/orders/history`);
  await onPage("Order History");
  await page.getByText("Cancelled", { exact: true }).waitFor();

  const stored = app.cloud.store.list(`cafes/${SHOP}/orders`).map((doc) => doc.data.orderStatusRestaurant);
  expect(stored.sort()).toEqual(["ACCEPTED", "CANCELLED"]);
});
