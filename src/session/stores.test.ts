// The national form of numbers comes with the account's phone-number rules.
import "../account/phoneNumbers";
import type { AuthUser } from "./userStore";
import { ConfigStore } from "./configStore";
import { UserStore } from "./userStore";

/**
 * `fields` is spread last, so a table row overrides only the fields it is about; the defaults
 * alone describe an account with neither a name nor a phone number.
 */
const user = (fields: Partial<AuthUser>): AuthUser => ({
  uid: "u1",
  displayName: null,
  phoneNumber: null,
  isAnonymous: false,
  ...fields,
});

describe("UserStore labels", () => {
  // Nobody signed in and an account without details have different labels: a null user gives "Not
  // logged-in" twice, an account with both fields missing gives "Unregistered" and "No Name". The
  // last row pins the treatment of empty texts, which count as missing just as null does; a check
  // for null alone would draw blank labels there.
  test.each([
    // who, user, phoneNumberLabel, nameLabel, hasPhoneNumber, hasName
    ["nobody", null, "Not logged-in", "Not logged-in", false, false],
    ["an anonymous user", user({ isAnonymous: true }), "Unregistered", "No Name", false, false],
    [
      "an Australian mobile",
      user({ phoneNumber: "+61412345678", displayName: "Ann" }),
      "0412 345 678",
      "Ann",
      true,
      true,
    ],
    ["a British mobile", user({ phoneNumber: "+447911123456" }), "07911 123456", "No Name", true, false],
    [
      "an empty display name",
      user({ displayName: "", phoneNumber: "" }),
      "Unregistered",
      "No Name",
      false,
      false,
    ],
  ])("%s", (_who, signedIn, phoneLabel, nameLabel, hasPhone, hasName) => {
    const store = new UserStore();
    store.setUser(signedIn);
    expect([store.phoneNumberLabel, store.nameLabel, store.hasPhoneNumber, store.hasName]).toEqual([
      phoneLabel,
      nameLabel,
      hasPhone,
      hasName,
    ]);
  });
});

describe("ConfigStore", () => {
  test("reads only fields of the right type", () => {
    const store = new ConfigStore();
    // Three ways for a field to be unusable are covered: a number, a null and, with `algoliaId`,
    // no entry at all.
    store.setConfig({ appengineServer: "http://server", imageServerUrl: 42, stripePk: null, extra: "kept" });
    expect(store.appengineServer).toBe("http://server");
    expect(store.imageServerUrl).toBeUndefined();
    expect(store.stripePk).toBeUndefined();
    expect(store.algoliaId).toBeUndefined();
    expect(store.config).toMatchObject({ extra: "kept" });
  });

  // Not every entry of this table is an array, so jest hands each one over whole and the list
  // arrives as a single `data`. In a table made up of arrays only, it would be spread over the
  // parameters.
  test.each([null, "a text", 7, ["a", "list"]])(
    "a configuration that is not a record (%j) keeps the one loaded",
    (data) => {
      const store = new ConfigStore();
      const loaded = { appengineServer: "http://server" };
      store.setConfig(loaded);
      store.setConfig(data);
      // `toBe` compares identity, so an equal copy of the loaded record would fail here.
      expect(store.config).toBe(loaded);
    },
  );
});
