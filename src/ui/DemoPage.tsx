/** The demo page (`/demo`): one of each shared card piece with fixed sample content. Nothing links here. */
import { useState } from "react";
import { View } from "react-native";
import { _routes } from "../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { alertMsg } from "./alerts";
import { PageTemplate } from "./page/PageTemplate";
import {
  _card,
  ButtonBar,
  CardListItem,
  DangerLink,
  Divider,
  FilledButton,
  H3,
  H4Light,
  OutlinedButton,
  P,
  Price,
  Row,
  TextField,
  TextLink,
  V3,
  V4,
} from "./pieces";

/**
 * Keeps the typed text in its own state, since the field shows only the value handed to it. With
 * the state here and not in `DemoCards`, a keystroke redraws this field alone.
 */
function SampleField() {
  const [value, setValue] = useState("");
  return <TextField value={value} onChangeText={setValue} placeholder="Sample field" />;
}

/**
 * The amounts are plain text and nothing adds them up: $18.00 and $6.50 make the $24.50 typed into
 * the last row, so a changed price needs its total changed by hand.
 */
function DemoCards() {
  // Returns a handler and alerts nothing while the cards are being drawn: `tapped("Open")` becomes
  // a function that calls `alertMsg("Open", "Tapped")` on the press.
  const tapped = (what: string) => () => alertMsg(what, "Tapped");
  return (
    <View>
      <_card.Card>
        <_card.header.Container>
          <H3>Order summary</H3>
        </_card.header.Container>
        <_card.Line />
        <_card.body.Container>
          <_card.Pair title="Margherita" value="$18.00" />
          <_card.Pair title="Garlic bread" value="$6.50" />
          <_card.Pair title="Total" value={<Price value="$24.50" size={3} />} last />
        </_card.body.Container>
      </_card.Card>
      <V3 />
      <_card.Card>
        <CardListItem title="Messages" count={3} chevron onPress={tapped("Messages")} />
        <CardListItem title="Saved card" remove onPress={tapped("Saved card")} />
        <CardListItem title="Trading hours" regularFont chevron onPress={tapped("Trading hours")} last />
      </_card.Card>
      <V3 />
      <_card.Card>
        <_card.Container>
          <Row>
            <P>Add a topping</P>
            <View style={{ flex: 1 }} />
            <_card.Plus />
            <_card.Chevron />
          </Row>
          <_card.Separator gap={10} />
          <H4Light>A card with a separator</H4Light>
        </_card.Container>
      </_card.Card>
      <V3 />
      <SampleField />
      <V4 />
      <Divider />
      <V4 />
      <OutlinedButton label="Open" type={_core.ButtonType.success} onPress={tapped("Open")} />
      <V4 />
      <TextLink label="Text link" onPress={tapped("Text link")} />
      <DangerLink label="Danger link" onPress={tapped("Danger link")} />
      <V3 />
      <ButtonBar
        left={{ label: "Left", type: _core.ButtonType.gray, onPress: tapped("Left") }}
        right={{ label: "Right", type: _core.ButtonType.primary, onPress: tapped("Right") }}
      />
    </View>
  );
}

/**
 * Supplies the values and the `content` that `PageTemplate` works with. The page's test finds it
 * by the title, the price and the words "Back to Home", so changing those here means changing them
 * there.
 */
export class DemoPage extends PageTemplate {
  name = "Demo Page";
  title = "Demo";
  subtitle = "";
  price = "$10.00";
  backLink = _routes.core.home.link({});
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  /**
   * The arrow function keeps `this` bound to the page when the button calls it. The element is
   * built once with the instance, while the `content` getter makes a new one at each read.
   */
  footer = (<FilledButton label="Done" type={_core.ButtonType.primary} onPress={() => this.goBack()} />);
  fullScreen = null;
  busyScreen = null;

  get content() {
    return <DemoCards />;
  }
}
