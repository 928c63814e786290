/*
 * Checks dialling and opening addresses against a fake opener, with the alert and the log replaced
 * by arrays. The fake decides by scheme what the device supports and records what was really
 * opened, so a refused address and a failed one can be told apart.
 */
import { callNumber, openAddress, type LinkOpener } from "./links";

/** The platform's link opener on a device that opens `schemes` ("tel", "https"). */
function device(schemes: string[], failOpening = false) {
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpenURL: async (address: string) => schemes.some((scheme) => address.startsWith(scheme + ":")),
    openURL: async (address: string) => {
      // Thrown only after `canOpenURL` has answered, which is why `openAddress` still returns
      // true: the device supports the address even though opening it failed.
      if (failOpening) throw new Error("the telephone app crashed");
      opened.push(address);
      return true;
    },
  };
  return { opener, opened };
}

describe("calling the shop", () => {
  test.each([
    // device opens, alert, opened
    [["tel", "https"], [], ["tel://0298765432"]],
    [["https"], ["Feature not supported"], []],
  ])("a device that opens %j: alerts %j, opens %j", async (schemes, alerts, opened) => {
    const phone = device(schemes);
    const shown: string[] = [];
    await callNumber("0298765432", phone.opener, (title) => shown.push(title));
    expect(shown).toEqual(alerts);
    expect(phone.opened).toEqual(opened);
  });

  test("a failure while opening is logged and nothing is alerted", async () => {
    const phone = device(["tel"], true);
    const logged: unknown[] = [];
    // The logger is called with the message and the error, but this recorder keeps only the first,
    // so the error itself is not compared.
    expect(await openAddress("tel://0298765432", phone.opener, { error: (line) => logged.push(line) })).toBe(
      true,
    );
    expect(logged).toEqual(["Opening tel://0298765432 failed"]);
  });
});
