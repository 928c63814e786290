// Phone numbers read in national form and by country come with the account's phone-number rules.
import "../account/phoneNumbers";
import { BookingStore, SPECIAL_REQUEST_MAX_LENGTH, type BookingUser } from "./bookingStore";

/**
 * Builds a store with a fixed id and the given user in place of the random UUID and the signed-in
 * user, so the results are predictable.
 */
function storeFor(user: BookingUser | null) {
  const store = new BookingStore(
    () => "booking-1",
    () => user,
  );
  // The id stays empty until `start` runs, so the tests that expect "booking-1" depend on this
  // call.
  store.start();
  return store;
}

// The days cover the ordinal endings: 1, 21 and 31 take "st", 2 and 22 "nd", 3 and 23 "rd", while
// 11, 12 and 13 take "th" despite their last digit.
test.each([
  ["2031-03-01", "Saturday, 1st Mar 2031"],
  ["2031-03-02", "Sunday, 2nd Mar 2031"],
  ["2031-03-03", "Monday, 3rd Mar 2031"],
  ["2031-03-04", "Tuesday, 4th Mar 2031"],
  ["2031-03-11", "Tuesday, 11th Mar 2031"],
  ["2031-03-12", "Wednesday, 12th Mar 2031"],
  ["2031-03-13", "Thursday, 13th Mar 2031"],
  ["2031-03-21", "Friday, 21st Mar 2031"],
  ["2031-03-22", "Saturday, 22nd Mar 2031"],
  ["2031-03-23", "Sunday, 23rd Mar 2031"],
  ["2031-03-31", "Monday, 31st Mar 2031"],
])("the booking of %s reads %j", (dateStr, shown) => {
  const store = storeFor({ uid: "u1" });
  // The shown text is formatted from the string alone; the `Date` beside it is only stored as the
  // booking's `date`.
  store.setDate(dateStr, new Date(`${dateStr}T00:00:00Z`));
  expect(store.booking.dateStr).toBe(shown);
});

// A missing name or phone becomes an empty string, and so does the uid when nobody is signed in,
// so the document never holds null there.
test.each<[string, BookingUser | null, { uid: string; name: string; phone: string }]>([
  [
    "a named user with a phone",
    { uid: "u1", displayName: "Ada Lovelace", phoneNumber: "+61412000111" },
    { uid: "u1", name: "Ada Lovelace", phone: "0412 000 111" },
  ],
  [
    "a user without a name",
    { uid: "u1", displayName: null, phoneNumber: "+61412000111" },
    { uid: "u1", name: "", phone: "0412 000 111" },
  ],
  [
    "a user signed in by e-mail, without a phone",
    { uid: "u1", displayName: "Ada", phoneNumber: null },
    { uid: "u1", name: "Ada", phone: "" },
  ],
  ["nobody signed in", null, { uid: "", name: "", phone: "" }],
])("the booking of %s", (_name, user, expected) => {
  const store = storeFor(user);
  store.setPax(4);
  store.setDate("2031-03-03", new Date("2031-03-03T00:00:00Z"));
  store.setTimeStr("07:00 PM");
  // The document is composed when the getter is read, so one read is kept for all the checks
  // below.
  const booking = store.booking;
  expect(booking).toMatchObject({
    ...expected,
    id: "booking-1",
    pax: 4,
    date: new Date("2031-03-03T00:00:00Z"),
    timeStr: "07:00 PM",
    specialRequest: "",
    status: "NEW",
    rejectReason: "",
    fcmToken: "",
  });
  // Both times come from the same moment inside the getter, which is why they can be compared
  // exactly.
  expect(booking.updatedTime).toEqual(booking.createdTime);
});

test("a special request is cut at its length; clearing forgets every choice", () => {
  const store = storeFor({ uid: "u1" });
  store.setPax(3);
  store.setTimeStr("07:00 PM");
  // Ten characters over the limit: 250 go in and 240 stay.
  store.setSpecialRequest("x".repeat(SPECIAL_REQUEST_MAX_LENGTH + 10));
  expect(store.specialRequest).toHaveLength(SPECIAL_REQUEST_MAX_LENGTH);
  // Clearing empties the id as well, so the next booking needs another `start`.
  store.clear();
  expect([store.id, store.pax, store.dateStr, store.timeStr, store.specialRequest]).toEqual([
    "",
    0,
    "",
    "",
    "",
  ]);
});
