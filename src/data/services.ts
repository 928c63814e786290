/**
 * The hosted services every screen and store reaches: the document database, authentication, push
 * messaging, and the app's `dao` over the database. Which backend they are is the composition root's choice: it provides
 * a way to connect them at start (the local cloud by default), used on first use, so importing a module
 * never connects anywhere; tests install services of their own before anything uses them.
 *
 * `database`, `auth` and `dao` are module constants that forward every call to the services installed
 * at the time of the call, so stores can take them in their constructors at import time.
 */
import type { Connectivity } from "./connectivity";
import { Dao } from "./dao";
import type { Authentication } from "./hosted/auth";
import type { DocumentDatabase } from "./hosted/database";
import type { Messaging } from "./hosted/messaging";
import type { SearchClientFactory } from "./hosted/search";

export interface Services {
  database: DocumentDatabase;
  auth: Authentication;
  /** The shop search; a test that never searches may leave it out. */
  search?: SearchClientFactory;
  /** Push messaging; a test that sends no push may leave it out. */
  messaging?: Messaging;
  /** Whether the live channel is up; a backend that cannot tell leaves it out. */
  connectivity?: Connectivity;
}

let installed: Services | null = null;
let connect: (() => Services) | null = null;

/** Makes `services` the ones every later call uses. */
export function installServices(services: Services): void {
  installed = services;
}

/** How to connect the services when they are first used and none are installed yet. */
export function provideServices(connectServices: () => Services): void {
  connect = connectServices;
}

/** The installed services; connects the provided ones on first use. */
export function getServices(): Services {
  if (!installed) {
    if (!connect)
      throw new Error("No hosted services: the app's start-up provides them, a test installs its own");
    installed = connect();
  }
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

function installedMessaging(): Messaging {
  const installed = getServices().messaging;
  if (!installed) throw new Error("The installed services have no push messaging");
  return installed;
}

/** Push messaging of the installed services. */
export const messaging: Messaging = {
  registerDeviceForRemoteMessages: async () => installedMessaging().registerDeviceForRemoteMessages(),
  getToken: async () => installedMessaging().getToken(),
  onTokenRefresh: (listener) => installedMessaging().onTokenRefresh(listener),
  onMessage: (listener) => installedMessaging().onMessage(listener),
  onNotificationOpenedApp: (listener) => installedMessaging().onNotificationOpenedApp(listener),
  getInitialNotification: async () => installedMessaging().getInitialNotification(),
  hasPermission: async () => installedMessaging().hasPermission(),
  requestPermission: async () => installedMessaging().requestPermission(),
  createChannel: async (channel) => installedMessaging().createChannel(channel),
};

/** Makes a client of the installed shop search. */
export const searchClients: SearchClientFactory = (applicationId, searchKey) => {
  const search = getServices().search;
  if (!search) throw new Error("The installed services have no shop search");
  return search(applicationId, searchKey);
};

/** The app's document access over the installed database. */
export const dao = new Dao(database);
