/**
 * Test support for the checkout pages: the account cloud of the account pages (a device per test, the
 * user, token and server address wired as at start-up, alerts recorded) holding the demo shops, a
 * customer registered by phone on demand, and the checkout pages shown on a history of the test's own
 * once their live bindings have answered. The cart and the checkout configuration are the app's own.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Alert } from "react-native";
import { DemoMenu, demoDocuments } from "../../../cloud/src/testing/orders";
import { freshMobile, useAccountCloud } from "../../account/testing/accountTestCloud";
import type { CheckoutConfig } from "@brontel/domain/model/cafe";
import { renderPage } from "../../menu/testing/renderPage";
import { MemoryHistory } from "../../routing/history";
import { _routes } from "../../routing/routes";
import { userStore } from "../../session/userStore";
import { until } from "../../testing/conditions";
import type { AlertButton } from "../../ui/alerts";
import type { PageClass } from "../../ui/page/PageTemplate";
import { cafeCart } from "../cart";
import { keptCart } from "../cartPersistence";
import { checkoutConfigStore } from "../checkoutConfig";

export const SHOP = "pizza-palace-surry-hills";

export function useCheckoutCloud() {
  const account = useAccountCloud();
  beforeAll(() => {
    for (const [path, data] of Object.entries(demoDocuments()))
      account.accounts().cloud.admin.set(path, data);
  });
  beforeEach(() => {
    checkoutConfigStore.setCheckoutConfig(null);
    cafeCart.clear();
    // The shop's kept cart is taken up at once (no earlier visit kept one).
    keptCart.setOwner(SHOP);
  });

  /** The device's account becomes a registered customer, named `displayName`. */
  async function registerCustomer(displayName = "Ada Lovelace"): Promise<string> {
    const auth = account.device().auth;
    const [, phoneNumber] = freshMobile();
    const verificationId = await new Promise<string>((resolve) =>
      auth.verifyPhoneNumber(phoneNumber, true, (event) => {
        if (event.type === "codeSent") resolve(event.verificationId);
      }),
    );
    await auth.linkWithCredential(
      auth.phoneCredential(verificationId, account.accounts().codeSentTo(phoneNumber)),
    );
    if (displayName) await auth.updateDisplayName(displayName);
    await until(
      () => userStore.user?.isAnonymous === false && (userStore.user?.displayName ?? "") === displayName,
    );
    return userStore.user!.uid;
  }

  /**
   * Shows a checkout page of the demo shop at `path`, with the shop's configuration (or `config`) read.
   * A page past "Review Items" has something to check out: an empty cart gets a tiramisu first.
   */
  async function showCheckoutPage<P extends { shopId: string }>(
    Page: PageClass<P>,
    path: string,
    config: CheckoutConfig | null = demoConfig(),
  ) {
    const history = new MemoryHistory();
    if (config) checkoutConfigStore.setCheckoutConfig(config);
    if (cafeCart.empty && path !== _routes.shop.cart.link({ shopId: SHOP })) {
      cafeCart.addItem(new DemoMenu(SHOP).basic("tiramisu"));
    }
    const page = await renderPage(Page, { shopId: SHOP } as P, history, path);
    return { history, page };
  }

  return { ...account, registerCustomer, showCheckoutPage };
}

/** The demo shop's checkout configuration as stored. */
export function demoConfig(): CheckoutConfig {
  return demoDocuments()[`cafes/${SHOP}/configs/checkout`] as CheckoutConfig;
}

/** The buttons of the latest alert, to press one of them. */
export function pressAlertButton(text: string): void {
  const calls = (Alert.alert as unknown as jest.Mock).mock.calls;
  const buttons = (calls[calls.length - 1]?.[2] ?? []) as AlertButton[];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The latest alert has no button "${text}"`);
  act(() => button.onPress?.());
}

export const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

export { eventually } from "../../testing/pageView";
