/*
 * Renders the real page against the installed cloud and checks the texts it ends up showing. One
 * user is signed in for the whole file. A test writes its shop's program and rewards through the
 * admin side first, then opens the page with `show`, and waits with `settle` for a balance that
 * only the expected set of rewards can give.
 */
import { act, screen } from "@testing-library/react-native";
import type { WireFields } from "../../cloud/src/protocol";
import { fspaths } from "@brontel/domain/data/fspaths";
import { renderPage, settle } from "../menu/testing/renderPage";
import { MemoryHistory } from "../routing/history";
import { userStore } from "../session/userStore";
import { useInstalledCloud } from "../testing/installedCloud";
import { FILLING_TEXT, FULL_HEADING, FULL_TEXT } from "@brontel/domain/loyalty/loyalty";
import { LoyaltyCardPage, NOT_ENABLED_TEXT } from "./LoyaltyCardPage";

const at = (seconds: number): WireFields => ({ __timestamp__: { seconds, nanoseconds: 0 } });
const { cloud, user } = useInstalledCloud({}, { signIn: true });
beforeAll(() => userStore.setUser(user()));
afterAll(() => userStore.setUser(null));

/**
 * Counts up across the file; the shop id is part of each document path, so what one test writes
 * never reaches another's page.
 */
let shopNumber = 0;
/** A shop of its own per test, with the program given (none when null). */
function shopWith(program: WireFields | null): string {
  const shopId = `shop-${++shopNumber}`;
  cloud().admin.set(fspaths.Shop(shopId), { id: shopId, name: "Luigi's" });
  if (program) cloud().admin.set(fspaths.loyalty.Program(shopId), program);
  return shopId;
}
/**
 * Later amounts get later order times, so the last one is the newest. Ids restart at `r0`, so a
 * second call for the same card overwrites its first rewards.
 */
function credit(shopId: string, cardId: string, amounts: number[]): void {
  amounts.forEach((amount, index) =>
    cloud().admin.set(fspaths.loyalty.Reward(shopId, user().uid, cardId, `r${index}`), {
      id: `r${index}`,
      amount,
      orderTime: at(1_700_000_000 + index),
    }),
  );
}
const show = (shopId: string) =>
  renderPage(LoyaltyCardPage, { shopId }, new MemoryHistory(), `/shops/${shopId}/loyalty_card`);

test("a shop without a program says it runs none", async () => {
  await show(shopWith(null));
  await screen.findByText("Loyalty Not Enabled");
  screen.getByText(NOT_ENABLED_TEXT);
});

test("without an active-card document the first card shows; a new active card replaces it on the open page", async () => {
  // Two credits of three: 1.5 + 2 gives $3.50 and the card is still filling. Card `c2` already
  // holds 4 + 4 + 4 = $12.00, but nothing points to it yet.
  const shopId = shopWith({ enabled: true, count: 3 });
  credit(shopId, "0", [1.5, 2]);
  credit(shopId, "c2", [4, 4, 4]);
  await show(shopId);
  await settle(() => screen.queryByText("$3.50") !== null);
  screen.getByText("4th Order Discount");
  screen.getByText(FILLING_TEXT);
  screen.getByText("Guest");

  act(() => cloud().admin.set(fspaths.loyalty.ActiveCard(shopId, user().uid), { id: "c2" }));
  await settle(() => screen.queryByText("$12.00") !== null);
  screen.getByText(FULL_HEADING);
  screen.getByText(FULL_TEXT);
});

test("of more than 100 rewards only the newest 100 are counted and summed", async () => {
  // The sum tells which rewards were taken: the newest 100 give $100.00, all 101 would give
  // $150.00, and the oldest 100 $149.00.
  const shopId = shopWith({ enabled: true, count: 100 });
  // 101 rewards: the oldest of 50 and then 100 of 1 each.
  credit(shopId, "0", [50, ...Array.from({ length: 100 }, () => 1)]);
  await show(shopId);
  await settle(() => screen.queryByText("$100.00") !== null);
  screen.getByText(FULL_HEADING);
});
