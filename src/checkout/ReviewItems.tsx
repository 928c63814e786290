/**
 * "Review Items" (`/shops/:shopId/cart`): the cart's lines with their quantities, the item total, and
 * "Continue" into the checkout. Taking the last of a line away asks first. A cart taken up from the
 * device that today's menu changed says how, above its lines, and marks the lines whose price changed;
 * so does a cart made again from an earlier order, in a sentence.
 */
import type { ReactNode } from "react";
import { Text, View } from "react-native";
import { _core } from "@brontel/domain/shops/enums";
import { showAlert } from "../ui/alerts";
import { formats } from "../ui/formats";
import { MessagePage } from "../ui/page/MessagePage";
import { FilledButton } from "../ui/pieces/buttons";
import { _card } from "../ui/pieces/card";
import { themedStyles } from "../ui/pieces/colors";
import { V4 } from "../ui/pieces/gaps";
import { TextLink } from "../ui/pieces/links";
import type { CartLine } from "@brontel/domain/checkout/orderPayload";
import { BaseCheckoutFlow } from "./BaseCheckoutFlow";
import { CartLineCard } from "./CartLineCard";
import { cafeCart } from "./cart";
import { changeLines, keptCart } from "./cartPersistence";
import { checkoutConfigStore } from "./checkoutConfig";
import type { CheckoutPageName } from "./flow";
import { reorderNotice } from "./orderAgain";

/**
 * The page holds no state of its own. Lines and total come from `cafeCart`, the notices from
 * `keptCart` and `reorderNotice`, and the buttons act on those same stores.
 */
export class ReviewItems extends BaseCheckoutFlow {
  name = "Review Items";
  title = "Review Items";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  busyScreen = null;

  getCurrentCheckoutPage(): CheckoutPageName {
    return "cart";
  }

  get fullScreen(): ReactNode {
    // Null while the cart has lines. Removing the last line on this page makes `empty` true, and
    // the message with its way back is given instead.
    if (!cafeCart.empty) return null;
    return (
      <MessagePage
        smiley="🍽"
        title="Cart Empty"
        subtitle="Your cart is empty, let's fill it up!"
        button={{ label: this.backLinkLabel, type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  /** Down by one; the last one of a line goes only when the customer says so. */
  decrease = (position: number): void => {
    // A position with no line behind it does nothing, neither a change nor a question.
    const line = cafeCart.items[position];
    if (!line) return;
    // From 3 to 2 there is no question; at 1 the cart stays as it is until the dialog is answered.
    if (line.quantity > 1) {
      cafeCart.dec(position);
      return;
    }
    // `dec` on a quantity of 1 removes the line and moves the lines behind it up, so it is called
    // from "Yes" alone; "No" has no handler and changes nothing.
    showAlert("Remove Item", "Do you want to remove this item from the cart?", [
      { text: "No", style: "cancel" },
      { text: "Yes", onPress: () => cafeCart.dec(position) },
    ]);
  };

  get content(): ReactNode {
    const changes = keptCart.changes;
    // Finds the earlier price by the identity of the line's `item` object, not by position, so it
    // still matches after lines have moved up. A copied item would not match. Without changes the
    // result is undefined.
    const was = (line: CartLine) => changes?.changed.find((changed) => changed.line.item === line.item)?.was;
    // Asked for by the cart's id; an empty answer leaves the notice out.
    const reordered = reorderNotice.textFor(cafeCart.id);
    // Both notices can show at once, the reorder one first, and each "OK" dismisses its own. The
    // lines are keyed by position, and their handlers are bound to that position on each render,
    // so they stay right after a removal. The Item Total is the sum of the lines alone, without
    // delivery, discount or surcharge.
    return (
      <View>
        {reordered ? (
          <View style={styles.changes} testID="order_again_notice" role="status">
            <_card.Card>
              <_card.Container>
                <Text style={styles.changesText}>{reordered}</Text>
                <TextLink label="OK" name="OK, hide the notice" onPress={() => reorderNotice.dismiss()} />
              </_card.Container>
            </_card.Card>
          </View>
        ) : null}
        {changes ? (
          <View style={styles.changes} testID="cart_changes">
            <_card.Card>
              <_card.Container>
                <Text style={styles.changesTitle}>Your cart has changed</Text>
                {changeLines(changes, formats.formatAmount).map((text) => (
                  <Text key={text} style={styles.changesText}>
                    {text}
                  </Text>
                ))}
                <TextLink label="OK" name="OK, hide the changes" onPress={() => keptCart.setChanges(null)} />
              </_card.Container>
            </_card.Card>
          </View>
        ) : null}
        {cafeCart.items.map((line, position) => (
          <View key={position}>
            <CartLineCard
              line={line}
              was={was(line)}
              onIncrease={() => cafeCart.inc(position)}
              onDecrease={() => this.decrease(position)}
            />
            <V4 />
          </View>
        ))}
        <_card.Card>
          <_card.Container style={styles.total}>
            <Text style={styles.totalText}>Item Total</Text>
            <Text style={styles.totalText}>{formats.formatAmount(cafeCart.totals.itemTotal)}</Text>
          </_card.Container>
        </_card.Card>
      </View>
    );
  }

  /**
   * "Continue" waits while the checkout configuration loads, since that configuration can still
   * change the cart's payment and collection types, which the next steps work with.
   */
  get footer(): ReactNode {
    return (
      <FilledButton
        label="Continue"
        type={_core.ButtonType.primary}
        disabled={checkoutConfigStore.loading}
        onPress={this.next}
      />
    );
  }
}

/**
 * `changes` and `changesText` style both notices, so an edit to either shows in the two of them.
 */
const styles = themedStyles((c) => ({
  total: { flexDirection: "row", justifyContent: "space-between" },
  totalText: { fontSize: 18, fontWeight: "bold", color: c.text },
  changes: { marginBottom: 10 },
  changesTitle: { fontSize: 18, fontWeight: "bold", color: c.text, marginBottom: 6 },
  changesText: { fontSize: 15, lineHeight: 21, color: c.text, marginBottom: 4 },
}));
