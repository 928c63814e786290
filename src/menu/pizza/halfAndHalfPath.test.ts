/*
 * Checks that a size name survives the trip through the half-and-half route: encoded, put into a
 * link, matched back out and decoded.
 */
import { matchPath, _routes } from "../../routing/routes";
import { decodeSizeName, encodeSizeName } from "./halfAndHalfPath";

describe("size names in the path", () => {
  test.each([
    ["Large", "Large"],
    ["Large (12 inch)", "Large%20%2812%20inch%29"],
    ["50/50 & more", "50%2F50%20%26%20more"],
    ["100% Family", "100%25%20Family"],
  ])("%j is encoded as %j and opens the page of that size", (size, encoded) => {
    expect(encodeSizeName(size)).toBe(encoded);
    const link = _routes.cafe.item.halfAndHalf.link({ shopId: "s1", size: encodeSizeName(size) });
    const params = matchPath(_routes.cafe.item.halfAndHalf.path, link, true);
    expect(decodeSizeName(params!.size)).toBe(size);
  });

  // "%2" lacks its second hex digit, so `decodeURIComponent` throws and the segment comes back
  // unchanged.
  test("a segment that is not valid percent-encoding is taken as written", () => {
    expect(decodeSizeName("Large%2")).toBe("Large%2");
  });
});
