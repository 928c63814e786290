/**
 * Small stand-ins for the hosted services' client libraries, which cannot run here: each plays the
 * client's modular functions over plain records, remembers what it was asked, and lets a test deliver
 * what the service would (snapshots, failures, sign-in events). The same fakes stand in for the web
 * and the phone library, which offer the same functions, so one test covers both mappings.
 */

export class FakeTimestamp {
  /**
   * The database adapter recognises timestamps with `instanceof client.Timestamp`, so a plain
   * record with the same two fields would not be read as one.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
}

/**
 * A query carries its collection's path, so `deliver` finds document, collection and query watches
 * alike by comparing `path`.
 */
type Target =
  | { kind: "doc"; path: string }
  | { kind: "collection"; path: string }
  | { kind: "query"; path: string; constraints: unknown[] };

interface Listener {
  target: Target;
  next(snapshot: unknown): void;
  error(error: unknown): void;
}

/**
 * The id is the last path segment ("orders/o1" gives "o1"), and undefined `data` stands for a
 * document that does not exist.
 */
const docSnapshot = (path: string, data: Record<string, unknown> | undefined) => ({
  id: path.slice(path.lastIndexOf("/") + 1),
  exists: () => data !== undefined,
  data: () => data,
});

/** The modular database functions, over documents a test puts in place. */
export function fakeFirestore() {
  // `writes` and `deletes` only record what was asked; `docs` stays as the test filled it, so a
  // write is not seen by a later read.
  const state = {
    docs: new Map<string, Record<string, unknown>>(),
    writes: [] as Array<{ path: string; data: unknown; options: unknown }>,
    deletes: [] as string[],
    listeners: new Set<Listener>(),
    /** When set, the next operation fails with it. */
    failure: null as unknown,
  };
  // Clears the failure before throwing it, so one operation fails and the next succeeds. Inside
  // the async functions this rejects; in `onSnapshot` it throws at once, as a refused target
  // would.
  const failIfAsked = () => {
    const failure = state.failure;
    state.failure = null;
    if (failure) throw failure;
  };
  // Takes direct children only: "orders/o1/lines/l1" has the parent "orders/o1/lines", so it is
  // not listed under "orders".
  const collectionSnapshot = (path: string) => ({
    docs: [...state.docs]
      .filter(([docPath]) => docPath.slice(0, docPath.lastIndexOf("/")) === path)
      .map(([docPath, data]) => docSnapshot(docPath, data)),
  });
  const module = {
    getFirestore: () => ({ kind: "database" }),
    doc: (_db: unknown, path: string): Target => ({ kind: "doc", path }),
    collection: (_db: unknown, path: string): Target => ({ kind: "collection", path }),
    // Constraints are kept for a test to inspect, not applied: reading or watching a query yields
    // every document of its collection.
    query: (collection: Target, ...constraints: unknown[]): Target => ({
      kind: "query",
      path: collection.path,
      constraints,
    }),
    where: (field: string, op: string, value: unknown) => ({ where: [field, op, value] }),
    orderBy: (field: string, direction: string) => ({ orderBy: [field, direction] }),
    limit: (count: number) => ({ limit: count }),
    getDoc: async (target: Target) => {
      failIfAsked();
      return docSnapshot(target.path, state.docs.get(target.path));
    },
    getDocs: async (target: Target) => {
      failIfAsked();
      return collectionSnapshot(target.path);
    },
    setDoc: async (target: Target, data: unknown, options: unknown) => {
      failIfAsked();
      state.writes.push({ path: target.path, data, options });
    },
    deleteDoc: async (target: Target) => {
      failIfAsked();
      state.deletes.push(target.path);
    },
    // Sends no first snapshot on its own; a watch hears nothing until the test calls `deliver` or
    // `failWatches`.
    onSnapshot: (target: Target, observer: Omit<Listener, "target">) => {
      failIfAsked();
      const listener = { target, ...observer };
      state.listeners.add(listener);
      return () => state.listeners.delete(listener);
    },
    Timestamp: FakeTimestamp,
  };
  /** What the service sends to the watches of `path`: the document as it is now, or an error. */
  const deliver = (path: string) => {
    // Loops over a copy, so a callback that starts a watch does not have it served in this same
    // round.
    for (const listener of [...state.listeners]) {
      if (listener.target.path !== path) continue;
      listener.next(
        listener.target.kind === "doc" ? docSnapshot(path, state.docs.get(path)) : collectionSnapshot(path),
      );
    }
  };
  // Reaches all watches whatever their path, and leaves them registered; ignoring later snapshots
  // is up to the code under test.
  const failWatches = (error: unknown) => {
    for (const listener of [...state.listeners]) listener.error(error);
  };
  return { module, state, deliver, failWatches };
}

export interface FakeUser {
  uid: string;
  displayName: string | null;
  phoneNumber: string | null;
  isAnonymous: boolean;
}

/** The modular sign-in functions, over one current account a test moves. */
export function fakeAuth() {
  // `getAuth` hands out this one object and changes are made on it, so whoever holds it sees the
  // current account move.
  const auth = { currentUser: null as FakeUser | null };
  const listeners = {
    state: new Set<(user: FakeUser | null) => void>(),
    token: new Set<(user: FakeUser | null) => void>(),
  };
  const calls: unknown[][] = [];
  // `failure` is used up by the next call, while `nextUser` stays set for every later sign-in
  // until the test changes it.
  const state = { failure: null as unknown, nextUser: null as FakeUser | null };
  // Moves the account before telling anyone, so a listener that reads `auth.currentUser` finds the
  // new one; state listeners hear before token listeners.
  const becomes = (user: FakeUser | null) => {
    auth.currentUser = user;
    for (const listener of [...listeners.state]) listener(user);
    for (const listener of [...listeners.token]) listener(user);
  };
  // Records the call before failing, so a test can also check what a failed request was given.
  const answer = async (name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    const failure = state.failure;
    state.failure = null;
    if (failure) throw failure;
  };
  // A new listener is called with the current account, or null, before `subscribe` returns, so it
  // runs while the caller does not yet hold its unsubscribe function.
  const subscribe =
    (set: Set<(user: FakeUser | null) => void>) =>
    (_auth: unknown, listener: (user: FakeUser | null) => void) => {
      set.add(listener);
      listener(auth.currentUser);
      return () => set.delete(listener);
    };
  const signsIn =
    (name: string) =>
    async (...args: unknown[]) => {
      // Drops the first argument, the auth object, so `calls` holds just the name and the values
      // that matter to a test.
      await answer(name, ...args.slice(1));
      const user = state.nextUser ?? {
        uid: "anon-1",
        displayName: null,
        phoneNumber: null,
        isAnonymous: true,
      };
      becomes(user);
      return { user };
    };
  const module = {
    getAuth: () => auth,
    onAuthStateChanged: subscribe(listeners.state),
    onIdTokenChanged: subscribe(listeners.token),
    signInAnonymously: signsIn("signInAnonymously"),
    signInWithEmailAndPassword: signsIn("signInWithEmailAndPassword"),
    signInWithCredential: signsIn("signInWithCredential"),
    // Keeps the uid and replaces the account with a changed copy, leaving the `user` passed in as
    // it was. No listener is told; a test that needs the event calls `becomes`.
    linkWithCredential: async (user: FakeUser, credential: unknown) => {
      await answer("linkWithCredential", user.uid, credential);
      const linked = { ...user, phoneNumber: "+61412345678", isAnonymous: false };
      auth.currentUser = linked;
      return { user: linked };
    },
    // The token depends on the uid alone, so a forced refresh shows only in `calls`.
    getIdToken: async (user: FakeUser, forceRefresh?: boolean) => {
      await answer("getIdToken", user.uid, forceRefresh);
      return `token-of-${user.uid}`;
    },
    updateProfile: async (user: FakeUser, profile: { displayName: string }) => {
      await answer("updateProfile", user.uid, profile);
      auth.currentUser = { ...user, displayName: profile.displayName };
    },
    // A failure set beforehand throws before `becomes`, so the account stays signed in and no
    // listener hears of it.
    signOut: async () => {
      await answer("signOut");
      becomes(null);
    },
    PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  };
  return { module, auth, calls, state, becomes };
}
