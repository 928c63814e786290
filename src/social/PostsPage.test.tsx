/*
 * Drives the shop's home and the single post page through renderPage against an installed test
 * cloud, then checks both what is on screen and what was stored. Changes by other people are made
 * through the cloud's admin side, while the signed-in member acts by pressing buttons and typing.
 * The cloud and its fixture are set up once for the whole module, so tests that add posts, counts
 * or comments take them out again. Most waits run inside act, because live updates redraw the page
 * while the test is waiting.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Share } from "react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { recordAlerts } from "../account/testing/accountTestCloud";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { AuthUser } from "../data/hosted/auth";
import { settle, renderPage } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { _routes } from "../routing/routes";
import { userStore } from "../session/userStore";
import { until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { bottomSheetManager } from "../ui/actionSheet";
import { Post } from "./Post";
import { PostPage } from "./PostPage";
import { PostsPage, WELCOME_TEXT } from "./PostsPage";
import { readPost } from "@brontel/domain/social/posts";

const at = (seconds: number): WireFields => ({ __timestamp__: { seconds, nanoseconds: 0 } });
/** 2 March 2027, 10:00 UTC. */
const T = 1_803_981_600;

/**
 * The extra fields are spread last, so they replace the defaults: a title given there wins over
 * "Post newer".
 */
const post = (id: string, created: number, fields: WireFields = {}): WireFields => ({
  id,
  title: `Post ${id}`,
  description: "",
  created: at(created),
  ...fields,
});

/**
 * The creation times are T - 86,400, T and T - 172,800 seconds, so newest first gives newer,
 * older, no-pictures. That is neither the order written here nor the order of the ids, so a list
 * that isn't sorted by time fails. Prices (12.5, 0, none) and picture counts (1, 3, 0) cover the
 * card's cases.
 */
const fixture: Record<string, WireFields> = {
  "shops/s1": { id: "s1", name: "Corner Cafe", country: "AU" },
  "shops/s1/posts/older": post("older", T - 86_400, {
    title: "Pizza Friday",
    price: 12.5,
    images: { aspectRatio: "SQUARE", images: [{ path: "items/pizza.svg" }] },
  }),
  "shops/s1/posts/newer": post("newer", T, {
    title: "New menu",
    description: "Three new pastas",
    price: 0,
    images: {
      aspectRatio: "FOUR_THREE",
      images: [{ path: "items/pasta.svg" }, { path: "items/salad.svg" }, { path: "items/cake.svg" }],
    },
  }),
  "shops/s1/posts/no-pictures": post("no-pictures", T - 2 * 86_400, {
    title: "Closed on Monday",
    images: { aspectRatio: "SQUARE", images: [] },
  }),
  "shops/s1/posts/newer/shortlink/default": { shortLink: "http://localhost/l/newer1" },
};

const { cloud, services } = useInstalledCloud(fixture, { signIn: false });

let member: AuthUser;
// One account serves the whole module. Its display name, Mia, is what the likes, shares, comments
// and reports below are expected to carry.
beforeAll(async () => {
  await cloud().accounts.createEmailAccount("member@example.com", "secret-password", "Mia");
  member = await services().auth.signInWithEmailAndPassword("member@example.com", "secret-password");
});

let history: MemoryHistory;
let alerts: ReturnType<typeof recordAlerts>["alerts"];
// The user is set again before each test because one test swaps in an anonymous user. A fresh
// alerts list lets tests compare the whole list, which also proves that no other alert was shown.
beforeEach(() => {
  act(() => userStore.setUser(member));
  history = new MemoryHistory();
  alerts = recordAlerts().alerts;
});
// Spies on Share and console would otherwise carry over into the next test, and so would an open
// sheet, since bottomSheetManager is one object shared by the module.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => bottomSheetManager.hide());
});

/**
 * The cast gives tests the page object itself, so they can wait on page.posts instead of only on
 * the screen.
 */
const showHome = (shopId = "s1") =>
  renderPage(PostsPage, { shopId }, history, _routes.shop.home.link({ shopId })) as Promise<PostsPage>;
