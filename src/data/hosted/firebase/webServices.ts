/**
 * The hosted database and sign-in service in a browser, on the firebase JS SDK: the project's web
 * settings make the app, the database and sign-in run on it, and phone numbers are verified by the
 * SDK's own flow behind an invisible challenge (a fresh one per request, gone once it has answered).
 */
import { initializeApp } from "firebase/app";
import * as authClient from "firebase/auth";
import { getAuth, PhoneAuthProvider, RecaptchaVerifier, type Auth } from "firebase/auth";
import * as firestoreClient from "firebase/firestore";
import type { Authentication } from "../auth";
import type { DocumentDatabase } from "../database";
import { FirebaseAuthentication, toAuthError, type PhoneVerifier } from "./firebaseAuth";
import { FirestoreDatabase } from "./firestoreDatabase";
import type { FirebaseWebSettings } from "./webSettings";

/** Verification on web: the SDK sends the code once the invisible challenge has passed. */
export function webPhoneVerifier(auth: Auth, page: Document = globalThis.document): PhoneVerifier {
  return (phoneNumber, _forceResend, onEvent) => {
    let running = true;
    const container = page.createElement("div");
    page.body.appendChild(container);
    const challenge = new RecaptchaVerifier(auth, container, { size: "invisible" });
    new PhoneAuthProvider(auth)
      .verifyPhoneNumber(phoneNumber, challenge)
      .then(
        (verificationId) => running && onEvent({ type: "codeSent", verificationId }),
        (error: unknown) => running && onEvent({ type: "error", error: toAuthError(error) }),
      )
      .finally(() => {
        challenge.clear();
        container.remove();
      });
    return () => {
      running = false;
    };
  };
}

export function connectWebServices(settings: FirebaseWebSettings): {
  database: DocumentDatabase;
  auth: Authentication;
} {
  const app = initializeApp(settings);
  const auth = getAuth(app);
  return {
    database: new FirestoreDatabase(firestoreClient, firestoreClient.getFirestore(app)),
    auth: new FirebaseAuthentication(authClient, auth, webPhoneVerifier(auth)),
  };
}
