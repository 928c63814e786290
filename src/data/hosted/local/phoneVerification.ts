/**
 * Phone verification against the cloud, as the phones' platform does it: a request for a code reports
 * its progress as events; a number that verifies on the device by itself (a test number) reports the
 * code it "read", which a credential with neither id nor code then stands for; a wait for automatic
 * verification that runs out reports its time-out.
 */
import { AuthServiceError, type AuthCredential, type PhoneVerificationEvent } from "../auth";
import type { Unsubscribe } from "../database";
import type { AuthRoutes } from "./authRoutes";

/** How long the device waits for a code to verify by itself before reporting the time-out (as phones do). */
export const DEFAULT_AUTO_VERIFICATION_TIMEOUT_MS = 60_000;

/** The cloud's answer to a request for a code. */
interface VerificationAnswer {
  verificationId: string;
  /** Set when the number verifies on the device by itself (a test number): the code it "read". */
  autoVerifiedCode?: string | null;
}

/** The verified answer of a phone verification, kept by the adapter as the platform keeps it. */
export interface PhoneProof {
  verificationId: string;
  code: string;
}

class LocalPhoneCredential implements AuthCredential {
  readonly providerId = "phone";
  constructor(
    readonly verificationId: string,
    readonly verificationCode: string,
  ) {}
}

export interface PhoneVerificationsOptions {
  routes: AuthRoutes;
  /** Completes once the sign-in service may be asked (its stored session restored). */
  ready: Promise<void>;
  autoVerificationTimeoutMs: number;
  log: Pick<Console, "warn">;
}

export class PhoneVerifications {
  /** Stops of the verifications still running (their time-out timers). */
  private readonly running = new Set<() => void>();
  /** The latest automatic verification: what a credential with neither id nor code stands for. */
  private autoVerified: PhoneProof | null = null;

  constructor(private readonly options: PhoneVerificationsOptions) {}

  /**
   * Asks the cloud to send a code. Events: "codeSent" with the verification id; or, for a number that
   * verifies on the device by itself, "verified" with the code (and no "codeSent"); "error" when the
   * request is refused; "timeout" once the automatic-verification time has passed without either of the
   * last two (counted from the request, so it may come before a slow "codeSent"). The cloud sends a new
   * code on every request, so resending needs no flag of its own.
   */
  verify(phoneNumber: string, onEvent: (event: PhoneVerificationEvent) => void): Unsubscribe {
    let running = true;
    let verificationId = "";
    const stop = () => {
      running = false;
      clearTimeout(timer);
      this.running.delete(stop);
    };
    const deliver = (event: PhoneVerificationEvent) => {
      if (!running) return;
      // Verified or refused: nothing more will come. A time-out only ends the wait for automatic
      // verification; a code that is late still arrives.
      if (event.type === "verified" || event.type === "error") stop();
      try {
        onEvent(event);
      } catch (error) {
        this.options.log.warn(`A phone verification listener failed: ${(error as Error).message}`);
      }
    };
    const timer = setTimeout(
      () => deliver({ type: "timeout", verificationId }),
      this.options.autoVerificationTimeoutMs,
    );
    this.running.add(stop);
    this.options.ready
      .then(() =>
        this.options.routes.call<VerificationAnswer>("/auth/phone/verify", {
          phoneNumber,
          forceResend: true,
        }),
      )
      .then(
        (answer) => {
          if (!running) return;
          verificationId = answer.verificationId;
          if (answer.autoVerifiedCode) {
            this.autoVerified = { verificationId, code: answer.autoVerifiedCode };
            deliver({ type: "verified", verificationId, code: answer.autoVerifiedCode });
          } else {
            deliver({ type: "codeSent", verificationId });
          }
        },
        (error: AuthServiceError) =>
          deliver({ type: "error", error: { code: error.code, message: error.message } }),
      );
    return stop;
  }

  credential(verificationId: string, code: string): AuthCredential {
    return new LocalPhoneCredential(verificationId, code);
  }

  /**
   * What a credential proves. One with neither id nor code stands for the latest automatic verification
   * on this device (the platform hands those over without a code typed); the cloud refuses it when there
   * was none.
   */
  proofOf(credential: AuthCredential): PhoneProof {
    if (!(credential instanceof LocalPhoneCredential)) {
      throw new AuthServiceError(
        "auth/invalid-credential",
        "This credential was not made by this sign-in service",
      );
    }
    if (!credential.verificationId && !credential.verificationCode && this.autoVerified)
      return this.autoVerified;
    return { verificationId: credential.verificationId, code: credential.verificationCode };
  }

  /** Stops every verification still running. */
  stopAll(): void {
    for (const stop of [...this.running]) stop();
  }
}
