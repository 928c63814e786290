/**
 * A history of the customer's own records in a shop (orders, table bookings): a status card per record,
 * in the order given, or a full-screen message with "Back" while there are none.
 */
import type { ReactNode } from "react";
import { _routes } from "../../routing/routes";
import { _core } from "@brontel/domain/shops/enums";
import { V4 } from "../pieces/gaps";
import { StatusCard, type StatusCardProps } from "../pieces/StatusCard";
import { MessagePage } from "./MessagePage";
import { PageTemplate } from "./PageTemplate";
import { WindowedList } from "./WindowedList";

export type HistoryCard = StatusCardProps & { key: string };

export abstract class HistoryPage extends PageTemplate<{ shopId: string }> {
  subtitle = "";
  price = "";
  backLinkLabel = "Back";
  promisesToResolve = {};
  footer = null;
  noscroll = true;

  /** Shown in place of the cards while the page is busy on the customer's behalf; none by default. */
  get busyScreen(): ReactNode {
    return null;
  }

  /** The title of the message shown while there are no records. */
  abstract emptyTitle: string;
  /** One card per record, in the order shown. */
  abstract cards: HistoryCard[];

  get fullScreen(): ReactNode {
    if (this.cards.length > 0) return null;
    return (
      <MessagePage
        smiley="🍽"
        title={this.emptyTitle}
        subtitle="You have not placed any orders with us. We are cooking, start ordering."
        button={{ label: "Back", type: _core.ButtonType.primary, onPress: this.goBack }}
      />
    );
  }

  get content(): ReactNode {
    return (
      <WindowedList
        rows={this.cards}
        rowKey={(card) => card.key}
        renderRow={({ item: { key: _key, ...card } }) => <StatusCard {...card} />}
        separator={V4}
        footer={V4}
        testID="history-list"
      />
    );
  }

  /** "Call Store": the shop's contact page. */
  callStore = (): void => {
    this.history.push(_routes.cafe.contact.link({ shopId: this.props.shopId }));
  };
}
