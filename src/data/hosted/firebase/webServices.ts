/**
 * The hosted database and sign-in service in a browser, on the firebase JS SDK: the project's web
 * settings make the app, the database and sign-in run on it, and phone numbers are verified by the
 * SDK's own flow behind an invisible challenge (a fresh one per request, gone once it has answered).
 */
import { initializeApp } from "firebase/app";
import {
  getAuth,
  linkWithCredential,
  onAuthStateChanged,
  onIdTokenChanged,
  getIdToken,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from "firebase/auth";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  where,
} from "firebase/firestore";
import type { Authentication } from "../auth";
import type { DocumentDatabase } from "../database";
import { FirebaseAuthentication, toAuthError, type AuthClient, type PhoneVerifier } from "./firebaseAuth";
import { FirestoreDatabase, type FirestoreClient } from "./firestoreDatabase";
import type { FirebaseWebSettings } from "./webSettings";

const firestoreClient: FirestoreClient = {
  doc,
  collection,
  getDoc,
  getDocs,
  setDoc,
  deleteDoc,
  onSnapshot,
  query,
  where,
  orderBy,
  limit,
  Timestamp,
};

const authClient: AuthClient = {
  onAuthStateChanged,
  onIdTokenChanged,
  signInAnonymously,
  signInWithEmailAndPassword,
  signInWithCredential,
  linkWithCredential,
  getIdToken,
  updateProfile,
  signOut,
  phoneCredential: (verificationId, code) => PhoneAuthProvider.credential(verificationId, code),
};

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
    database: new FirestoreDatabase(firestoreClient, getFirestore(app)),
    auth: new FirebaseAuthentication(authClient, auth, webPhoneVerifier(auth)),
  };
}
