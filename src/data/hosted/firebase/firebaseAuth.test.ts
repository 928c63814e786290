/*
 * Checks the app's sign-in service on the web and phone clients, with Jest mocks standing in for
 * the client libraries. The shared suite runs once per platform: it connects the services, steers
 * the fake through its account and `state`, and compares the resulting user records, errors and
 * recorded client calls. Two further suites cover phone verification, where the platforms differ:
 * phones turn a listener's snapshots into events, while web waits for an answer behind a challenge
 * element. The fakes hang on the mocked modules and outlive a single test, so the hooks reset what
 * a test leaves behind.
 */
import { AuthServiceError, type AuthUser, type Authentication, type PhoneVerificationEvent } from "../auth";
import { waitFor } from "@testing-library/react-native";
import { connectNativeServices } from "./nativeServices";
import type { fakeAuth, FakeUser } from "./testing/fakeClients";
import { connectWebServices, webPhoneVerifier } from "./webServices";

// The sign-in service's clients cannot run here: each is replaced by the same small fake of its modular
// functions (the phone's verification listener and the web's challenge included).
jest.mock("firebase/app", () => ({ initializeApp: () => ({ name: "app" }) }));
// Connecting a platform sets up its database along with sign-in, so the database client is
// replaced too although no test here reads a document. The `require` sits inside the factory
// because Jest hoists `jest.mock` above the imports, where an imported helper would not be ready.
jest.mock("firebase/firestore", () => require("./testing/fakeClients").fakeFirestore().module);
jest.mock("@react-native-firebase/firestore", () => require("./testing/fakeClients").fakeFirestore().module);
jest.mock("firebase/auth", () => {
  const fake = require("./testing/fakeClients").fakeAuth();
  const web = {
    verifications: [] as Array<{ phoneNumber: string; answer: (id: string | Error) => void }>,
    challenges: [] as Array<{ container: unknown; size: unknown; cleared: boolean }>,
  };
  class RecaptchaVerifier {
    challenge: { container: unknown; size: unknown; cleared: boolean };
    constructor(_auth: unknown, container: unknown, options: { size: string }) {
      // The same object is kept by the verifier and by `web.challenges`, so a later `clear()`
      // shows in the recorded entry. A copy would stay at `cleared: false`.
      this.challenge = { container, size: options.size, cleared: false };
      web.challenges.push(this.challenge);
    }
    clear() {
      this.challenge.cleared = true;
    }
  }
  class PhoneAuthProvider {
    /**
     * This class replaces the fake's own `PhoneAuthProvider` in the returned module, so it has to
     * bring along the static `credential` that the adapter calls to build a credential.
     */
    static credential = fake.module.PhoneAuthProvider.credential;
    verifyPhoneNumber(phoneNumber: string) {
      // The promise stays pending until a test calls `answer`, which lets the test look at the
      // challenge while the request is still open. A string resolves it as the verification id; an
      // `Error` rejects it.
      return new Promise((resolve, reject) =>
        web.verifications.push({
          phoneNumber,
          answer: (id: string | Error) => (typeof id === "string" ? resolve(id) : reject(id)),
        }),
      );
    }
  }
  // The order matters: the spread comes first so that the two classes above win over members of
  // the same name. `fake` and `web` are extra exports through which the tests reach this state
  // with `jest.requireMock`.
  return { ...fake.module, PhoneAuthProvider, RecaptchaVerifier, fake, web };
});
jest.mock("@react-native-firebase/auth", () => {
  const fake = require("./testing/fakeClients").fakeAuth();
  const phone = {
    requests: [] as Array<{ phoneNumber: string; forceResend: unknown; emit: (s: unknown) => void }>,
  };
  // A request is recorded when `on` is called, not when the verification is created, so an entry
  // in `requests` also shows that a listener was attached. `emit` is that listener itself, and
  // calling it delivers a snapshot synchronously.
  const verifyPhoneNumber = (_auth: unknown, phoneNumber: string, forceResend: unknown) => ({
    on: (_event: string, observer: (snapshot: unknown) => void) =>
      phone.requests.push({ phoneNumber, forceResend, emit: observer }),
  });
  return { ...fake.module, verifyPhoneNumber, fake, phone };
});

