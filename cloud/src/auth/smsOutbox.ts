/**
 * Where the local cloud "sends" its SMS: there is no gateway, so a message is written to the cloud's
 * log and kept (the latest per number, for the most recent numbers) for the development route
 * `GET /dev/sms`. Only for local runs and tests: in production the outbox is closed and nothing holding
 * a code is written anywhere.
 */
import { RecentKeys } from "../limits/recentKeys";
import { AuthError } from "../callers";

export interface SentSms {
  phoneNumber: string;
  code: string;
  /** ISO 8601. */
  sentAt: string;
  /** ISO 8601: the code is refused from then on. */
  expiresAt: string;
}

/** Numbers whose latest message is kept; older ones are dropped. */
export const OUTBOX_NUMBERS = 100;

export class SmsOutbox {
  private readonly latestByNumber = new RecentKeys<SentSms>(OUTBOX_NUMBERS);

  constructor(
    /** False in production: sending is refused. */
    readonly open: boolean,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  send(message: SentSms): void {
    if (!this.open) {
      throw new AuthError(
        "auth/operation-not-allowed",
        "This cloud has no SMS gateway: only configured test numbers can be verified here.",
      );
    }
    this.latestByNumber.touch(message.phoneNumber, message);
    this.log(`SMS to ${message.phoneNumber}: ${message.code} is your verification code.`);
  }

  /** The latest message of each number (of one number when given), oldest first. */
  latest(phoneNumber?: string): SentSms[] {
    if (phoneNumber !== undefined) {
      const message = this.latestByNumber.get(phoneNumber);
      return message ? [message] : [];
    }
    return [...this.latestByNumber.values()];
  }
}