const card = (postId: string) => screen.getByTestId("post_" + postId);
/** The home with the social part of every card drawn (each card's watches have answered). */
async function showSocialHome() {
  const page = await showHome();
  await screen.findAllByRole("button", { name: "Like" });
  // The query above is satisfied by the first Like button; this waits for one on each of the three
  // fixture posts. Adding a post to shop s1 in the fixture means changing the 3.
  await act(() => until(() => screen.queryAllByRole("button", { name: "Like" }).length === 3));
  return page;
}

describe("the shop's home", () => {
  test("lists the posts newest first, each with its date, price and text", async () => {
    await showHome();
    expect(screen.getByRole("header", { name: "What's New" })).toBeOnTheScreen();
    const titles = screen.getAllByRole("header").map((header) => header.props.children);
    // The page's own title is a header too, so it comes before the three post titles.
    expect(titles).toEqual(["What's New", "New menu", "Pizza Friday", "Closed on Monday"]);
    // 10:00 UTC falls on this same date in zones from UTC-10 to UTC+13.
    expect(screen.getByText("Tue, March 2nd 2027")).toBeOnTheScreen();
    expect(screen.getByText("Three new pastas")).toBeOnTheScreen();
    // A price is shown only when it is not zero.
    expect(screen.getAllByText(/^\d+\.\d\d$/)).toHaveLength(1);
    // The stored 12.5 is shown with two decimals.
    expect(screen.getByText("12.50")).toBeOnTheScreen();
    expect(screen.getByText("Powered by")).toBeOnTheScreen();
  });

  test("a post with several pictures gets dots, one picture none, an empty picture list no carousel", async () => {
    await showHome();
    // Two carousels, for newer and older, hold 3 + 1 = 4 pictures; only the one with three
    // pictures has a position label.
    expect(screen.getAllByTestId("post_pictures")).toHaveLength(2);
    expect(screen.getAllByTestId("post_picture")).toHaveLength(4);
    expect(
      screen.getAllByLabelText(/^Picture \d of \d$/).map((dots) => dots.props.accessibilityLabel),
    ).toEqual(["Picture 1 of 3"]);
  });

  test("a new post appears at the top as it is published", async () => {
    const page = await showHome();
    // Created 60 seconds after the newest fixture post, so it must sort above it.
    cloud().admin.set("shops/s1/posts/newest", post("newest", T + 60, { title: "Gelato is back" }));
    try {
      await settle(() => page.posts?.[0]?.title === "Gelato is back");
      expect(screen.getByText("Gelato is back")).toBeOnTheScreen();
    } finally {
      cloud().admin.delete("shops/s1/posts/newest");
      // Later tests count on exactly three posts, so the deletion has to reach the page before
      // this test ends.
      await settle(() => page.posts?.length === 3);
    }
  });

  test("a shop without posts welcomes the customer", async () => {
    // The fixture holds nothing under this shop id, so its posts load as an empty list, which is a
    // different case from still loading.
    await showHome("quiet");
    expect(screen.getByText("Welcome")).toBeOnTheScreen();
    expect(screen.getByText(WELCOME_TEXT)).toBeOnTheScreen();
  });

  test("one post alone is titled by it and goes back to the home; a missing one is the 404 of post", async () => {
    await renderPage(PostPage, { shopId: "s1", postId: "older" }, history, "/shops/s1/posts/older");
    // The card repeats the post's title as a header, so the first header is taken to check the
    // page's title.
    expect(screen.getAllByRole("header")[0]).toHaveTextContent("Pizza Friday");
    fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    expect(history.path).toBe("/shops/s1/home");
    // The first page is taken down so that the queries after the next render see only the second
    // one.
    screen.unmount();
    await renderPage(PostPage, { shopId: "s1", postId: "gone" }, history, "/shops/s1/posts/gone");
    expect(screen.getByText("Cannot find required resource post")).toBeOnTheScreen();
  });

  test("in a white-label edition a post has no social part", () => {
    // The card is rendered without a page, so social={false} is the only thing that decides
    // whether Like is drawn.
    render(<Post shopId="s1" post={readPost(fixture["shops/s1/posts/newer"])} social={false} />);
    expect(screen.getByText("New menu")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Like" })).toBeNull();
  });
});

describe("the social part", () => {
  // A function, because member is assigned in beforeAll, after the body of this describe has
  // already run. The statistics path needs no member and can be a plain constant.
  const likePath = () => fspaths.social.posts.Like("s1", "newer", member.uid);
  const statsPath = fspaths.social.posts.Stats("s1", "newer");
  // Looked up afresh on each use, so that the selected state is read from the button as currently
  // drawn.
  const likeButton = () => within(card("newer")).getByRole("button", { name: "Like" });

  test("Like likes the post, and again takes the like back; the cloud counts it", async () => {
    await showSocialHome();
    fireEvent.press(likeButton());
    await act(() => until(() => likeButton().props.accessibilityState?.selected === true));
    await act(() => until(() => screen.queryByRole("button", { name: "1 Likes" }) !== null));
    // The like is stored under the member's uid, so a member has one like per post and the second
    // press has a known document to remove.
    expect(cloud().admin.get(likePath())).toEqual({
      id: member.uid,
      likedTime: expect.objectContaining({ __timestamp__: expect.any(Object) }),
      name: "Mia",
      uid: member.uid,
    });
    fireEvent.press(likeButton());
    await act(() => until(() => likeButton().props.accessibilityState?.selected === false));
    expect(cloud().admin.get(likePath())).toBeNull();
    await act(() => until(() => screen.queryByRole("button", { name: "1 Likes" }) === null));
  });

  test("the statistics line follows the counts and opens and closes the comments", async () => {
    await showSocialHome();
    // With no counts there is no line at all. This relies on the test before it having taken its
    // like back.
    expect(screen.queryByText(/Likes|Comments|Shares/)).toBeNull();
    cloud().admin.set(statsPath, { likeCount: 1, commentCount: 0, shareCount: 2 });
    try {
      // A count of zero is left out: 1, 0 and 2 give likes and shares with no mention of comments.
      const line = await screen.findByRole("button", { name: "1 Likes  |  2 Shares" });
      fireEvent.press(line);
      expect(screen.getAllByRole("button", { name: "Hide Comments" })).toHaveLength(2);
      // Opening the comments takes the Like button off this card, so its absence shows that they
      // are open.
      expect(within(card("newer")).queryByRole("button", { name: "Like" })).toBeNull();
      fireEvent.press(screen.getAllByRole("button", { name: "Hide Comments" })[1]);
      expect(screen.getByRole("button", { name: "1 Likes  |  2 Shares" })).toBeOnTheScreen();
    } finally {
      // Left in place, these made-up counts would still be on the card in the tests that follow.
      cloud().admin.delete(statsPath);
      await act(() => until(() => screen.queryByRole("button", { name: "1 Likes  |  2 Shares" }) === null));
    }
  });

  test("Share records the share and opens the share sheet with the post's short link", async () => {
    // The mock answers at once as a dismissed sheet, so no real share sheet is needed and the
    // share is still expected to be recorded.
    const share = jest.spyOn(Share, "share").mockResolvedValue({ action: "dismissedAction" });
    await showSocialHome();
    fireEvent.press(within(card("newer")).getByRole("button", { name: "Share" }));
    await act(() => until(() => share.mock.calls.length > 0));
    expect(share).toHaveBeenCalledWith(
      { title: "Spread the love ...", url: "http://localhost/l/newer1" },
      { dialogTitle: "Spread the love ..." },
    );
    // The share's statistics reach the page while this waits: inside act.
    const shares = await act(() =>
      until(
        () => cloud().store.list("shops/s1/posts/newer/shares"),
        (list) => list.length === 1,
      ),
    );
    expect(shares[0].data).toEqual({
      id: shares[0].id,
      sharedTime: expect.any(Object),
      name: "Mia",
      uid: member.uid,
    });
    await act(() => until(() => screen.queryByRole("button", { name: "1 Shares" }) !== null));
  });

  test("a post without a short link is not shared", async () => {
    // The cloud gives every post a short link; this one has lost it.
    cloud().admin.delete("shops/s1/posts/older/shortlink/default");
    const share = jest.spyOn(Share, "share");
    await showSocialHome();
    fireEvent.press(within(card("older")).getByRole("button", { name: "Share" }));
    // Checked straight after the press without waiting: the refusal comes before the sheet is
    // opened or a share is recorded.
    expect(alerts).toEqual([["Cannot find short link for this post", undefined]]);
    expect(share).not.toHaveBeenCalled();
    expect(cloud().store.list("shops/s1/posts/older/shares")).toEqual([]);
  });
});

describe("comments", () => {
  const comments = () => cloud().store.list("shops/s1/posts/newer/comments");
  // The texts of the comments in the newer card, top to bottom. The name pattern matches any named
  // button, so the accessibility hint is what picks out comments from Send, Hide Comments and the
  // rest.
  const shown = () =>
    within(card("newer"))
      .queryAllByRole("button", { name: /./ })
      .filter((button) => button.props.accessibilityHint === "Reply, delete or report this comment")
      .map((button) => button.props.accessibilityLabel as string);
  const field = (label = "Comment") => within(card("newer")).getByLabelText(label);
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
  // Runs the option's handler directly instead of finding it on screen. A label that isn't offered
  // makes this throw, and callers await it so that work the handler returns as a promise is
  // finished.
  const pressSheet = (label: string) =>
    act(() => bottomSheetManager.options.find((option) => option.label === label)!.onPress());
  const sheetLabels = () => bottomSheetManager.options.map((option) => option.label);

  async function openComments() {
    await showSocialHome();
    fireEvent.press(within(card("newer")).getByRole("button", { name: "Comment" }));
    await screen.findByRole("button", { name: "Send comment" });
  }
  function send(label = "Send comment") {
    fireEvent.press(screen.getByRole("button", { name: label }));
  }

  // The page is unmounted first, so deleting the comments doesn't redraw a page that is still
  // shown.
  afterEach(async () => {
    screen.unmount();
    for (const comment of comments()) cloud().admin.delete(comment.path);
    act(() => userStore.setUser(member));
  });

  test("an empty comment is refused; a comment is written, shown and the field emptied", async () => {
    await openComments();
    // Spaces alone count as empty, and the trailing space in the next text is expected to be gone
    // from the stored comment.
    type("Comment", "   ");
    send();
    expect(alerts).toEqual([["Please comment!", undefined]]);
    expect(comments()).toEqual([]);

    type("Comment", "Looks delicious ");
    // The sort key of a new top-level comment is the clock in milliseconds at sending, so it must
    // lie between this reading and one taken after the write.
    const before = Date.now();
    send();
    await act(() => until(() => shown().length === 1));
    expect(shown()).toEqual(["Looks delicious"]);
    expect(field().props.value).toBe("");
    expect(screen.getByText("commented a few seconds ago")).toBeOnTheScreen();
    const [written] = comments();
    expect(written.data).toEqual({
      id: written.id,
      postedTime: expect.any(Object),
      comment: "Looks delicious",
      uid: member.uid,
      name: "Mia",
      repliedToCommentId: null,
      repliedToUid: null,
      repliedToName: null,
      sortKey: expect.any(Number),
    });
    expect(written.data.sortKey).toBeGreaterThanOrEqual(before);
    expect(written.data.sortKey).toBeLessThanOrEqual(Date.now());
  });

  test("replies sort under what they answer, a reply to a reply under that reply", async () => {
    // Comments are listed by descending sort key, and a reply gets the key of what it answers
    // minus one. Small round keys make that visible: replies to 5000 get 4999, a reply to one of
    // those gets 4998, and the unrelated comment at 4000 stays last.
    cloud().admin.set("shops/s1/posts/newer/comments/ann", {
      id: "ann",
      postedTime: at(T),
      comment: "First!",
      uid: "ann-uid",
      name: "Ann",
      repliedToCommentId: null,
      repliedToUid: null,
      repliedToName: null,
      sortKey: 5000,
    });
    cloud().admin.set("shops/s1/posts/newer/comments/older", {
      id: "older",
      postedTime: at(T - 60),
      comment: "Earlier comment",
      uid: "bob-uid",
      name: "",
      repliedToCommentId: null,
      repliedToUid: null,
      repliedToName: null,
      sortKey: 4000,
    });
    await openComments();
    await act(() => until(() => shown().length === 2));

    // The count is the total of comments shown after the reply, so the first call expects 2 + 1 =
    // 3. Only "First!" is Ann's; the other comments answered here are Mia's own.
    const replyTo = async (comment: string, text: string, count: number) => {
      fireEvent.press(within(card("newer")).getByRole("button", { name: comment }));
      await pressSheet("Reply");
      type("Reply to " + (comment === "First!" ? "Ann" : "Mia"), text);
      send("Send reply");
      await act(() => until(() => shown().length === count));
    };
    await replyTo("First!", "Agreed", 3);
    expect(screen.getByText("replied to Ann a few seconds ago")).toBeOnTheScreen();
    await replyTo("First!", "Me too", 4);
    await replyTo("Agreed", "Thanks", 5);
    expect(shown()).toEqual(expect.arrayContaining(["Agreed", "Me too"]));
    expect(shown().slice(0, 1)).toEqual(["First!"]);
    // Both replies have the key 4999, so their order between themselves isn't fixed and they are
    // compared as a set.
    expect(new Set(shown().slice(1, 3))).toEqual(new Set(["Agreed", "Me too"]));
    expect(shown().slice(3)).toEqual(["Thanks", "Earlier comment"]);
    const keys = Object.fromEntries(comments().map((c) => [c.data.comment, c.data.sortKey]));
    expect(keys).toMatchObject({ "First!": 5000, Agreed: 4999, "Me too": 4999, Thanks: 4998 });
    expect(comments().find((c) => c.data.comment === "Thanks")!.data).toMatchObject({
      repliedToUid: member.uid,
      repliedToName: "Mia",
    });
  });

  test("the sheet offers Delete on own comments only; deleting keeps the replies; a report is thanked", async () => {
    await openComments();
    type("Comment", "Mine");
    send();
    await act(() => until(() => shown().length === 1));
    const mine = comments()[0];
    // Written as Ann's reply would be, with a key one below its parent, so the member sees
    // somebody else's comment.
    cloud().admin.set("shops/s1/posts/newer/comments/reply", {
      id: "reply",
      postedTime: at(T),
      comment: "Nice one",
      uid: "ann-uid",
      name: "Ann",
      repliedToCommentId: mine.id,
      repliedToUid: member.uid,
      repliedToName: "Mia",
      sortKey: (mine.data.sortKey as number) - 1,
    });
    await act(() => until(() => shown().length === 2));

    fireEvent.press(within(card("newer")).getByRole("button", { name: "Nice one" }));
    expect(sheetLabels()).toEqual(["Reply", "Report Abuse", "Close"]);
    await pressSheet("Report Abuse");
    await act(() => until(() => alerts.length > 0));
    expect(alerts).toEqual([
      [
        "Thank you",
        "We appreciate your feedback. This comment will be reviewed by our team and will be removed if found inappropriate.",
      ],
    ]);
    // The report is stored under the reporter's uid, below the comment it concerns.
    expect(cloud().admin.get(fspaths.social.posts.AbuseReport("s1", "newer", "reply", member.uid))).toEqual({
      id: member.uid,
      uid: member.uid,
      name: "Mia",
      reportedTime: expect.any(Object),
    });

    fireEvent.press(within(card("newer")).getByRole("button", { name: "Mine" }));
    expect(sheetLabels()).toEqual(["Reply", "Delete", "Report Abuse", "Close"]);
    await pressSheet("Delete");
    expect(bottomSheetManager.visible).toBe(false);
    await act(() => until(() => shown().length === 1));
    // Only the chosen comment goes; the reply stays although the comment it names in
    // repliedToCommentId no longer exists.
    expect(shown()).toEqual(["Nice one"]);
  });

  test("an anonymous user is asked to register, and the field is emptied without writing", async () => {
    await openComments();
    // The user changes after the comment field is open, so the check for an anonymous user has to
    // happen on sending.
    act(() => userStore.setUser({ uid: "anon", displayName: null, phoneNumber: null, isAnonymous: true }));
    type("Comment", "Hello");
    send();
    await act(() => until(() => field().props.value === ""));
    expect(alerts).toEqual([["Hold On 👋", "Please register to post comments. Thank you"]]);
    expect(comments()).toEqual([]);
  });

  test("a comment the database refuses (over 240 characters) stays in the field", async () => {
    // Silences the expected error and also serves as the signal that the write has failed, since
    // nothing on screen changes.
    const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
    await openComments();
    // One character over the limit of 240. The text must stay in the field so that the customer
    // can shorten it instead of typing it again.
    const long = "a".repeat(241);
    type("Comment", long);
    send();
    await act(() => until(() => logged.mock.calls.some(([line]) => line === "Posting the comment failed")));
    expect(field().props.value).toBe(long);
    expect(alerts).toEqual([]);
    expect(comments()).toEqual([]);
  });
});