type Fake = ReturnType<typeof fakeAuth>;

/**
 * The connection is a function, so it runs in `beforeEach` and not while the table is built. The
 * `fake` has to come from the same mocked module that the platform uses, or the test would steer
 * one client and watch another.
 */
const platforms: Array<[string, () => { auth: Authentication; fake: Fake }]> = [
  [
    "web",
    () => ({
      auth: connectWebServices({ apiKey: "k", authDomain: "d", projectId: "p", appId: "a" }).auth,
      fake: jest.requireMock("firebase/auth").fake,
    }),
  ],
  [
    "phones",
    () => ({
      auth: connectNativeServices().auth,
      fake: jest.requireMock("@react-native-firebase/auth").fake,
    }),
  ],
];

/**
 * The empty strings are deliberate input: `toAuthUser` turns them into null with `||`, which `??`
 * would not do.
 */
const anonymous: FakeUser = { uid: "anon-1", displayName: "", phoneNumber: "", isAnonymous: true };
const registered: FakeUser = {
  uid: "u1",
  displayName: "Ana",
  phoneNumber: "+61412345678",
  isAnonymous: false,
};

describe.each(platforms)("sign-in on %s", (_platform, connect) => {
  let auth: Authentication;
  let fake: Fake;
  beforeEach(() => {
    ({ auth, fake } = connect());
    // Jest caches the mocked module, so connecting again still meets the same fake, and an account
    // or call from an earlier test would leak into this one. Setting the length to 0 empties the
    // array in place, so whoever holds it sees the change.
    fake.auth.currentUser = null;
    fake.calls.length = 0;
    fake.state.nextUser = null;
  });

  test("state and user events carry the app's user record: empty texts as none, once at registration and on every change", async () => {
    const states: Array<AuthUser | null> = [];
    const users: Array<AuthUser | null> = [];
    auth.onAuthStateChanged((user) => states.push(user));
    const stop = auth.onUserChanged((user) => users.push(user));
    // The fake takes the account to sign in from here, so it must be set before
    // `signInAnonymously` is called.
    fake.state.nextUser = anonymous;
    await expect(auth.signInAnonymously()).resolves.toEqual({
      uid: "anon-1",
      displayName: null,
      phoneNumber: null,
      isAnonymous: true,
    });
    fake.becomes(registered);
    // Stopping before the sign-out is what makes the two lists differ: `states` ends with the null
    // of the sign-out, while `users` ends with the registered record.
    stop();
    await auth.signOut();
    const record = { uid: "u1", displayName: "Ana", phoneNumber: "+61412345678", isAnonymous: false };
    const anonymousRecord = { uid: "anon-1", displayName: null, phoneNumber: null, isAnonymous: true };
    expect(states).toEqual([null, anonymousRecord, record, null]);
    expect(users).toEqual([null, anonymousRecord, record]);
    expect(auth.currentUser).toBeNull();
  });

  test("the identity token is the current account's, renewed when forced; without an account it fails", async () => {
    // `requireUser` throws inside an async method, so the caller gets a rejected promise and no
    // synchronous throw. It fails before the client is reached, which is why `calls` below holds
    // just the later, forced request.
    await expect(auth.getIdToken()).rejects.toThrow(
      new AuthServiceError("auth/no-current-user", "No user is signed in"),
    );
    fake.auth.currentUser = registered;
    await expect(auth.getIdToken(true)).resolves.toBe("token-of-u1");
    expect(fake.calls).toEqual([["getIdToken", "u1", true]]);
  });

  test("a changed display name and a linked number reach the user listeners with the new record", async () => {
    fake.auth.currentUser = anonymous;
    const users: Array<AuthUser | null> = [];
    // Subscribing after `currentUser` is set makes the anonymous account the first entry. The next
    // two come from `tellUserListeners`, which the adapter calls after `updateProfile` and after
    // linking, giving [null, true], ["Ana", true] and ["Ana", false].
    auth.onUserChanged((user) => users.push(user));
    await auth.updateDisplayName("Ana");
    const linked = await auth.linkWithCredential(auth.phoneCredential("v1", "123456"));
    expect(linked).toEqual({
      uid: "anon-1",
      displayName: "Ana",
      phoneNumber: "+61412345678",
      isAnonymous: false,
    });
    expect(users.map((user) => user && [user.displayName, user.isAnonymous])).toEqual([
      [null, true],
      ["Ana", true],
      ["Ana", false],
    ]);
    expect(fake.calls).toContainEqual([
      "linkWithCredential",
      "anon-1",
      { verificationId: "v1", code: "123456" },
    ]);
  });

  test.each([
    [
      "with its code and message",
      { code: "auth/credential-already-in-use", message: "Already in use" },
      "auth/credential-already-in-use",
      "Already in use",
    ],
    [
      "with a message made from the code",
      { code: "auth/invalid-verification-code" },
      "auth/invalid-verification-code",
      "Signing in failed (auth/invalid-verification-code)",
    ],
  ])("a refusal reaches the login page %s", async (_what, failure, code, message) => {
    // Linking needs a current account; without one `requireUser` would reject with
    // "auth/no-current-user" before the prepared failure could be met.
    fake.auth.currentUser = anonymous;
    fake.state.failure = failure;
    const attempt = auth.linkWithCredential(auth.phoneCredential("v1", "000000"));
    await expect(attempt).rejects.toBeInstanceOf(AuthServiceError);
    // The failure is set again so that the sign-in path meets it too, whether or not the first
    // attempt used it up. Both paths go through `guarded`, so they must translate it alike.
    fake.state.failure = failure;
    await expect(auth.signInWithCredential(auth.phoneCredential("v1", "000000"))).rejects.toMatchObject({
      code,
      message,
    });
  });

  test("e-mail sign-in passes the address and password and answers the signed-in account", async () => {
    fake.state.nextUser = { uid: "tester", displayName: null, phoneNumber: null, isAnonymous: false };
    await expect(auth.signInWithEmailAndPassword("tester@brontel.local", "secret")).resolves.toMatchObject({
      uid: "tester",
    });
    expect(fake.calls).toEqual([["signInWithEmailAndPassword", "tester@brontel.local", "secret"]]);
  });

  test("a credential made elsewhere is refused", async () => {
    fake.auth.currentUser = anonymous;
    // The object has the right `providerId` but is no `ClientCredential`, and `clientCredentialOf`
    // goes by the class. The throw happens inside the guarded operation, where `toAuthError`
    // passes an `AuthServiceError` through unchanged and so keeps its code.
    await expect(auth.linkWithCredential({ providerId: "phone" })).rejects.toMatchObject({
      code: "auth/invalid-credential",
    });
  });
});

