/*
 * Checks how environment variables become phone settings, passing plain objects to the loader so
 * that no case depends on the machine's own environment. Accepted values are checked through the
 * returned settings, refused ones through the thrown message.
 */
import { loadPhoneSettings } from "./phoneSettings";

test("local runs send codes to the log, production does not, and test numbers are none by default", () => {
  expect(loadPhoneSettings({})).toEqual({ devSms: true, testNumbers: new Map() });
  expect(loadPhoneSettings({ CLOUD_ENV: "production" }).devSms).toBe(false);
  expect(loadPhoneSettings({ CLOUD_DEV_SMS: "off" }).devSms).toBe(false);
});

test("test numbers are read with their codes and the auto-verification option", () => {
  // Entries are trimmed after the split, the empty one left by the trailing comma is skipped, and
  // the spaces inside the second number are gone from its map key.
  const { testNumbers } = loadPhoneSettings({
    CLOUD_TEST_PHONE_NUMBERS: "+61400000000:123456, +61 400 000 001:654321:auto,",
  });
  expect(Object.fromEntries(testNumbers)).toEqual({
    "+61400000000": { code: "123456", autoVerify: false },
    "+61400000001": { code: "654321", autoVerify: true },
  });
});

// The two production rows with test numbers leave CLOUD_DEV_SMS unset, which production reads as
// off, so they pass that check and reach the refusal of test numbers.
test.each([
  [{ CLOUD_ENV: "staging" }, /CLOUD_ENV/],
  [{ CLOUD_DEV_SMS: "yes" }, /CLOUD_DEV_SMS/],
  [{ CLOUD_ENV: "production", CLOUD_DEV_SMS: "on" }, /cannot be on/],
  [{ CLOUD_TEST_PHONE_NUMBERS: "0400000000:123456" }, /international form/],
  [{ CLOUD_TEST_PHONE_NUMBERS: "+61400000000:12345" }, /six digits/],
  [{ CLOUD_TEST_PHONE_NUMBERS: "+61400000000:123456:instant" }, /only option/],
  [{ CLOUD_ENV: "production", CLOUD_TEST_PHONE_NUMBERS: "+61400000000:123456" }, /refused when CLOUD_ENV/],
  [
    { CLOUD_ENV: "production", CLOUD_TEST_PHONE_NUMBERS: "+61400000001:654321:auto" },
    /CLOUD_ALLOW_TEST_PHONE_NUMBERS/,
  ],
  [{ CLOUD_ALLOW_TEST_PHONE_NUMBERS: "yes" }, /must be "on" or "off"/],
])("%j is refused with a message naming the problem", (env, message) => {
  expect(() => loadPhoneSettings(env)).toThrow(message);
});

test("in production test numbers are taken only when explicitly allowed", () => {
  const { testNumbers } = loadPhoneSettings({
    CLOUD_ENV: "production",
    CLOUD_TEST_PHONE_NUMBERS: "+61400000000:123456",
    CLOUD_ALLOW_TEST_PHONE_NUMBERS: "on",
  });
  expect([...testNumbers.keys()]).toEqual(["+61400000000"]);
});

test("a refused test-number entry does not repeat its code", () => {
  // Number and code are both valid here, so the entry fails on its third part, "x", with a message
  // that names only the number.
  expect(() => loadPhoneSettings({ CLOUD_TEST_PHONE_NUMBERS: "+61400000000:987654:x" })).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining("987654") }),
  );
});
