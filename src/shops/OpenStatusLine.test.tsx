/*
 * Draws the status line of one shop, with seeded weekly hours and the device clock held at noon on
 * a Monday in Sydney. The component is rendered once; the test then rewrites and deletes the hours
 * document through the cloud's admin side, so each later expectation depends on the live binding
 * rather than on a fresh render.
 */
import { act, render, screen, within } from "@testing-library/react-native";
import { fspaths } from "@brontel/domain/data/fspaths";
import { instantAt } from "@brontel/domain/shops/shopTime";
import { deviceClock } from "../device/clock";
import { eventually } from "../testing/pageView";
import { useInstalledCloud } from "../testing/installedCloud";
import { OpenStatusLine } from "./OpenStatusLine";

const SHOP = "harbour-pizza";
const hoursPath = fspaths.cafe.WeeklyBusinessHours(SHOP);
/**
 * `duration` is in hours from `open`: 11:00 with 10 ends at 9:00 PM.
 */
const session = (open: string, duration: number) => ({ available: true, open, duration });

const { cloud } = useInstalledCloud({
  [fspaths.Shop(SHOP)]: { id: SHOP, name: "Harbour Pizza", country: "AU", timeZone: "Australia/Sydney" },
  [hoursPath]: { id: "default", monday: { pickup: session("11:00", 10), delivery: session("17:00", 4) } },
});

// Monday 4 January 2027, 12:00 on the shop's clock (Sydney), whatever the device's zone.
const readClock = deviceClock.now;
beforeEach(
  () => (deviceClock.now = () => instantAt({ year: 2027, month: 1, day: 4 }, 12, 0, "Australia/Sydney")),
);
afterEach(() => (deviceClock.now = readClock));

const shown = () => screen.getByTestId("open_status_" + SHOP);
/** The lines shown; a time says whose clock it is where the device keeps another zone than Sydney's. */
const lines = () =>
  within(shown())
    .getAllByText(/./)
    .map((line) => String(line.props.children).replace(/ AEDT$/, ""));

test("the line follows the shop's hours live: changed, the same for both, and gone with them", async () => {
  render(<OpenStatusLine shopId={SHOP} />);
  await eventually(() =>
    expect(lines()).toEqual(["Pickup: Open now · until 9:00 PM", "Delivery: Opens at 5:00 PM"]),
  );

  await act(async () => {
    // 11:00 plus 1.25 hours is 12:15, a quarter of an hour after the fixed noon. Both sessions are
    // now equal, so one line without a "Pickup:" or "Delivery:" prefix replaces the two.
    cloud().admin.set(hoursPath, {
      id: "default",
      monday: { pickup: session("11:00", 1.25), delivery: session("11:00", 1.25) },
    });
  });
  await eventually(() => expect(lines()).toEqual(["Closes in 15 minutes"]));

  await act(async () => cloud().admin.delete(hoursPath));
  // `shown` would throw once the line is gone, hence the query that answers null.
  await eventually(() => expect(screen.queryByTestId("open_status_" + SHOP)).toBeNull());
});