describe("phone verification on phones", () => {
  const phone = () =>
    jest.requireMock("@react-native-firebase/auth").phone as {
      requests: Array<{ phoneNumber: string; forceResend: unknown; emit: (s: unknown) => void }>;
    };
  beforeEach(() => {
    phone().requests.length = 0;
  });

  test("the phone's states arrive as the app's events: code sent, verified automatically with its code, timed out, failed", () => {
    const events: PhoneVerificationEvent[] = [];
    const { auth } = { auth: connectNativeServices().auth };
    auth.verifyPhoneNumber("+61412345678", true, (event) => events.push(event));
    const [request] = phone().requests;
    expect(request).toMatchObject({ phoneNumber: "+61412345678", forceResend: true });
    // The four snapshots go to one listener in a row, so a timeout or an automatic verification
    // must not end the delivery: the later states still have to arrive.
    request.emit({ state: "sent", verificationId: "v1", code: null, error: null });
    request.emit({ state: "timeout", verificationId: "v1", code: null, error: null });
    request.emit({ state: "verified", verificationId: "v1", code: "123456", error: null });
    request.emit({
      state: "error",
      verificationId: "v1",
      code: null,
      error: { code: "auth/invalid-phone-number", message: "Invalid number" },
    });
    expect(events).toEqual([
      { type: "codeSent", verificationId: "v1" },
      { type: "timeout", verificationId: "v1" },
      { type: "verified", verificationId: "v1", code: "123456" },
      { type: "error", error: new AuthServiceError("auth/invalid-phone-number", "Invalid number") },
    ]);
  });

  test("after automatic verification a credential with neither id nor code is the verified one; a stopped verification delivers nothing", async () => {
    const fake = jest.requireMock("@react-native-firebase/auth").fake as Fake;
    const { auth } = connectNativeServices();
    fake.auth.currentUser = anonymous;
    fake.calls.length = 0;
    const events: PhoneVerificationEvent[] = [];
    auth.verifyPhoneNumber("+61412345678", true, (event) => events.push(event));
    // The adapter remembers this verification in `autoVerified`, per instance, so the credential
    // below must come from the same `auth`. Two empty strings then stand for id "v2" and code
    // "654321".
    phone().requests[0].emit({ state: "verified", verificationId: "v2", code: "654321", error: null });
    await auth.linkWithCredential(auth.phoneCredential("", ""));
    expect(fake.calls).toEqual([["linkWithCredential", "anon-1", { verificationId: "v2", code: "654321" }]]);

    const stop = auth.verifyPhoneNumber("+61412345678", true, (event) => events.push(event));
    stop();
    // The fake still calls the listener after `stop()`, as a late snapshot would. The adapter's
    // `running` flag drops it, so `events` keeps its single entry from the first verification.
    phone().requests[1].emit({ state: "sent", verificationId: "v3", code: null, error: null });
    expect(events).toHaveLength(1);
  });
});

