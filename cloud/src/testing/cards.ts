/** Card tokens as the app asks the card processor for them, for tests of what is paid with them. */
import { DEFAULT_STRIPE_PUBLISHABLE_KEY } from "../settings";
import type { RunningCloud } from "../server";
import { send } from "./http";

/** A card's form fields as the app sends them, with a valid expiry and CVC unless given. */
export function cardForm(
  number: string,
  fields: Partial<Record<"exp_month" | "exp_year" | "cvc", string>> = {},
) {
  return {
    "card[number]": number,
    "card[exp_month]": fields.exp_month ?? "12",
    "card[exp_year]": fields.exp_year ?? "2040",
    "card[cvc]": fields.cvc ?? (number.startsWith("3") ? "1234" : "123"),
  };
}

/** Asks the cloud's card processor for a token of the card; its id. */
export async function cardToken(cloud: RunningCloud, number: string): Promise<string> {
  const answer = await send(cloud, "POST", "/v1/tokens", {
    form: cardForm(number),
    token: DEFAULT_STRIPE_PUBLISHABLE_KEY,
  });
  if (answer.status !== 200) throw new Error(`No token for the card: ${JSON.stringify(answer.body)}`);
  return answer.body.id;
}
