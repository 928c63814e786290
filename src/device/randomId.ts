/** Random UUIDs (version 4): on phones from the system's generator (expo-crypto). */
import * as Crypto from "expo-crypto";

export function randomUUID(): string {
  return Crypto.randomUUID();
}
