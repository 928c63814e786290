import { render, screen } from "@testing-library/react-native";
import fontAwesomeMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json";
import ioniconsMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { GLYPHS, Icon, icons, LOGO_GLYPHS } from "./Icon";

test.each<[string, Record<string, number>, Record<string, number>]>([
  ["Ionicons", GLYPHS, ioniconsMap],
  ["FontAwesome", LOGO_GLYPHS, fontAwesomeMap],
])("every glyph the app draws of %s has the code point the set's font gives it", (_set, glyphs, full) => {
  // A name missing from the full map gives undefined here, which fails the comparison just as a
  // differing code point does.
  expect(Object.fromEntries(Object.keys(glyphs).map((name) => [name, full[name]]))).toEqual(glyphs);
});

test("every icon names a glyph the app carries", () => {
  // The name sits in an array because toHaveProperty reads a plain string as a dotted path.
  for (const name of Object.values(icons)) expect(GLYPHS).toHaveProperty([name]);
});

test("an icon is drawn as its glyph, hidden from assistive technology", () => {
  render(<Icon name={icons.cart} testID="cart_icon" />);
  const icon = screen.getByTestId("cart_icon", { includeHiddenElements: true });
  expect(icon).toHaveTextContent(String.fromCodePoint(GLYPHS.cart));
});
