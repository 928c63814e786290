/**
 * "Notification Settings" (`/notification_settings` and `/shops/:shopId/notification_settings`): the
 * shops whose posts this device is subscribed to, as the ordering server answers, each of which can be
 * turned off (which is remembered, so entering the shop does not turn it on again).
 */
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { isLoaded } from "../../data/dao";
import { dao } from "../../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { type ShopDoc, shopInfo } from "../../shops";
import { showAlert } from "../../ui/alerts";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { topicToShopId } from "../../ui/formats";
import { PageTemplate } from "../../ui/page/PageTemplate";
import { _card } from "../../ui/pieces/card";
import { CardListItem } from "../../ui/pieces/CardListItem";
import { fcmSubscriptionManager } from "./fcmSubscriptionManager";

export const NO_TOPICS_TITLE = "Subscribe to notifications";
export const NO_TOPICS_TEXT =
  "You have not subscribed to receiving notifications from any shops at the moment. To subscribe, click on the bell icon on the home screen of the shop.";

export class NotificationSettingsPage extends PageTemplate<{ shopId?: string }> {
  name = "NotificationSettingsPage";
  title = "Notification Settings";
  subtitle = "Your device is subscribed to the following shops";
  price = "";
  // Back follows the `backLink` page link the hubs open the page with.
  backLink = "";
  backLinkLabel = "Back";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;

  onPageEnter(): void {
    void fcmSubscriptionManager.loadTopics();
  }

  get busyScreen(): ReactNode {
    return fcmSubscriptionManager.topics === null ? <BusyIndicator message="Loading topics ..." /> : null;
  }

  get content(): ReactNode {
    const topics = fcmSubscriptionManager.topics ?? [];
    if (topics.length === 0) return <_card.Note title={NO_TOPICS_TITLE} text={NO_TOPICS_TEXT} />;
    return (
      <_card.Card>
        {topics.map((topic, index) => (
          <TopicRow key={topic} topic={topic} last={index === topics.length - 1} />
        ))}
      </_card.Card>
    );
  }
}

/** One topic: its shop's name once known, which turns the shop's posts off when pressed. */
const TopicRow = observer(function TopicRow({ topic, last }: { topic: string; last: boolean }) {
  const [$shop] = useState(() => dao.bindDoc<ShopDoc>(fspaths.Shop(topicToShopId(topic))));
  const shop = $shop.current();
  if (!isLoaded(shop)) return <CardListItem title="..." last={last} />;
  if (shop === null) return <CardListItem title={topic} last={last} />;
  const name = shopInfo(shop).name;
  const turnOff = () =>
    showAlert("Confirm", "Do you want to stop removing notifications from " + name + "?", [
      { text: "No", style: "cancel" },
      { text: "Yes", onPress: () => void fcmSubscriptionManager.unsubscribe(topic) },
    ]);
  return <CardListItem title={name} remove onPress={turnOff} last={last} />;
});
