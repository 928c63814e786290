/**
 * Composition: which hosted services the app talks to. The default is the local cloud at
 * `settings.cloudUrl`, connected on first use (importing a module never connects anywhere). Tests and
 * other deployments install their own services before anything uses them.
 *
 * `database`, `auth` and `dao` are module constants that forward every call to the services installed
 * at the time of the call, so stores can take them in their constructors at import time.
 */
import { Dao } from "../data/dao";
import type { Authentication } from "../data/hosted/auth";
import type { DocumentDatabase } from "../data/hosted/database";
import { connectLocalServices } from "../data/hosted/local";
import { secureStorage } from "../device/secureStorage";
import { settings } from "./settings";

export interface Services {
  database: DocumentDatabase;
  auth: Authentication;
}

let installed: Services | null = null;

/** Makes `services` the ones every later call uses. */
export function installServices(services: Services): void {
  installed = services;
}

/** The installed services; connects the default local ones on first use. */
export function getServices(): Services {
  installed ??= connectLocalServices({ cloudUrl: settings.cloudUrl, storage: secureStorage });
  return installed;
}

/** The document database of the installed services. */
export const database: DocumentDatabase = {
  getDoc: (path) => getServices().database.getDoc(path),
  setDoc: (path, data, options) => getServices().database.setDoc(path, data, options),
  deleteDoc: (path) => getServices().database.deleteDoc(path),
  listCollection: (path) => getServices().database.listCollection(path),
  watchDoc: (path, onNext, onError) => getServices().database.watchDoc(path, onNext, onError),
  watchCollection: (path, onNext, onError) => getServices().database.watchCollection(path, onNext, onError),
  watchQuery: (query, onNext, onError) => getServices().database.watchQuery(query, onNext, onError),
};

/** The authentication service of the installed services. */
export const auth: Authentication = {
  get currentUser() {
    return getServices().auth.currentUser;
  },
  onAuthStateChanged: (listener) => getServices().auth.onAuthStateChanged(listener),
  onUserChanged: (listener) => getServices().auth.onUserChanged(listener),
  signInAnonymously: () => getServices().auth.signInAnonymously(),
  getIdToken: (forceRefresh) => getServices().auth.getIdToken(forceRefresh),
  verifyPhoneNumber: (phoneNumber, forceResend, onEvent) =>
    getServices().auth.verifyPhoneNumber(phoneNumber, forceResend, onEvent),
  phoneCredential: (verificationId, code) => getServices().auth.phoneCredential(verificationId, code),
  linkWithCredential: (credential) => getServices().auth.linkWithCredential(credential),
  signInWithCredential: (credential) => getServices().auth.signInWithCredential(credential),
  signInWithEmailAndPassword: (email, password) =>
    getServices().auth.signInWithEmailAndPassword(email, password),
  updateDisplayName: (displayName) => getServices().auth.updateDisplayName(displayName),
  signOut: () => getServices().auth.signOut(),
};

/** The app's document access over the installed database. */
export const dao = new Dao(database);
