import { customerDocs } from "../testing/customerDocs";
import type { LiveClient } from "../testing/live-client";
import { startTestCloud, type TestCloud } from "../testing/test-cloud";

// 01:00 on Tuesday the 4th in Sydney, while it is still the 3rd in UTC.
const NOW = Date.parse("2031-03-03T14:00:00Z");

let t: TestCloud;
let customer: LiveClient;
let uid: string;

beforeAll(async () => {
  t = await startTestCloud((store) => {
    store.set("shops/sydney", {
      id: "sydney",
      name: "Sydney Shop",
      country: "AU",
      timeZone: "Australia/Sydney",
    });
    store.set("cafes/sydney/configs/booking", { on: true, minPax: 2, maxPax: 8, numDaysInAdvance: 30 });
  });
  t.advanceClock(NOW - Date.now());
  const account = await t.register();
  uid = account.uid;
  customer = await t.connect(account.idToken);
});
afterAll(() => t.stop());

test.each([
  // the day booked, allowed
  ["2031-03-03", false], // yesterday in Sydney, though today in UTC
  ["2031-03-04", true], // today in Sydney
  ["2031-04-03", true], // the last day of the shop's window
  ["2031-04-04", false], // a day past it, though within a day of it in UTC
])("a booking at a shop on Sydney's clock for %s: allowed %s", async (day, allowed) => {
  const path = "cafes/sydney/bookings/b1";
  const reply = await customer.request({
    op: "set",
    path,
    // The calendar's instant for the day: its midnight in UTC.
    data: customerDocs.booking(uid, "b1", Date.parse(day + "T00:00:00Z")),
  });
  expect(reply).toMatchObject(
    allowed
      ? { ok: true }
      : { ok: false, error: { code: "invalid-argument", message: expect.stringContaining('"date"') } },
  );
  t.cloud.admin.delete(path);
});
