/*
 * Mounts one screen of shared pieces and checks that a change of appearance recolours them in
 * place. The walk over the rendered tree turns what is drawn into a list of colours plus a list of
 * texts that have none. A fresh drawing in the target scheme supplies the expected lists, and the
 * mounted screen must match them after the switch. The appearance is one object shared by the
 * tests, so it is changed inside `act` and put back to light after each of them.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { appearance, type ColorScheme } from "../../device/appearance";
import { BusyIndicator } from "../BusyIndicator";
import { FilledButton, OutlinedButton } from "./buttons";
import { _card } from "./card";
import { CardBrandLogo } from "./CardBrandLogo";
import { CardListItem } from "./CardListItem";
import { CheckMark, RadioMark } from "./CheckMark";
import { ChoiceCard } from "./ChoiceRows";
import { CountBadge } from "./CountBadge";
import { Divider } from "./Divider";
import { Info } from "./Info";
import { PageContainer } from "./layout";
import { DangerLink, TextLink } from "./links";
import { SmileyMessage } from "./messages";
import { Price } from "./Price";
import { StatusCard } from "./StatusCard";
import { H1, H3Light, P } from "./text";
import { TextField } from "./TextField";

afterEach(() => act(() => appearance.follow("light")));

/** The shared pieces, as a screen shows them. */
function Pieces() {
  // Pieces that choose their colours by state appear in several states here, such as the checked
  // and unchecked mark and the four kinds of `Info`; a piece or state left out is not covered by
  // the test.
  return (
    <PageContainer>
      <H1>Heading</H1>
      <H3Light>Secondary</H3Light>
      <P>Paragraph</P>
      <Divider />
      <_card.Card>
        <_card.Pair title="Address" value="12 Crown Street" />
        <_card.Chevron />
      </_card.Card>
      <_card.Note title="Note" text="A note" />
      <StatusCard
        title="Pickup"
        subtitle="03 Mar 2031"
        head="Accepted"
        subhead="Ready soon"
        tnc="Small print"
        left={{ label: "View Order", type: "primary", onPress: () => undefined }}
        right={{ label: "Call Store", type: "failure", onPress: () => undefined }}
        below={{ label: "Order Again", type: "success", onPress: () => undefined }}
      />
      <FilledButton label="Disabled" type="primary" disabled onPress={() => undefined} />
      <OutlinedButton label="FOLLOW" type="pink" onPress={() => undefined} />
      <TextLink label="OK" onPress={() => undefined} />
      <DangerLink label="Remove" onPress={() => undefined} />
      <TextField label="Name" value="Ada" onChangeText={() => undefined} placeholder="Your name" />
      <CardListItem title="Messages" count={3} chevron remove />
      <ChoiceCard
        heading="Saved"
        choices={[{ key: "a", title: "Home", subtitle: "2010", onPress: () => undefined }]}
      />
      <CheckMark checked />
      <CheckMark checked={false} />
      <RadioMark selected />
      <Price value="$14.50" />
      <CountBadge count={5} size={24} />
      {(["info", "success", "warn", "error"] as const).map((kind) => (
        <Info key={kind} kind={kind} text={kind} />
      ))}
      <CardBrandLogo brand="Visa" />
      <SmileyMessage smiley="🍽" title="Cart Empty" subtitle="Fill it up" />
      <BusyIndicator message="Loading ..." delayMs={0} />
    </PageContainer>
  );
}

/**
 * Matches by the end of the name, so `backgroundColor` and `placeholderTextColor` count as well as
 * `color`.
 */
const COLOUR_PROPS = /colou?r$/i;
type Drawn = NonNullable<ReturnType<typeof screen.toJSON>>;
type Node = Exclude<Drawn, unknown[]>;

/** Every colour the drawn views carry (in styles and as props), in drawing order, and the texts drawn with none. */
function drawnColours(): { colours: string[]; uncoloured: string[] } {
  const colours: string[] = [];
  const uncoloured: string[] = [];
  const visit = (node: Node | string, inheritedColour: boolean) => {
    if (typeof node === "string") return;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    // Style comes last, so its `color` wins over a prop of the same name.
    const own = { ...node.props, ...style } as Record<string, unknown>;
    for (const [key, value] of Object.entries(own)) {
      if (COLOUR_PROPS.test(key) && typeof value === "string") colours.push(`${node.type}.${key}: ${value}`);
    }
    const coloured = inheritedColour || typeof style.color === "string";
    if (node.type === "Text" && !coloured) {
      // A text holding only nested texts adds an empty string, which still makes the list
      // non-empty and fails the test.
      uncoloured.push(
        (node.children ?? []).filter((child: Node | string) => typeof child === "string").join(""),
      );
    }
    // Only a text hands its colour down, as in React Native; a view in between ends the
    // inheritance. The decimals in `Price` set no colour but pass through the outer text's.
    for (const child of node.children ?? []) visit(child, node.type === "Text" && coloured);
  };
  const tree = screen.toJSON();
  for (const root of (Array.isArray(tree) ? tree : tree ? [tree] : []) as Node[]) visit(root, false);
  return { colours, uncoloured };
}

/** What the pieces draw when drawn afresh in `scheme`. */
function drawnAfresh(scheme: ColorScheme) {
  act(() => appearance.follow(scheme));
  const { unmount } = render(<Pieces />);
  const drawn = drawnColours();
  // Unmounted before the next drawing, so that two screens are never up together.
  unmount();
  return drawn;
}

test.each<[ColorScheme, ColorScheme]>([
  ["light", "dark"],
  ["dark", "light"],
])("drawn in the %s appearance, every piece is drawn again in the %s one as it changes", (first, then) => {
  const afresh = drawnAfresh(then);
  expect(afresh.uncoloured).toEqual([]);
  // Without a difference between the schemes, the last check would pass even if nothing were
  // redrawn.
  expect(afresh.colours).not.toEqual(drawnAfresh(first).colours);
  act(() => appearance.follow(first));
  render(<Pieces />);
  // Nothing calls `render` again here, so a piece that kept the colours of its first drawing still
  // shows them and fails the comparison, which covers drawing order too.
  act(() => appearance.follow(then));
  expect(drawnColours()).toEqual(afresh);
});

test("the system's setting is followed: dark when it says dark, light when it says light or nothing", () => {
  for (const [system, scheme] of [
    ["dark", "dark"],
    ["light", "light"],
    [null, "light"],
    ["no-preference", "light"],
  ] as const) {
    act(() => appearance.follow(system));
    expect(appearance.scheme).toBe(scheme);
  }
});
