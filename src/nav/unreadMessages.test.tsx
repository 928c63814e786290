/*
 * Checks the unread message count against a test cloud, from single stored documents up to the
 * badges the two bottom bars draw. Messages and the last opening are written through the cloud's
 * admin side, and the count reads them through a Dao whose alerts must stay empty. The tests of
 * the live count each build a user store of their own, while the tab test uses the app's shared
 * store and history and resets both afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { autorun } from "mobx";
import type { WireFields } from "../../cloud/src/protocol";
import { memoryHistory } from "../routing/history";
import { database } from "../data/services";
import { UserStore, userStore } from "../session/userStore";
import { Dao } from "../data/dao";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { AuthUser } from "../data/hosted/auth";
import { until } from "../testing/conditions";
import { useInstalledCloud } from "../testing/installedCloud";
import { CafeBottomNavBarWhiteLabel } from "./CafeBottomNavBarWhiteLabel";
import { CoreBottomNavBar } from "./CoreBottomNavBar";
import { countUnread, UnreadMessages } from "./unreadMessages";

/** Seconds of the last opening of the inbox in these tests. */
const T = 1_800_000_000;
/**
 * The wire form of a timestamp, as the admin side takes it. The plain `seconds` and `nanoseconds`
 * object in the table further down is a different input, read by `timeMillis` directly.
 */
const at = (seconds: number): WireFields => ({ __timestamp__: { seconds, nanoseconds: 0 } });

const alerts: unknown[] = [];
const dao = new Dao(database, { alert: (message) => alerts.push(message) });

const { cloud, services } = useInstalledCloud({}, { signIn: false });

// The list is never emptied, so an alert raised in one test also fails the ones after it.
afterEach(() => expect(alerts).toEqual([]));

/** A new account, signed in, so every test has an inbox of its own. */
const newUser = () => services().auth.signInAnonymously();

function writeMessages(uid: string, createdAt: number[]) {
  // The index keeps ids distinct when two messages share the same second; otherwise the later one
  // would overwrite the earlier.
  createdAt.forEach((seconds, index) => {
    const id = `m${seconds}-${index}`;
    cloud().admin.set(fspaths.user.Message(uid, id), { id, text: "Hello", timeCreated: at(seconds) });
  });
}

const openedInboxAt = (uid: string, seconds: number) =>
  cloud().admin.set(fspaths.user.MessagesMeta(uid), { id: "default", lastOpenedTime: at(seconds) });

/** An unread count for `user`, observed (so its watches run) until the test ends. */
function watchedCount(user: AuthUser | null, now = () => Date.now()) {
  const users = new UserStore();
  users.setUser(user);
  const unread = new UnreadMessages(users, dao, now);
  // MobX keeps a computed value only while something observes it. Without this autorun each read
  // of `count` would make new watches that have not delivered yet, and the tests would go on
  // reading 0.
  const stop = autorun(() => unread.count);
  afterThisTest.push(stop);
  return { unread, users };
}
const afterThisTest: (() => void)[] = [];
// `splice(0)` empties the list as it hands it over, so each autorun is stopped once.
afterEach(() => afterThisTest.splice(0).forEach((stop) => stop()));

test("seven messages newer than the last opening count as 5", async () => {
  const user = await newUser();
  openedInboxAt(user.uid, T);
  writeMessages(user.uid, [T + 1, T + 2, T + 3, T + 4, T + 5, T + 6, T + 7]);
  const { unread } = watchedCount(user);
  await until(
    () => unread.count,
    (count) => count > 0,
  );
  expect(unread.count).toBe(5);
});

test("only messages created after the last opening count, and a new opening lowers the count", async () => {
  const user = await newUser();
  openedInboxAt(user.uid, T);
  // The comparison is strict, so the message at exactly T is read and only T + 1 and T + 2 count.
  // Moving the opening to T + 1 leaves just T + 2.
  writeMessages(user.uid, [T - 2, T - 1, T, T + 1, T + 2]);
  const { unread } = watchedCount(user);
  await until(
    () => unread.count,
    (count) => count === 2,
  );
  openedInboxAt(user.uid, T + 1);
  await until(
    () => unread.count,
    (count) => count === 1,
  );
});

test("an inbox never opened counts the messages created after the watch started", async () => {
  const user = await newUser();
  writeMessages(user.uid, [T - 60]);
  // With no record of an opening, the clock's value at the start of the watch stands in, here T in
  // milliseconds. The message at T - 60 is therefore old and the one at T + 60 is new.
  const { unread } = watchedCount(user, () => T * 1000);
  writeMessages(user.uid, [T + 60]);
  await until(
    () => unread.count,
    (count) => count > 0,
  );
  expect(unread.count).toBe(1);
});

test("the count follows the signed-in user", async () => {
  const first = await newUser();
  openedInboxAt(first.uid, T);
  writeMessages(first.uid, [T + 1, T + 2]);
  const { unread, users } = watchedCount(first);
  await until(
    () => unread.count,
    (count) => count === 2,
  );

  users.setUser(null);
  // No waiting is needed: without a user id there are no watches, and the count is 0 at once.
  expect(unread.count).toBe(0);

  const second = await newUser();
  openedInboxAt(second.uid, T);
  // One message against the first user's two, so a count of 1 can't come from the first inbox.
  writeMessages(second.uid, [T + 3]);
  users.setUser(second);
  await until(
    () => unread.count,
    (count) => count === 1,
  );
});

test("no user, or a watch that has not delivered yet, counts 0", async () => {
  expect(watchedCount(null).unread.count).toBe(0);
  const user = await newUser();
  writeMessages(user.uid, [T + 1]);
  // A start time of 0 would make the message unread, so the 0 expected here comes from reading
  // before the watches deliver.
  expect(watchedCount(user, () => 0).unread.count).toBe(0);
});

test.each([
  ["a message without a time", [{}], 0],
  ["a time of the wrong type", [{ timeCreated: "tomorrow" }], 0],
  ["a timestamp written as JSON", [{ timeCreated: { seconds: T + 1, nanoseconds: 0 } }], 1],
])("%s", (_what, messages, count) => {
  // An unreadable time is taken as minus infinity and is never newer; the JSON form gives (T + 1)
  // * 1000, which is later than T * 1000.
  expect(countUnread(messages, T * 1000)).toBe(count);
});

describe("the messages tabs", () => {
  afterEach(() => {
    // The bars may still be mounted when the shared store changes, so the reset runs inside `act`.
    act(() => {
      userStore.setUser(null);
      memoryHistory.push("/home");
    });
  });

  test("the mall tab shows 0, the white-label tab hides it, and both show at most 5", async () => {
    const user = await newUser();
    userStore.setUser({ ...user, isAnonymous: false, phoneNumber: "+61412345678" });
    memoryHistory.push("/shops/s1/home");
    render(
      <>
        <CoreBottomNavBar />
        <CafeBottomNavBarWhiteLabel />
      </>,
    );
    // A single badge for two mounted bars: one draws its zero and the other draws no badge at all.
    expect(screen.getAllByTestId("tab-messages-count").map((badge) => badge.props.children)).toEqual([0]);

    openedInboxAt(user.uid, T);
    writeMessages(user.uid, [T + 1, T + 2, T + 3, T + 4, T + 5, T + 6, T + 7]);
    await waitFor(() =>
      expect(screen.getAllByTestId("tab-messages-count").map((badge) => badge.props.children)).toEqual([
        5, 5,
      ]),
    );
  });
});
