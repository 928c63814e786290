/**
 * The message inbox: the mall edition's whole inbox (`MessagesPage`, `/messages`) and, in white-label
 * editions, the current shop's messages (`MessagesPageWhiteLabel`, `/shops/:shopId/messages`), the
 * newest 20, watched live for the signed-in user. Entering either marks the whole inbox as read, which
 * clears the unread badge of the bottom bars for every shop.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet } from "react-native";
import { bindForUser, isLoaded, type LiveBinding } from "../../live/liveBinding";
import { dao } from "../../data/services";
import { fspaths } from "@brontel/domain/data/fspaths";
import { limit, orderBy, query, where, type DocFields } from "../../data/hosted/database";
import { _routes } from "../../routing/routes";
import { userStore } from "../../session/userStore";
import { handleException } from "../../ui/alerts";
import { BusyIndicator } from "../../ui/BusyIndicator";
import { displayFirestoreDateAsTime } from "../../ui/dates";
import { PageTemplate, type PageHistory } from "../../ui/page/PageTemplate";
import { WindowedList } from "../../ui/page/WindowedList";
import { _card } from "../../ui/pieces/card";
import { V4 } from "../../ui/pieces/gaps";
import { TextLink } from "../../ui/pieces/links";
import { H4, H6, P } from "../../ui/pieces/text";
import { messageAction, readMessage, type InboxMessage } from "./message";

export const INBOX_SIZE = 20;
export const EMPTY_TITLE = "Messages Empty";
export const EMPTY_TEXT =
  "You don't have any messages yet, you can find your order confirmation messages among others here.";

abstract class InboxPage<P extends object> extends PageTemplate<P> {
  name = "Messages Page";
  title = "Messages";
  subtitle = "";
  price = "";
  backLinkLabel = "Home";
  requiredResources = {};
  promisesToResolve = {};
  footer = null;
  fullScreen = null;
  busyScreen = null;
  noscroll = true;

  abstract readonly $messages: LiveBinding<DocFields[]>;
  /** This page's own path: where the messages' actions come back to. */
  abstract readonly ownPath: string;

  onPageEnter(): void {
    const uid = userStore.user?.uid;
    if (!uid) return;
    dao.mergeDoc(fspaths.user.MessagesMeta(uid), { lastOpenedTime: new Date() }).catch(handleException);
  }

  get content(): ReactNode {
    const docs = this.$messages.current();
    if (!isLoaded(docs)) return <BusyIndicator message="Loading messages ..." />;
    if (docs.length === 0) return <_card.Note title={EMPTY_TITLE} text={EMPTY_TEXT} />;
    const messages = docs.map(readMessage);
    return (
      <WindowedList
        rows={messages}
        rowKey={(message) => message.id}
        renderRow={({ item }) => (
          <MessageCard message={item} backLink={this.ownPath} history={this.history} />
        )}
        separator={V4}
      />
    );
  }
}

/** The mall edition's inbox: every shop's messages. */
export class MessagesPage extends InboxPage<object> {
  backLink = _routes.core.home.link({});
  ownPath = _routes.core.messages.link({});
  $messages: LiveBinding<DocFields[]> = bindForUser(userStore, (uid) =>
    dao.bindCollectionEntries(fspaths.user.Messages(uid), "timeCreated", "desc", INBOX_SIZE),
  );
}

/** A white-label edition's inbox: the messages about the current shop. */
export class MessagesPageWhiteLabel extends InboxPage<{ shopId: string }> {
  backLink = _routes.shop.home.link({ shopId: this.props.shopId });
  ownPath = _routes.shop.messages.link({ shopId: this.props.shopId });
  $messages: LiveBinding<DocFields[]> = bindForUser(userStore, (uid) =>
    dao.bindQuery(
      query(
        fspaths.user.Messages(uid),
        where("shopId", this.props.shopId),
        orderBy("timeCreated", "desc"),
        limit(INBOX_SIZE),
      ),
    ),
  );
}

/** One message: when it came, its title and text, and what it opens. */
const MessageCard = observer(function MessageCard({
  message,
  backLink,
  history,
}: {
  message: InboxMessage;
  backLink: string;
  history: PageHistory;
}) {
  const action = messageAction(message, backLink);
  return (
    <_card.Card testID={`message-${message.id}`}>
      <_card.Container>
        <H6 style={styles.time}>{displayFirestoreDateAsTime(message.timeCreated)}</H6>
        <H4>{message.title}</H4>
        <P>{message.body}</P>
        {action ? <TextLink label={action.label} onPress={() => history.push(action.path)} /> : null}
      </_card.Container>
    </_card.Card>
  );
});

const styles = StyleSheet.create({
  time: { marginBottom: 4 },
});
