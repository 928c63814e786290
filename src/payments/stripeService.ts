/**
 * The card processor's token client (`stripeService`): card details go from the form straight to the
 * processor, never to the ordering server, and come back as a single-use token. The request is
 * form-encoded with the publishable key of the remote configuration as the bearer, and gives up after
 * 10 seconds. The card processor's address is a setting; like the ordering server's it must be https,
 * or plain http only to this machine or a private network, or nothing is sent.
 *
 * Nothing here logs the request: its body is the card.
 */
import { joinUrl } from "../data/server/serverConnection";
import { mayCarryToken } from "../data/server/serverAddress";
import { configStore } from "../session/configStore";
import { settings } from "../session/settings";
import { promise, RequestNotSentError, sendRequest } from "../data/server/serverResult";
import { serializeFormData } from "../ui/texts";
import { digitsOf } from "./cardTypes";
import type { CreditCardForm } from "./validateCard";

export const TOKEN_TIMEOUT_MS = 10_000;

/** The processor's token: its id and the card's brand, last four digits and expiry, as received. */
export interface StripeToken {
  readonly id: string;
  readonly card: {
    readonly brand: string;
    readonly last4: string;
    readonly exp_month: number | string;
    readonly exp_year: number | string;
  };
}

export interface StripeServiceSettings {
  /** The processor's version-1 API root, read per request. */
  baseUrl(): string | undefined;
  /** The publishable key, read per request. */
  publishableKey(): string | undefined;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const appSettings: StripeServiceSettings = {
  baseUrl: () => settings.stripeApiUrl,
  publishableKey: () => configStore.stripePk,
};

/** The token request's body: the number as digits, the rest exactly as typed, each part percent-encoded. */
export function tokenRequestBody(card: CreditCardForm): string {
  return serializeFormData({
    "card[number]": digitsOf(card.cardNumber),
    "card[exp_month]": card.expiryMonth,
    "card[exp_year]": card.expiryYear,
    "card[cvc]": card.cvc,
  });
}

export class StripeService {
  constructor(private readonly settings: StripeServiceSettings = appSettings) {}

  /** A single-use token for the card; fails with a message when the processor refuses it. */
  createStripeToken(card: CreditCardForm): Promise<StripeToken> {
    return promise<StripeToken>(() => {
      const baseUrl = this.settings.baseUrl();
      const key = this.settings.publishableKey();
      if (!baseUrl || !key) throw new RequestNotSentError("The card processor is not configured");
      if (!mayCarryToken(baseUrl)) {
        throw new RequestNotSentError(
          `The card processor's address ${baseUrl} is neither https nor on this machine or its network`,
        );
      }
      return sendRequest({
        url: joinUrl(baseUrl, "/tokens"),
        method: "POST",
        headers: {
          Accept: "application/json",
          "Content-type": "application/x-www-form-urlencoded",
          Authorization: "Bearer " + key,
        },
        rawBody: tokenRequestBody(card),
        timeoutMs: this.settings.timeoutMs ?? TOKEN_TIMEOUT_MS,
        fetch: this.settings.fetch,
      });
    });
  }
}

export const stripeService = new StripeService();
