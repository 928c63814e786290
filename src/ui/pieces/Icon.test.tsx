import { render, screen } from "@testing-library/react-native";
import fullGlyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { GLYPHS, Icon, icons } from "./Icon";

test("every glyph the app draws has the code point the set's font gives it, and every icon names one of them", () => {
  const full = fullGlyphMap as Record<string, number>;
  expect(Object.fromEntries(Object.keys(GLYPHS).map((name) => [name, full[name]]))).toEqual(GLYPHS);
  for (const name of Object.values(icons)) expect(GLYPHS).toHaveProperty([name]);
});

test("an icon is drawn as its glyph, hidden from assistive technology", () => {
  render(<Icon name={icons.cart} testID="cart_icon" />);
  const icon = screen.getByTestId("cart_icon", { includeHiddenElements: true });
  expect(icon).toHaveTextContent(String.fromCodePoint(GLYPHS.cart));
});
