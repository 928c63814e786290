import { callNumber, deviceDials, openAddress, telAddress, type LinkOpener } from "./links";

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

test.each([
  // as the shop wrote it,     the address dialled
  ["02 9360 1200", "tel:0293601200"],
  ["(02) 9360-1200", "tel:0293601200"],
  ["+61 2 9360 1200", "tel:+61293601200"],
  ["  +61 (0)2 9360 1200 ", "tel:+61293601200"],
  ["0061 2 9360 1200", "tel:0061293601200"],
  ["tel://02 9360 1200", "tel:0293601200"], // a stored link of the old form
  ["TEL:+1 415 555 2671", "tel:+14155552671"],
  ["02 9360 1200 ext 12", "tel:0293601200"], // the extension is for the shop's switchboard
  ["1-800+123", "tel:1800123"], // a "+" inside a number is not a country code
  ["", null],
  ["call us", null],
])("%j dials %j", (written, address) => {
  expect(telAddress(written)).toBe(address);
});

describe("calling the shop", () => {
  test.each([
    // dials, device opens,    answers, opened
    [true, ["tel", "https"], true, ["tel:0298765432"]],
    [true, ["https"], false, []], // no telephone app
    [false, ["tel", "https"], false, []], // a laptop's browser: the number is shown instead
  ])(
    "a device that dials %j and opens %j answers %j and opens %j",
    async (dials, schemes, answer, opened) => {
      const phone = device(schemes);
      expect(await callNumber("02 9876 5432", phone.opener, () => dials)).toBe(answer);
      expect(phone.opened).toEqual(opened);
    },
  );

  test.each([
    ["android", undefined, true],
    ["ios", undefined, true],
    ["web", 1, true], // a phone's browser
    ["web", 2, false], // a tablet's
    ["web", 3, false], // a desktop's
    ["web", null, false], // one that does not say
  ])("on %s, a device of type %j dials: %j", (os, type, dials) => {
    expect(deviceDials(os, type as never)).toBe(dials);
  });

  test("a failure while opening is logged and answers that the device opens such links", async () => {
    const phone = device(["tel"], true);
    const logged: unknown[] = [];
    expect(await openAddress("tel:0298765432", phone.opener, { error: (line) => logged.push(line) })).toBe(
      true,
    );
    expect(logged).toEqual(["Opening tel:0298765432 failed"]);
  });
});
