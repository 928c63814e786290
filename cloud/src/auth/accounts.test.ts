/*
 * Exercises account handling from sign-in to deletion, with a new in-memory database for each
 * test, so no account or session carries over. Tokens are read with jose's `decodeJwt`, which
 * checks no signature, to look at their claims; whether a token is accepted is asked of `verify`.
 * Where expiry matters, a hand-moved clock is passed in as the service's own. Refusals mostly go
 * through `rejection`, which hands back the error so that its code and message can both be
 * checked.
 */
import Database from "better-sqlite3";
import { decodeJwt, decodeProtectedHeader, SignJWT, UnsecuredJWT } from "jose";
import { Accounts, ADMIN_IDENTITY, type AccountsOptions } from "./accounts";
import { AuthError } from "../callers";
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from "./tokens";

const ADMIN_TOKEN = "admin-token-for-tests";

/** A clock the test moves by hand, so token expiry is reached without waiting. */
function manualClock(start = Date.parse("2027-03-01T10:00:00Z")) {
  // Kept in epoch milliseconds, while `advance` takes seconds: `advance(60)` adds 60,000. Each
  // `read` builds a new Date, so one handed out earlier does not move with the clock.
  let now = start;
  return { read: () => new Date(now), advance: (seconds: number) => (now += seconds * 1000) };
}

async function openAccounts(options: Partial<AccountsOptions> = {}) {
  const db = new Database(":memory:");
  // The options are spread last, so a test can replace even the key file and the admin token. With
  // `keyFile` null the signing key stays in memory.
  const accounts = await Accounts.open(db, { keyFile: null, adminToken: ADMIN_TOKEN, ...options });
  return { db, accounts };
}

async function rejection(promise: Promise<unknown>): Promise<AuthError> {
  // Both outcomes become a plain value. A promise that resolves gives null, which fails the
  // `instanceof` check below, so a call that wrongly succeeds fails the test instead of passing
  // unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error;
}

describe("anonymous sign-in", () => {
  test("creates a new anonymous account each time, with a uid shaped like the hosted service's", async () => {
    const { accounts } = await openAccounts();
    const first = await accounts.signInAnonymously();
    const second = await accounts.signInAnonymously();

    // The uid is 21 random bytes in base64url: 168 bits at 6 bits a character make exactly 28
    // characters, with no padding.
    expect(first.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9_-]{28}$/),
      displayName: "",
      phoneNumber: "",
      email: "",
      isAnonymous: true,
    });
    expect(second.user.uid).not.toBe(first.user.uid);
    expect(first.refreshToken).not.toBe(second.refreshToken);
    expect(first.expiresIn).toBe(3600);
    await expect(accounts.verify(first.idToken)).resolves.toEqual({
      uid: first.user.uid,
      isAnonymous: true,
      admin: false,
    });
  });

  test("the identity token carries the agreed claims and lives one hour", async () => {
    const clock = manualClock();
    const { accounts } = await openAccounts({ clock: clock.read });
    const { user, idToken } = await accounts.signInAnonymously();

    expect(decodeProtectedHeader(idToken).alg).toBe("ES256");
    const claims = decodeJwt(idToken);
    expect(claims).toMatchObject({
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      sub: user.uid,
      anonymous: true,
      name: "",
      phone_number: "",
    });
    // `iat` is in whole seconds. The clock starts on a whole second, so dividing its milliseconds
    // by 1000 leaves no fraction and the two can be equal.
    expect(claims.iat).toBe(clock.read().getTime() / 1000);
    expect(claims.exp! - claims.iat!).toBe(3600);
    // The claim counts seconds and `expiresAt` milliseconds, hence the factor of 1000.
    await expect(accounts.verifyWithExpiry(idToken)).resolves.toMatchObject({
      expiresAt: claims.exp! * 1000,
    });
  });
});

