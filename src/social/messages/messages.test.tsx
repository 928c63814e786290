/*
 * Checks an inbox message in two stages: first the mapping from a stored message to the link it
 * offers, as plain function calls, then the inbox pages rendered over a test cloud. The page tests
 * write records as the cloud's admin, wait until the live data has reached the page, and then read
 * the cards, the links and the unread count. They share one cloud and one signed-in user, so the
 * user's messages and last-opened record are removed before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";
import { autorun } from "mobx";
import type { WireFields } from "../../../cloud/src/protocol";
import { Dao } from "../../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import { database } from "../../data/services";
import { renderPage, settle } from "../../menu/testing/renderPage";
import { UnreadMessages } from "../../nav/unreadMessages";
import { MemoryHistory } from "../../routing/history";
import { userStore } from "../../session/userStore";
import { useInstalledCloud } from "../../testing/installedCloud";
import { messageAction, readMessage } from "./message";
import { EMPTY_TITLE, INBOX_SIZE, MessagesPage, MessagesPageWhiteLabel } from "./MessagesPage";

const at = (seconds: number): WireFields => ({ __timestamp__: { seconds, nanoseconds: 0 } });
/** 1 March 2024, 09:05 on the device's clock, in whatever time zone: before the inbox is opened in these tests. */
const T = new Date(2024, 2, 1, 9, 5).getTime() / 1000;