describe("phone verification on web", () => {
  const web = () =>
    jest.requireMock("firebase/auth").web as {
      verifications: Array<{ phoneNumber: string; answer: (id: string | Error) => void }>;
      challenges: Array<{ container: { removed: boolean }; size: unknown; cleared: boolean }>;
    };
  /** A page with a body to hold the challenge. */
  const page = () => {
    const children: unknown[] = [];
    const document = {
      body: { appendChild: (child: unknown) => children.push(child) },
      createElement: () => {
        // Removing sets a flag and leaves the element in `children`, so the test can still compare
        // it with the challenge's container afterwards.
        const element = { removed: false, remove: () => (element.removed = true) };
        return element;
      },
    };
    return { document: document as unknown as Document, children };
  };
  beforeEach(() => {
    web().verifications.length = 0;
    web().challenges.length = 0;
  });

  test.each<[string, string | Error, PhoneVerificationEvent]>([
    ["the code is sent", "v1", { type: "codeSent", verificationId: "v1" }],
    [
      "the service refuses",
      Object.assign(new Error("Too many attempts"), { code: "auth/too-many-requests" }),
      { type: "error", error: new AuthServiceError("auth/too-many-requests", "Too many attempts") },
    ],
  ])("behind an invisible challenge on the page, gone once %s", async (_what, answer, expected) => {
    const { document, children } = page();
    const events: PhoneVerificationEvent[] = [];
    webPhoneVerifier({} as never, document)("+61412345678", true, (event) => events.push(event));
    // This runs right after the call, without waiting, so the challenge must be created
    // synchronously and still be uncleared while the request is open.
    expect(web().challenges).toEqual([{ container: children[0], size: "invisible", cleared: false }]);
    expect(web().verifications[0].phoneNumber).toBe("+61412345678");
    web().verifications[0].answer(answer);
    // Answering settles a promise, and the clean-up follows in a later microtask, so the test has
    // to wait for it. Both outcomes must clear the challenge and remove its element.
    await waitFor(() =>
      expect(web().challenges[0]).toMatchObject({ cleared: true, container: { removed: true } }),
    );
    expect(events).toEqual([expected]);
  });
});
