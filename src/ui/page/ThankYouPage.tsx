/**
 * The page that closes a task in a shop (an order placed, a table booked): a message, "Go Home" to the
 * shop's home page and one button to where the customer follows what they did.
 */
import type { ReactNode } from "react";
import { _routes } from "../../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { MessagePage } from "./MessagePage";
import { PageTemplate } from "./PageTemplate";

export abstract class ThankYouPage extends PageTemplate<{ shopId: string }> {
  title = "";
  subtitle = "";
  price = "";
  requiredResources = {};
  promisesToResolve = {};
  content = null;
  footer = null;
  busyScreen = null;

  abstract thanks: { title: string; subtitle: string };
  /** The button to follow it: its label and where it leads. */
  abstract follow: { label: string; link: string };

  get fullScreen(): ReactNode {
    const { shopId } = this.props;
    return (
      <MessagePage
        smiley="🎉"
        title={this.thanks.title}
        subtitle={this.thanks.subtitle}
        link={{ label: "Go Home", onPress: () => this.history.push(_routes.shop.home.link({ shopId })) }}
        button={{
          label: this.follow.label,
          type: _core.ButtonType.primary,
          onPress: () => this.history.push(this.follow.link),
        }}
      />
    );
  }
}
