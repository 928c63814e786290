/**
 * Test support for the card pages: the checkout's cloud, with the app's card processor address and
 * publishable key pointing at it (the local cloud plays the processor), and the card form filled in as
 * a customer types it.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../../../cloud/src/settings";
import { cardToken } from "../../../cloud/src/testing/cards";
import { useCheckoutCloud } from "../../checkout/testing/checkoutTestCloud";
import { configStore } from "../../session/configStore";
import { settings } from "../../session/settings";

export function usePaymentsCloud() {
  const checkout = useCheckoutCloud();
  const processorUrl = settings.stripeApiUrl;
  beforeAll(() => {
    const { cloud } = checkout.accounts();
    settings.stripeApiUrl = `${cloud.url}/v1`;
    configStore.setConfig({ ...configStore.config, stripePk: DEFAULT_STRIPE_PUBLISHABLE_KEY });
  });
  afterAll(() => {
    settings.stripeApiUrl = processorUrl;
  });

  /** Saves a card of `number` for the customer signed in on this test's device, as the app does. */
  async function saveCardOf(number: string) {
    const { cloud } = checkout.accounts();
    const idToken = await checkout.device().auth.getIdToken();
    const answer = await fetch(`${cloud.url}/stripe/sources/${await cardToken(cloud, number)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${idToken}` },
    });
    return (await answer.json()) as { id: string; brand: string; last4: string };
  }

  return { ...checkout, saveCardOf };
}

/** Types the card into the form, field by field. */
export function typeCard(number: string, month = "12", year = "2040", cvc = "123"): void {
  fireEvent.changeText(screen.getByLabelText("Card Number"), number);
  fireEvent.changeText(screen.getByLabelText("Expiry Month"), month);
  fireEvent.changeText(screen.getByLabelText("Expiry Year"), year);
  fireEvent.changeText(screen.getByLabelText("CVC"), cvc);
}