describe("what a message opens", () => {
  // Each row's fields are spread over this message, so a row names only what its type adds or
  // needs.
  const base = { id: "m1", title: "T", body: "B", timeCreated: at(T), shopId: "s1", shop: { id: "s1" } };
  test.each<[string, WireFields, string, string]>([
    [
      "an order's status",
      { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER", order: { id: "o1" } },
      "View Order",
      "/shops/s1/orders/o1",
    ],
    ["a reply to a comment", { type: "POST_COMMENT_REPLY", postId: "p1" }, "View Post", "/shops/s1/posts/p1"],
    ["a loyalty credit", { type: "LOYALTY_REWARDS_CREDIT" }, "View Loyalty Card", "/shops/s1/loyalty_card"],
    [
      "a booking's status",
      { type: "CAFE_BOOKING_STATUS_UPDATE_TO_BUYER", booking: { id: "b1" } },
      "View Booking",
      "/shops/s1/booking/b1",
    ],
  ])("%s: %s", (_name, fields, label, path) => {
    // The path the message is opened from becomes the back link, percent-encoded: "/messages"
    // arrives as "%2Fmessages".
    expect(messageAction(readMessage({ ...base, ...fields }), "/messages")).toEqual({
      label,
      path: `${path}?backLink=%2Fmessages`,
    });
  });

  test.each<[string, WireFields, string]>([
    ["a merchant's new order", { type: "CAFE_NEW_ORDER" }, "Unknown type CAFE_NEW_ORDER"],
    ["a type the app does not know", { type: "SOMETHING_ELSE" }, "Unknown type SOMETHING_ELSE"],
    [
      "an order's status without its order",
      { type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER" },
      "without what it points to",
    ],
  ])("%s offers nothing", (_name, fields, logged) => {
    const lines: string[] = [];
    expect(
      messageAction(readMessage({ ...base, ...fields }), "/messages", { log: (line) => lines.push(line) }),
    ).toBeNull();
    // Matching the whole array also requires exactly one logged line, so a message that offers
    // nothing gives its reason once.
    expect(lines).toEqual([expect.stringContaining(logged)]);
  });
});

describe("the inbox pages", () => {
  const { cloud, user } = useInstalledCloud({}, { signIn: true });
  // The store is shared by the whole process, so the user set here is taken out again after the
  // last test.
  beforeAll(() => userStore.setUser(user()));
  afterAll(() => userStore.setUser(null));
  // A last-opened time left by one test would make the next test's messages count as read, so that
  // record goes along with the messages.
  beforeEach(() => {
    for (const doc of cloud().store.list(fspaths.user.Messages(user().uid))) cloud().admin.delete(doc.path);
    cloud().admin.delete(fspaths.user.MessagesMeta(user().uid));
  });

  // Writes a message of shop s1 unless `fields` says otherwise. The fields are merged at the top
  // level only, so a message of another shop has to override both `shopId` and `shop`.
  const message = (id: string, seconds: number, fields: WireFields = {}) =>
    cloud().admin.set(fspaths.user.Message(user().uid, id), {
      id,
      type: "CAFE_ORDER_STATUS_UPDATE_TO_BUYER",
      title: `Order ${id}`,
      body: `About order ${id}`,
      timeCreated: at(seconds),
      shopId: "s1",
      shop: { id: "s1" },
      order: { id: `order-${id}` },
      ...fields,
    });
  const cards = () => screen.queryAllByTestId(/^message-/).map((card) => card.props.testID as string);

  test("the mall's inbox: the newest 20 of every shop, each with its time, title, text and action", async () => {
    // One message more than the inbox holds: odd numbers belong to s1 and even ones to s2, and a
    // higher number is newer.
    for (let i = 1; i <= INBOX_SIZE + 1; i++)
      message(`m${i}`, T + i, { shopId: i % 2 ? "s1" : "s2", shop: { id: i % 2 ? "s1" : "s2" } });
    // Older than all the numbered messages, so it lies beyond the limit as well.
    message("new-order", T - 100, { type: "CAFE_NEW_ORDER", title: "New order" });
    const history = new MemoryHistory();
    const page = (await renderPage(MessagesPage, {}, history, "/messages")) as MessagesPage;
    await settle(() => screen.queryAllByTestId(/^message-/).length > 0);
    // Reads the data behind the page, so the check does not depend on how many cards the list has
    // rendered.
    const shown = page.$messages.current() as WireFields[];
    // With a size of 20 this runs from m21 (i = 0) down to m2 (i = 19), and m1, the oldest
    // numbered one, drops out.
    expect(shown.map((doc) => doc.id)).toEqual(
      Array.from({ length: INBOX_SIZE }, (_, i) => `m${INBOX_SIZE + 1 - i}`),
    );

    const newest = within(screen.getByTestId("message-m21"));
    // m21 was created 21 seconds after T, still within the minute 09:05.
    newest.getByText("01 Mar 2024 09:05 AM");
    newest.getByText("Order m21");
    newest.getByText("About order m21");
    fireEvent.press(newest.getByRole("button", { name: "View Order" }));
    expect(history.path).toBe("/shops/s1/orders/order-m21?backLink=%2Fmessages");
  });

  test("a white-label shop's inbox shows its own messages; entering it marks every shop's as read", async () => {
    const dao = new Dao(database);
    const unread = new UnreadMessages(userStore, dao);
    // Keeps the count observed for the whole test, as a mounted view would.
    const stop = autorun(() => unread.count);
    try {
      cloud().admin.set(fspaths.user.MessagesMeta(user().uid), { lastOpenedTime: at(T) });
      message("here", T + 1, { shopId: "s1" });
      message("elsewhere", T + 2, { shopId: "s2", shop: { id: "s2" } });
      // Both messages are newer than the last-opened time T. Waiting for 2 first proves that the
      // later 0 comes from opening the page and is not just the starting value.
      await settle(() => unread.count === 2);

      const history = new MemoryHistory();
      await renderPage(MessagesPageWhiteLabel, { shopId: "s1" }, history, "/shops/s1/messages");
      await settle(() => screen.queryAllByTestId(/^message-/).length > 0);
      expect(cards()).toEqual(["message-here"]);
      await settle(() => unread.count === 0);

      fireEvent.press(screen.getByRole("button", { name: "View Order" }));
      expect(history.path).toBe("/shops/s1/orders/order-here?backLink=%2Fshops%2Fs1%2Fmessages");
    } finally {
      // Runs even when an expectation throws, so the autorun does not carry on into the next test.
      stop();
    }
  });

  test("a message of a type without an action shows without a link; an empty inbox says so", async () => {
    message("merchant", T, { type: "CAFE_NEW_ORDER", title: "New order", body: "For the shop" });
    await renderPage(MessagesPage, {}, new MemoryHistory(), "/messages");
    await settle(() => screen.queryAllByTestId(/^message-/).length > 0);
    const card = within(screen.getByTestId("message-merchant"));
    card.getByText("For the shop");
    expect(card.queryByRole("button")).toBeNull();

    // The message is deleted while the page is open, so the empty title has to come from the live
    // update and not from a new render by the test.
    act(() => cloud().admin.delete(fspaths.user.Message(user().uid, "merchant")));
    await screen.findByText(EMPTY_TITLE);
  });
});
