/*
 * Checks how constraints fold into one plain query object, and which combinations are refused
 * while it is being built.
 */
import { limit, orderBy, query, where } from "./database";

describe("query builder", () => {
  test("collects filters in order, one order and one limit", () => {
    expect(
      query(
        "cafes/s1/orders",
        where("uid", "u1"),
        where("sizes.large.hasHalfAndHalf", true),
        orderBy("placedAt", "desc"),
        limit(15),
      ),
    ).toEqual({
      collection: "cafes/s1/orders",
      filters: [
        { field: "uid", value: "u1" },
        { field: "sizes.large.hasHalfAndHalf", value: true },
      ],
      orderBy: { field: "placedAt", direction: "desc" },
      limit: 15,
    });
  });

  // Absent parts come back as an empty list or null rather than missing keys, so readers of a
  // query need no undefined checks.
  test("a bare collection has no filters, order or limit", () => {
    expect(query("shops")).toEqual({ collection: "shops", filters: [], orderBy: null, limit: null });
  });

  // Each row wraps its call in a function, because the throw must happen inside `expect` and not
  // while the table is built.
  test.each([
    ["a second order", () => query("shops", orderBy("a"), orderBy("b"))],
    ["a second limit", () => query("shops", limit(1), limit(2))],
    ["a zero limit", () => query("shops", limit(0))],
    ["a fractional limit", () => query("shops", limit(2.5))],
  ])("refuses %s", (_case, build) => {
    expect(build).toThrow();
  });
});
