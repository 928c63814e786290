/*
 * Renders `CardImage` against a faked window and pixel density and checks what is drawn: nothing
 * for a record that lacks a usable ratio or path, otherwise a picture with the expected address
 * and size. Both fakes are set before each test and undone after it.
 */
import { render, screen } from "@testing-library/react-native";
import { Dimensions, PixelRatio } from "react-native";
import { configStore } from "../../session/configStore";
import { CardImage, type CardImageSource } from "./CardImage";

beforeAll(() => configStore.setConfig({ imageServerUrl: "http://images.local" }));

let restore: (() => void)[] = [];
beforeEach(() => {
  const ratio = jest.spyOn(PixelRatio, "get").mockReturnValue(2);
  const window = jest
    .spyOn(Dimensions, "get")
    .mockReturnValue({ width: 442, height: 800, scale: 2, fontScale: 1 });
  restore = [() => ratio.mockRestore(), () => window.mockRestore()];
});
afterEach(() => restore.forEach((undo) => undo()));

// Each row fails one of the checks in `drawablePath`; the number 7 is truthy, so only the `typeof`
// test stops it.
test.each<[string, CardImageSource | null | undefined]>([
  ["nothing", undefined],
  ["null", null],
  ["no aspect ratio", { image: { path: "menu/latte.jpg" } }],
  ["no image", { aspectRatio: "SQUARE" }],
  ["an empty path", { aspectRatio: "SQUARE", image: { path: "" } }],
  ["a path that is not text", { aspectRatio: "SQUARE", image: { path: 7 } }],
])("with %s it shows nothing", (_case, image) => {
  render(<CardImage image={image} />);
  expect(screen.queryByTestId("card_image")).toBeNull();
});

// 442 less 42 leaves 400, and four to two makes that 200 high; the address asks for 800, which is
// 400 at density 2.
test("the window width less 42, the ratio's height, from the image server at that width", () => {
  render(<CardImage image={{ aspectRatio: "FOUR_TWO", image: { path: "menu/latte.jpg" } }} />);
  const picture = screen.getByTestId("card_image");
  expect(picture.props.source).toMatchObject({ uri: "http://images.local/menu/latte.jpg?w=800" });
  expect(picture).toHaveStyle({ width: 400, height: 200 });
});

test("an unknown ratio is drawn square and logged", () => {
  const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
  try {
    render(<CardImage image={{ aspectRatio: "WIDE", image: { path: "menu/latte.jpg" } }} />);
    expect(screen.getByTestId("card_image")).toHaveStyle({ width: 400, height: 400 });
    expect(error).toHaveBeenCalledWith("Unhandled aspect ratio WIDE");
  } finally {
    // Restored in `finally`, so a failed expectation can't leave `console.error` silenced for
    // later tests.
    error.mockRestore();
  }
});
