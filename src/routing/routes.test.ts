/*
 * Covers both directions of the route table: filling a pattern to make a link, and matching a
 * pathname back to its parameters. Most cases are pure string work; only the `go` test touches
 * state, the history shared by the whole process.
 */
import { memoryHistory } from "./history";
import { _routes, fillPattern, matchPath } from "./routes";

describe("route links", () => {
  // The links are built while this table is evaluated, before any test runs, so an error thrown by
  // one of them would stop the whole file and not just its row. Passing `{}` as page links leaves
  // a bare "?", while leaving them out adds nothing.
  test.each([
    // what, link, expected
    [
      "item list with empty page links",
      _routes.cafe.menu.itemList.link({ shopId: "s1", categoryIndex: 2 }, {}),
      "/shops/s1/menu/categories/2/items?",
    ],
    [
      "shop home with both page links empty",
      _routes.shop.home.link({ shopId: "s1" }, { backLink: "", continueLink: "" }),
      "/shops/s1/home?backLink=&continueLink=",
    ],
    [
      "profile back to the cart",
      _routes.core.profile.link({}, { backLink: "/shops/s1/cart" }),
      "/profile?backLink=%2Fshops%2Fs1%2Fcart",
    ],
    ["home without page links", _routes.core.home.link({}), "/home"],
    [
      "login continuing to checkout",
      _routes.shop.login.link({ shopId: "s1" }, { continueLink: "/shops/s1/checkout/order" }),
      "/shops/s1/login/phone?continueLink=%2Fshops%2Fs1%2Fcheckout%2Forder",
    ],
    ["a post", _routes.shop.post.link({ shopId: "s1", postId: "p9" }), "/shops/s1/posts/p9"],
    [
      "a half-and-half size",
      _routes.cafe.item.halfAndHalf.link({ shopId: "s1", size: "LARGE" }),
      "/shops/s1/items/half_and_half/LARGE",
    ],
    [
      "parameters are percent-encoded",
      _routes.cafe.orders.view.link({ shopId: "s 1", orderId: "a/b?c" }),
      "/shops/s%201/orders/a%2Fb%3Fc",
    ],
  ])("%s", (_what, link, expected) => {
    expect(link).toBe(expected);
  });

  test.each([
    ["absent", {}],
    ["empty", { shopId: "" }],
  ])("a parameter that is %s is an error naming it", (_what, params) => {
    // Calls fillPattern directly because the typed `link` would not compile without shopId. An
    // empty value has to be refused too: it would give "/shops//home", which matchPath rejects.
    expect(() => fillPattern("/shops/:shopId/home", params)).toThrow('needs the parameter "shopId"');
  });

  test("go pushes the link onto the history", () => {
    _routes.cafe.menu.categoryList.go({ shopId: "s1" }, { backLink: "/home" });
    // No blocker is registered on the shared history here, so the push commits synchronously and
    // the path can be read straight away.
    expect(memoryHistory.path).toBe("/shops/s1/menu?backLink=%2Fhome");
  });

  test("the shop router and the shop root share one path", () => {
    expect(_routes.core.shopRouter.path).toBe(_routes.shop.root.path);
  });
});

describe("matchPath", () => {
  // Paths are compared segment by segment after dropping one trailing slash, so "/home/" equals
  // "/home" and "/" has no segments at all. Splitting comes before decoding: "s%201" is captured
  // as "s 1".
  test.each([
    // pattern, path, exact, captured
    ["/home", "/home", true, {}],
    ["/home", "/home/", true, {}],
    ["/home", "/home/x", true, null],
    ["/shops/:shopId", "/shops/s1/menu", false, { shopId: "s1" }],
    ["/shops/:shopId", "/shops/s1/menu", true, null],
    ["/shops/:shopId", "/shops", false, null],
    ["/shops/:shopId", "/shops_select", false, null],
    ["/shops/:shopId/home", "/shops//home", true, null], // a parameter takes a non-empty segment
    ["/shops/:shopId/orders/:orderId", "/shops/s%201/orders/o1", true, { shopId: "s 1", orderId: "o1" }],
    ["/", "/", true, {}],
  ])("%s against %s (exact %s) captures %j", (pattern, path, exact, expected) => {
    // An empty object means a match without parameters, null means no match; callers must not
    // treat the two alike.
    expect(matchPath(pattern, path, exact)).toEqual(expected);
  });
});
