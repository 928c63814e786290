/**
 * Settings of phone verification, read from the environment with safe local defaults:
 *
 * - CLOUD_ENV: "local" (the default) or "production".
 * - CLOUD_DEV_SMS: "on" or "off". On (the default for local runs and tests), every code is "sent" by
 *   writing it to the cloud's log and to `GET /dev/sms`. It cannot be on in production, where this cloud
 *   has no SMS gateway: only test numbers can be verified there.
 * - CLOUD_TEST_PHONE_NUMBERS: numbers with a fixed code, none by default, as
 *   "+61400000000:123456,+61400000001:654321:auto". A number marked "auto" is verified by the device at
 *   once (no code to type), as phones that read their own SMS do. A fixed code is a known password, so in
 *   production the cloud refuses to start with test numbers unless CLOUD_ALLOW_TEST_PHONE_NUMBERS is "on".
 */
import { parseCloudEnv } from "../settings";
import { normalisePhoneNumber } from "./phoneNumbers";

export interface TestPhoneNumber {
  /** The fixed code (six digits). */
  code: string;
  /** Verified on the device without the user typing the code. */
  autoVerify: boolean;
}

export interface PhoneSettings {
  /** Codes go to the log and the development route. Never in production. */
  devSms: boolean;
  /** E.164 number → its fixed code. */
  testNumbers: ReadonlyMap<string, TestPhoneNumber>;
}

export const LOCAL_PHONE_SETTINGS: PhoneSettings = Object.freeze({
  devSms: true,
  testNumbers: new Map<string, TestPhoneNumber>(),
});

const TEST_CODE = /^\d{6}$/;

export function loadPhoneSettings(env: NodeJS.ProcessEnv = process.env): PhoneSettings {
  const production = parseCloudEnv(env.CLOUD_ENV) === "production";
  const devSms = parseDevSms(env.CLOUD_DEV_SMS, production);
  const testNumbers = parseTestPhoneNumbers(env.CLOUD_TEST_PHONE_NUMBERS ?? "");
  const allowed = env.CLOUD_ALLOW_TEST_PHONE_NUMBERS ?? "";
  if (allowed !== "" && allowed !== "on" && allowed !== "off") {
    throw new Error(`CLOUD_ALLOW_TEST_PHONE_NUMBERS must be "on" or "off", got "${allowed}"`);
  }
  if (production && testNumbers.size > 0 && allowed !== "on") {
    throw new Error(
      "CLOUD_TEST_PHONE_NUMBERS is refused when CLOUD_ENV is production: their fixed codes would sign anyone in. " +
        'Set CLOUD_ALLOW_TEST_PHONE_NUMBERS to "on" to allow them there.',
    );
  }
  return { devSms, testNumbers };
}

function parseDevSms(value: string | undefined, production: boolean): boolean {
  if (value === undefined || value === "") return !production;
  if (value !== "on" && value !== "off")
    throw new Error(`CLOUD_DEV_SMS must be "on" or "off", got "${value}"`);
  if (value === "on" && production) {
    throw new Error("CLOUD_DEV_SMS cannot be on when CLOUD_ENV is production: it would publish SMS codes");
  }
  return value === "on";
}

/** "+61400000000:123456,+61400000001:654321:auto" → the map of test numbers. */
export function parseTestPhoneNumbers(value: string): Map<string, TestPhoneNumber> {
  const numbers = new Map<string, TestPhoneNumber>();
  for (const entry of value.split(",").map((part) => part.trim())) {
    if (entry === "") continue;
    const [number = "", code = "", option, ...rest] = entry.split(":").map((part) => part.trim());
    const phoneNumber = normalisePhoneNumber(number);
    // The entry is not repeated in the message: it holds a code.
    if (phoneNumber === null) {
      throw new Error(`CLOUD_TEST_PHONE_NUMBERS: "${number}" is not a number in international form`);
    }
    if (!TEST_CODE.test(code)) {
      throw new Error(`CLOUD_TEST_PHONE_NUMBERS: the code of ${phoneNumber} must be six digits`);
    }
    if ((option !== undefined && option !== "auto") || rest.length > 0) {
      throw new Error(`CLOUD_TEST_PHONE_NUMBERS: the only option after the code of ${phoneNumber} is "auto"`);
    }
    numbers.set(phoneNumber, { code, autoVerify: option === "auto" });
  }
  return numbers;
}
