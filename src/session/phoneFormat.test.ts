/*
 * Checks that installing the phone-number rules redraws a number that is already shown in its kept
 * form.
 */
import { autorun } from "mobx";
import { nationalPhoneNumber } from "./phoneFormat";

test("a number reads as kept until the phone-number rules load, and then in its national form, redrawn", () => {
  const shown: string[] = [];
  const stop = autorun(() => shown.push(nationalPhoneNumber("+61412345678")));
  try {
    expect(shown).toEqual(["+61412345678"]);
    // Required here, not imported above: a static import would install the rules before the
    // autorun's first run.
    require("../account/phoneNumbers");
    expect(shown).toEqual(["+61412345678", "0412 345 678"]);
  } finally {
    stop();
  }
});
