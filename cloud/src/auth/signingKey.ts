import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { calculateJwkThumbprint, exportJWK, generateKeyPair, importJWK, type JWK, type KeyLike } from "jose";

export const SIGNING_ALGORITHM = "ES256";

/** The key pair that signs identity tokens; `keyId` goes into each token's header. */
export interface SigningKey {
  privateKey: KeyLike;
  publicKey: KeyLike;
  keyId: string;
}

/**
 * The signing key of this cloud. With a file, the key is created on first start and kept there as a private
 * JWK (mode 0600), so tokens stay valid across restarts; with `null` it lives in memory only (tests).
 */
export async function loadSigningKey(keyFile: string | null): Promise<SigningKey> {
  if (keyFile === null) return fromJwk(await createJwk());
  const stored = readKeyFile(keyFile);
  if (stored) return fromJwk(stored, keyFile);
  const created = await createJwk();
  if (writeKeyFile(keyFile, created)) return fromJwk(created, keyFile);
  // Another process created the file between our read and write: use theirs.
  return fromJwk(readKeyFile(keyFile)!, keyFile);
}

async function createJwk(): Promise<JWK> {
  const { privateKey } = await generateKeyPair(SIGNING_ALGORITHM, { extractable: true });
  return { ...(await exportJWK(privateKey)), alg: SIGNING_ALGORITHM };
}

async function fromJwk(jwk: JWK, keyFile?: string): Promise<SigningKey> {
  if (jwk.kty !== "EC" || jwk.crv !== "P-256" || !jwk.d || !jwk.x || !jwk.y) {
    throw new Error(
      `The signing key in ${keyFile} is not a private P-256 key; delete the file to make a new one.`,
    );
  }
  const publicJwk: JWK = { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y };
  return {
    privateKey: (await importJWK(jwk, SIGNING_ALGORITHM)) as KeyLike,
    publicKey: (await importJWK(publicJwk, SIGNING_ALGORITHM)) as KeyLike,
    keyId: await calculateJwkThumbprint(publicJwk),
  };
}

function readKeyFile(keyFile: string): JWK | null {
  let text: string;
  try {
    text = readFileSync(keyFile, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  // A key file left readable by others is tightened rather than refused: the key itself is still ours.
  if ((statSync(keyFile).mode & 0o077) !== 0) chmodSync(keyFile, 0o600);
  try {
    return JSON.parse(text) as JWK;
  } catch {
    throw new Error(`The signing key file ${keyFile} is not valid JSON; delete it to make a new key.`);
  }
}

/** Writes only if the file does not exist yet; false when another process won the race. */
function writeKeyFile(keyFile: string, jwk: JWK): boolean {
  mkdirSync(dirname(keyFile), { recursive: true });
  try {
    writeFileSync(keyFile, JSON.stringify(jwk), { mode: 0o600, flag: "wx" });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
    throw error;
  }
}
