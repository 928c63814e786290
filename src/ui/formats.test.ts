/*
 * Checks the money format, image addresses and the reading of push topics. Image addresses depend
 * on the shared config store and the screen's pixel ratio, so that test sets both first.
 */
import { configStore } from "../session/configStore";
import { PixelRatio } from "react-native";
import { getImageUrl, topicToShopId } from "./formats";
import { formatMoney } from "@brontel/domain/money";

describe("formatMoney", () => {
  // The minus sign goes before the symbol, and an amount that rounds to zero loses it: -0.001
  // gives "$0.00". A missing symbol, undefined or null, leaves the bare number.
  test.each([
    [7.005, "$", "$7.01"], // the double nearest 7.005 lies below it: rounding is on the decimal value
    [1.005, "$", "$1.01"],
    [1234.5, "$", "$1,234.50"],
    [1234567.891, "£", "£1,234,567.89"],
    [0, undefined, "0.00"],
    [0.004, "$", "$0.00"],
    [0.995, "$", "$1.00"],
    [999.995, "$", "$1,000.00"],
    [-7.005, "$", "-$7.01"],
    [-0.001, "$", "$0.00"],
    [12, null, "12.00"],
    [1e-7, "$", "$0.00"],
  ])("%d with %s gives %s", (amount, symbol, expected) => {
    expect(formatMoney(amount, symbol)).toBe(expected);
  });
});

describe("getImageUrl", () => {
  test("the image server address, the path and the width in device pixels", () => {
    configStore.setConfig({ imageServerUrl: "http://images.local" });
    const ratio = jest.spyOn(PixelRatio, "get").mockReturnValue(2.625);
    try {
      // 120 layout units at a ratio of 2.625 make exactly 315 device pixels.
      expect(getImageUrl("shops/s1/logo.png", 120)).toBe("http://images.local/shops/s1/logo.png?w=315");
    } finally {
      ratio.mockRestore();
    }
  });
});

describe("topicToShopId", () => {
  const log = jest.spyOn(console, "log").mockImplementation(() => {});
  afterEach(() => log.mockClear());
  afterAll(() => log.mockRestore());

  test.each([
    ["posts-s1", "s1"],
    ["/topics/posts-Shop_42-a.b", "Shop_42-a"],
    ["prefix-posts-x9?y", "x9"],
  ])("%s gives %s", (topic, shopId) => {
    // The id ends at the first character other than a letter, digit, underscore or hyphen, so the
    // dot cuts "Shop_42-a.b" to "Shop_42-a". Text before "posts-" is ignored.
    expect(topicToShopId(topic)).toBe(shopId);
    expect(log).not.toHaveBeenCalled();
  });

  // "posts-" fails because the id needs at least one character.
  test.each([["news-s1"], ["posts-"], [""]])("%j names no shop: 000 and a log line", (topic) => {
    expect(topicToShopId(topic)).toBe("000");
    expect(log).toHaveBeenCalledWith("Error parsing topic");
  });
});