describe("identity token verification", () => {
  test("a token is accepted until its last second and refused after it, though verified before", async () => {
    const clock = manualClock();
    const { accounts } = await openAccounts({ clock: clock.read });
    const { idToken } = await accounts.signInAnonymously();

    // This first call makes `verify` remember the token, so the later calls also test that a
    // remembered token expires. With a lifetime of 3600 seconds, it is accepted at 3599 and
    // refused at 3601.
    await accounts.verify(idToken);
    clock.advance(3599);
    await expect(accounts.verify(idToken)).resolves.toMatchObject({ admin: false });
    clock.advance(2);
    const error = await rejection(accounts.verify(idToken));
    expect(error.code).toBe("unauthenticated");
    expect(error.message).toMatch(/expired/);
  });

  test("a shorter lifetime is honoured", async () => {
    const clock = manualClock();
    const { accounts } = await openAccounts({ clock: clock.read, tokenLifetimeSeconds: 60 });
    const { idToken, expiresIn } = await accounts.signInAnonymously();
    expect(expiresIn).toBe(60);
    clock.advance(61);
    expect((await rejection(accounts.verify(idToken))).message).toMatch(/expired/);
  });

  // Each row makes its bad token from a genuine one of this cloud and one issued by another. A row
  // may answer a string or a promise, since jose signs asynchronously; the test awaits either.
  test.each<[string, (genuine: string, foreignKeyToken: string) => Promise<string> | string]>([
    ["empty", () => ""],
    ["not a JWT", () => "not-a-token"],
    ["signed by another cloud's key", (_genuine, foreign) => foreign],
    [
      "payload altered",
      (genuine) => {
        // The header and signature are kept and only the payload is replaced, so the signature no
        // longer matches the claims it comes with.
        const [header, , signature] = genuine.split(".");
        const payload = Buffer.from(JSON.stringify({ ...decodeJwt(genuine), sub: "someone-else" })).toString(
          "base64url",
        );
        return `${header}.${payload}.${signature}`;
      },
    ],
    ["unsigned (alg none)", (genuine) => new UnsecuredJWT({ ...decodeJwt(genuine) }).encode()],
    [
      "signed with HS256 using the admin token as the secret",
      (genuine) =>
        new SignJWT({ ...decodeJwt(genuine) })
          .setProtectedHeader({ alg: "HS256" })
          .sign(new TextEncoder().encode(ADMIN_TOKEN)),
    ],
    ["near miss of the admin token", () => `${ADMIN_TOKEN}x`],
  ])("refuses a token that is %s", async (_name, makeToken) => {
    const { accounts } = await openAccounts();
    // A second instance has a signing key of its own, so its token has the same form and issuer
    // but a signature this cloud cannot confirm.
    const { accounts: otherCloud } = await openAccounts();
    const genuine = (await accounts.signInAnonymously()).idToken;
    const foreign = (await otherCloud.signInAnonymously()).idToken;

    const error = await rejection(accounts.verify(await makeToken(genuine, foreign)));
    expect(error.code).toBe("unauthenticated");
    expect(error.message).not.toBe("");
  });

  test("the admin token gives the admin identity, which never expires", async () => {
    const clock = manualClock();
    const { accounts } = await openAccounts({ clock: clock.read });
    // Ten years, far past the hour an ordinary token lives. The admin token is compared by hash
    // and carries no expiry, so the clock plays no part.
    clock.advance(10 * 365 * 24 * 3600);
    await expect(accounts.verifyWithExpiry(ADMIN_TOKEN)).resolves.toEqual({
      identity: ADMIN_IDENTITY,
      expiresAt: null,
    });
    expect(await accounts.verify(ADMIN_TOKEN)).toEqual({ uid: "admin", isAnonymous: false, admin: true });
  });

  // Two rules cover this case: an empty admin setting is stored as no hash at all, and an empty
  // bearer is refused before the admin comparison.
  test("an empty admin setting lets no bearer through as admin", async () => {
    const { accounts } = await openAccounts({ adminToken: "" });
    expect((await rejection(accounts.verify(""))).code).toBe("unauthenticated");
  });
});

