import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** A password as stored: the scrypt hash and the account's own salt, both base64. */
export interface PasswordHash {
  hash: string;
  salt: string;
}

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
// N = 2^14 keeps a sign-in near 50 ms on a laptop; the memory bound is 128 * N * r = 16 MB.
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFKC"), salt, KEY_LENGTH, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt);
  return { hash: key.toString("base64"), salt: salt.toString("base64") };
}

/** Compares in constant time, so the answer's timing says nothing about how much of the password matched. */
export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "base64");
  const actual = await derive(password, Buffer.from(stored.salt, "base64"));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * Hashes against a throw-away salt. Sign-in runs it for unknown e-mail addresses so that they take as long
 * as known ones and timing does not reveal which addresses have accounts.
 */
export async function spendPasswordCheck(password: string): Promise<void> {
  await derive(password, randomBytes(SALT_BYTES));
}
