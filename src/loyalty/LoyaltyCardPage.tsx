/**
 * "Loyalty Card" (`/shops/:shopId/loyalty_card`): the customer's card at the shop with its credits,
 * and what they are on their way to; "Loyalty Not Enabled" when the shop runs no program.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { phoneRules } from "../account";
import { isLoaded, type LiveBinding } from "../live/liveBinding";
import { dao } from "../data/services";
import { _routes } from "../routing/routes";
import { nationalPhoneNumber } from "../session/phoneFormat";
import { userStore } from "../session/userStore";
import { MessagePage } from "../ui/page/MessagePage";
import { backButton, PageTemplate } from "../ui/page/PageTemplate";
import { V4 } from "../ui/pieces/gaps";
import { H3Center, PCenter } from "../ui/pieces/text";
import { bindActiveRewards, bindProgram } from "./bindings";
import { cardHeading, type LoyaltyProgram, type Reward } from "@brontel/domain/loyalty/loyalty";
import { LoyaltyCardView } from "./LoyaltyCardView";

export const NOT_ENABLED_TEXT =
  "Loyalty program is not enabled for the shop. Please contact the store for more information.";

/**
 * `content` reads the program with `!`, so it may run only once `$program` has delivered; naming
 * the bindings in `requiredResources` is what makes the page wait for them.
 */
export class LoyaltyCardPage extends PageTemplate<{ shopId: string }> {
  name = "Loyalty Card";
  title = "Loyalty Card";
  subtitle = "";
  price = "";
  backLink = _routes.shop.nav.link({ shopId: this.props.shopId });
  backLinkLabel = "Home";
  promisesToResolve = {};
  footer = null;
  busyScreen = null;

  /**
   * Both bindings take the shop id once, when the page is constructed. An absent program document
   * still delivers a program, made from the defaults, so null is not a case here.
   */
  $program: LiveBinding<LoyaltyProgram> = bindProgram(dao, this.props.shopId);
  $rewards: LiveBinding<Reward[]> = bindActiveRewards(dao, userStore, this.props.shopId);
  requiredResources = { program: this.$program, rewards: this.$rewards, "Phone Numbers": phoneRules };

  /**
   * Null means only that nothing has been delivered yet.
   */
  get program(): LoyaltyProgram | null {
    const program = this.$program.current();
    return isLoaded(program) ? program : null;
  }

  /**
   * Empty both before the first delivery and for a card without credits; callers cannot tell the
   * two apart.
   */
  get rewards(): Reward[] {
    const rewards = this.$rewards.current();
    return isLoaded(rewards) ? rewards : [];
  }

  /**
   * Compares with `false` on purpose: while the program is not loaded the expression is undefined,
   * so the "not enabled" message does not flash up before the program has arrived.
   */
  get fullScreen(): ReactNode {
    if (this.program?.enabled !== false) return null;
    return (
      <MessagePage
        smiley="🐷"
        title="Loyalty Not Enabled"
        subtitle={NOT_ENABLED_TEXT}
        button={backButton(this)}
      />
    );
  }

  get content(): ReactNode {
    const program = this.program!;
    // May be null. A missing or empty display name becomes "Guest", and a missing phone number
    // becomes an empty string, which makes the card's holder line leave out the dash.
    const user = userStore.user;
    // The number of credits decides the wording: with a count of 3, two rewards give "4th Order
    // Discount" and three give the full card's heading.
    const { heading, text } = cardHeading(program.count, this.rewards.length);
    return (
      <View>
        <LoyaltyCardView
          program={program}
          rewards={this.rewards}
          name={user?.displayName || "Guest"}
          mobile={user?.phoneNumber ? nationalPhoneNumber(user.phoneNumber) : ""}
        />
        <V4 />
        <View style={styles.info}>
          <H3Center>{heading}</H3Center>
          <PCenter>{text}</PCenter>
          <PCenter>🎊</PCenter>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  info: { paddingHorizontal: 10, gap: 8 },
});
