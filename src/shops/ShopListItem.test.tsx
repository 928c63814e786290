/*
 * Draws the shop card from plain shop documents and checks its texts, the button chosen by the
 * action, and the press handler. `onOpen` is not passed in these tests, so the card's name is
 * plain text and the button is its only control.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { _shop, type ShopAction } from "@brontel/domain/shops/enums";
import { useInstalledCloud } from "../testing/installedCloud";
import { ShopListItem } from "./ShopListItem";

// The card watches the shop's business hours (it has none here) to say whether it is open.
useInstalledCloud();

const shop = {
  id: "pizza-palace",
  name: "Pizza Palace",
  description: "Wood-fired pizzas",
  locality: "Surry Hills",
  logo: { path: "logos/pizza-palace.png" },
};

test.each<[ShopAction, string]>([
  [_shop.Action.ORDER_NOW, "ORDER NOW"],
  [_shop.Action.OPEN, "OPEN"],
  [_shop.Action.FOLLOW, "FOLLOW"],
  [_shop.Action.UNFOLLOW, "UNFOLLOW"],
])("the %s card's button reads %s and calls the handler", (action, label) => {
  // A fresh mock for each row keeps the count of one press independent of the other rows.
  const onPress = jest.fn();
  render(<ShopListItem shop={shop} action={action} onPress={onPress} />);
  expect(screen.getByText("Pizza Palace")).toBeOnTheScreen();
  expect(screen.getByText("Wood-fired pizzas")).toBeOnTheScreen();
  expect(screen.getByText("Surry Hills")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a document with wrong-typed fields draws empty texts instead of failing", () => {
  // Each field is wrong in its own way: a number, a record, a list, and a text where the logo
  // should be a record with a `path`. `shopInfo` reads all four as "", so the card also takes its
  // branch without an image.
  const broken = { id: "x", name: 42, description: { text: "no" }, locality: ["a"], logo: "logos/x.png" };
  render(<ShopListItem shop={broken} action={_shop.Action.ORDER_NOW} onPress={() => undefined} />);
  expect(screen.getByRole("button", { name: "ORDER NOW" })).toBeOnTheScreen();
  expect(screen.queryByText("42")).toBeNull();
});
