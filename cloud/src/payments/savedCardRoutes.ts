/**
 * The ordering server's saved-card endpoints: the signed-in customer's cards, kept with the card
 * processor under the customer's account. `GET /stripe/sources` lists them, `POST
 * /stripe/sources/{tokenId}` saves the card of a token (used up by it), `DELETE
 * /stripe/sources/{cardId}` deletes one. A card is answered as `{ id, brand, last4, exp_month,
 * exp_year }`; another customer's card is as unknown as a card that never was.
 */
import type { FastifyInstance } from "fastify";
import type { Accounts } from "../auth/accounts";
import { AuthError } from "../callers";
import { parseJsonBodies } from "../http/jsonBodies";
import { bearerIdentity } from "../http/requests";
import { ProcessorError, PROCESSOR_MESSAGES, type CardProcessor } from "./processor";

/** Ids as the processor makes them; anything else cannot name a token or a card. */
const PROCESSOR_ID = /^[a-z]+_[A-Za-z0-9]{1,64}$/;

/** A processor refusal as the ordering server answers it: `{ code, message }` with a 4xx status. */
function refusalOf(error: unknown): never {
  if (error instanceof ProcessorError) {
    throw new AuthError(
      error.code === "too_many_cards" ? "resource-exhausted" : "invalid-argument",
      error.message,
    );
  }
  throw error;
}

export function registerSavedCardRoutes(
  app: FastifyInstance,
  services: { accounts: Accounts; processor: CardProcessor; maxJsonDepth: number },
): void {
  app.register(async (scope) => savedCardRoutes(scope, services));
}

function savedCardRoutes(
  app: FastifyInstance,
  {
    accounts,
    processor,
    maxJsonDepth,
  }: { accounts: Accounts; processor: CardProcessor; maxJsonDepth: number },
): void {
  // The app sends these without a body (with its JSON content type all the same).
  parseJsonBodies(app, { maxDepth: maxJsonDepth, emptyAsObject: true });

  app.get("/stripe/sources", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    return processor.listCards(uid);
  });

  app.post<{ Params: { tokenId: string } }>("/stripe/sources/:tokenId", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    const { tokenId } = request.params;
    if (!PROCESSOR_ID.test(tokenId)) throw new AuthError("invalid-argument", PROCESSOR_MESSAGES.noSuchToken);
    return processor.attachCard(uid, tokenId).catch(refusalOf);
  });

  app.delete<{ Params: { cardId: string } }>("/stripe/sources/:cardId", async (request) => {
    const { uid } = await bearerIdentity(request, accounts);
    const { cardId } = request.params;
    if (!PROCESSOR_ID.test(cardId) || !(await processor.detachCard(uid, cardId))) {
      throw new AuthError("not-found", PROCESSOR_MESSAGES.noSuchCard);
    }
    return { id: cardId, deleted: true };
  });
}
