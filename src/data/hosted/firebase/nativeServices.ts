/**
 * The hosted database and sign-in service on phones, through React Native Firebase: the project is the
 * one the build's native configuration files name, and phone numbers are verified by the phone's own
 * flow, which may read the code by itself (verified automatically) or give up waiting for it (timed out).
 */
import * as authClient from "@react-native-firebase/auth";
import { getAuth, verifyPhoneNumber, type Auth, type PhoneAuthSnapshot } from "@react-native-firebase/auth";
import * as firestoreClient from "@react-native-firebase/firestore";
import type { Authentication, PhoneVerificationEvent } from "../auth";
import type { DocumentDatabase } from "../database";
import { FirebaseAuthentication, toAuthError, type PhoneVerifier } from "./firebaseAuth";
import { FirestoreDatabase } from "./firestoreDatabase";

/** A state of the phone's verification as the app's event; the code read automatically comes along. */
export function toVerificationEvent(snapshot: PhoneAuthSnapshot): PhoneVerificationEvent {
  const { verificationId } = snapshot;
  switch (snapshot.state) {
    case "sent":
      return { type: "codeSent", verificationId };
    case "verified":
      return { type: "verified", verificationId, code: snapshot.code ?? "" };
    case "timeout":
      return { type: "timeout", verificationId };
    default:
      return { type: "error", error: toAuthError(snapshot.error) };
  }
}

export function nativePhoneVerifier(auth: Auth): PhoneVerifier {
  return (phoneNumber, forceResend, onEvent) => {
    let running = true;
    verifyPhoneNumber(auth, phoneNumber, forceResend).on("state_changed", (snapshot) => {
      if (running) onEvent(toVerificationEvent(snapshot));
    });
    return () => {
      running = false;
    };
  };
}

export function connectNativeServices(): { database: DocumentDatabase; auth: Authentication } {
  const auth = getAuth();
  return {
    database: new FirestoreDatabase(firestoreClient, firestoreClient.getFirestore()),
    auth: new FirebaseAuthentication(authClient, auth, nativePhoneVerifier(auth)),
  };
}
