/** The saved-card endpoints of the ordering server. */
import { ServerConnection, segment, type ConnectionSettings } from "./serverConnection";

export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
}

export class StripeServer {
  private readonly connection: ServerConnection;

  constructor(settings?: ConnectionSettings) {
    this.connection = new ServerConnection(settings);
  }

  listStripeCards(): Promise<SavedCard[]> {
    return this.connection.request("GET", "/stripe/sources");
  }

  /** Saves the card behind a card token (the `id` of the card processor's token). */
  addStripeCard(cardToken: { id: string }): Promise<SavedCard> {
    return this.connection.request("POST", `/stripe/sources/${segment(cardToken.id)}`);
  }

  deleteStripeCard(cardId: string): Promise<unknown> {
    return this.connection.request("DELETE", `/stripe/sources/${segment(cardId)}`);
  }
}

export const stripeServer = new StripeServer();
