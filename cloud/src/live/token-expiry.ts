/**
 * The expiry instant (ms) of an identity token, read from the `exp` claim of a JWT the verifier has
 * already accepted; null for tokens that do not expire (the admin token) or carry no `exp`.
 */
export function tokenExpiry(token: string): number | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8")) as { exp?: unknown };
    return typeof claims.exp === "number" && Number.isFinite(claims.exp) ? claims.exp * 1000 : null;
  } catch {
    return null;
  }
}