describe("e-mail accounts", () => {
  test("sign in with the address in any case and the exact password", async () => {
    const { accounts } = await openAccounts();
    // The address is trimmed and lower-cased both here and at sign-in, so the differently written
    // forms lead to one row.
    const created = await accounts.createEmailAccount(" Tester@Example.com ", "s3cret-pass", "Tess");
    expect(created).toMatchObject({ email: "tester@example.com", displayName: "Tess", isAnonymous: false });

    const session = await accounts.signInWithEmail("TESTER@example.com", "s3cret-pass");
    expect(session.user).toEqual(created);
    expect(decodeJwt(session.idToken)).toMatchObject({ sub: created.uid, anonymous: false, name: "Tess" });
  });

  // The wrong password differs from the right one only in the case of its last letter, which shows
  // that passwords, unlike addresses, are compared exactly.
  test.each([
    ["a wrong password", "tester@example.com", "s3cret-pasS", "auth/wrong-password"],
    ["an empty password", "tester@example.com", "", "auth/wrong-password"],
    ["an unknown address", "nobody@example.com", "s3cret-pass", "auth/user-not-found"],
  ])("refuses %s", async (_case, email, password, code) => {
    const { accounts } = await openAccounts();
    await accounts.createEmailAccount("tester@example.com", "s3cret-pass");
    const error = await rejection(accounts.signInWithEmail(email, password));
    expect(error.code).toBe(code);
    // Every string contains the empty string, so the row with an empty password would fail here
    // whatever the message; it looks for a NUL character instead.
    expect(error.message).not.toContain(password || "\u0000");
  });

  // Each row breaks one rule only. "12345" is one character short of the minimum of six and comes
  // with a free address, and the blank address, empty once trimmed, comes with a long enough
  // password.
  test.each([
    [
      "an address already in use (in another case)",
      "TESTER@example.com",
      "another-pass",
      "auth/email-already-in-use",
    ],
    ["a password shorter than six characters", "new@example.com", "12345", "auth/weak-password"],
    ["an empty address", "  ", "another-pass", "invalid-argument"],
  ])("refuses to create an account with %s", async (_case, email, password, code) => {
    const { accounts } = await openAccounts();
    await accounts.createEmailAccount("tester@example.com", "s3cret-pass");
    expect((await rejection(accounts.createEmailAccount(email, password))).code).toBe(code);
  });

  test("passwords are stored only as salted hashes and refresh tokens only as hashes", async () => {
    const { db, accounts } = await openAccounts();
    await accounts.createEmailAccount("a@example.com", "same-password");
    await accounts.createEmailAccount("b@example.com", "same-password");
    const { refreshToken } = await accounts.signInWithEmail("a@example.com", "same-password");

    const rows = db
      .prepare("SELECT password_hash, password_salt FROM auth_accounts ORDER BY email")
      .all() as Array<{ password_hash: string; password_salt: string }>;
    // Both accounts have the same password, so only a salt of their own can make the hashes
    // differ.
    expect(rows[0].password_salt).not.toBe(rows[1].password_salt);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    // Whole rows of both tables are searched, so a secret kept in any column would be found,
    // including one added later.
    const everything = JSON.stringify([
      db.prepare("SELECT * FROM auth_accounts").all(),
      db.prepare("SELECT * FROM auth_sessions").all(),
    ]);
    expect(everything).not.toContain("same-password");
    expect(everything).not.toContain(refreshToken);
  });
});

describe("sessions", () => {
  test("a refresh token yields fresh identity tokens until it is signed out", async () => {
    const clock = manualClock();
    const { accounts } = await openAccounts({ clock: clock.read });
    const signedIn = await accounts.signInAnonymously();
    const otherSession = await accounts.signInAnonymously();

    clock.advance(4000); // the first identity token has expired by now
    // Refreshing looks up the session by the hash of its refresh token and never sees the expired
    // identity token. It answers the same refresh token, which stays usable.
    const refreshed = await accounts.refresh(signedIn.refreshToken);
    expect(refreshed).toMatchObject({
      user: signedIn.user,
      refreshToken: signedIn.refreshToken,
      expiresIn: 3600,
    });
    await expect(accounts.verify(refreshed.idToken)).resolves.toMatchObject({ uid: signedIn.user.uid });

    accounts.signOut(signedIn.refreshToken);
    expect((await rejection(accounts.refresh(signedIn.refreshToken))).code).toBe("unauthenticated");
    // Signing out deletes by hash, and deleting a row that is already gone changes nothing, so a
    // client may repeat the call.
    expect(() => accounts.signOut(signedIn.refreshToken)).not.toThrow();
    await expect(accounts.refresh(otherSession.refreshToken)).resolves.toMatchObject({
      user: otherSession.user,
    });
  });

  test("an unknown refresh token is refused", async () => {
    const { accounts } = await openAccounts();
    expect((await rejection(accounts.refresh("made-up"))).code).toBe("unauthenticated");
  });

  test("a new display name shows in the account, the new token and later refreshes", async () => {
    const { accounts } = await openAccounts();
    const { user, refreshToken } = await accounts.signInAnonymously();

    const updated = await accounts.updateDisplayName(user.uid, "Robin");
    expect(updated.user).toEqual({ ...user, displayName: "Robin" });
    expect(decodeJwt(updated.idToken).name).toBe("Robin");
    expect(accounts.getAccount(user.uid)?.displayName).toBe("Robin");
    // The refresh token dates from before the renaming; the new name appears because each refresh
    // reads the account's row again.
    expect(decodeJwt((await accounts.refresh(refreshToken)).idToken).name).toBe("Robin");
    // The account is looked up before the update, which would otherwise change no rows and report
    // nothing.
    await expect(accounts.updateDisplayName("no-such-uid", "X")).rejects.toMatchObject({
      code: "auth/user-not-found",
    });
  });

  test("deleting an account ends its sessions", async () => {
    const { accounts } = await openAccounts();
    const { user, refreshToken } = await accounts.signInAnonymously();
    expect(accounts.deleteAccount(user.uid)).toBe(true);
    expect(accounts.getAccount(user.uid)).toBeNull();
    expect((await rejection(accounts.refresh(refreshToken))).code).toBe("unauthenticated");
    // The answer tells whether a row was removed, so a second deletion gives false; the deletion
    // listeners are not called again either.
    expect(accounts.deleteAccount(user.uid)).toBe(false);
  });
});
