/**
 * Writes the hosted database's rules and indexes (`firestore.rules`, `firestore.indexes.json`) from the
 * cloud's rule table and index list: `npm run hosted-rules` after changing either.
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { COMPOSITE_INDEXES } from "../cloud/src/documents/indexes";
import { hostedIndexFile, hostedRulesFile } from "../cloud/src/rules/hostedRules";
import { rules } from "../cloud/src/rules/rules";

export const RULES_FILE = path.join(__dirname, "..", "firestore.rules");
export const INDEX_FILE = path.join(__dirname, "..", "firestore.indexes.json");

if (require.main === module) {
  writeFileSync(RULES_FILE, hostedRulesFile(rules));
  writeFileSync(INDEX_FILE, hostedIndexFile(COMPOSITE_INDEXES));
  console.log(`Wrote ${path.basename(RULES_FILE)} and ${path.basename(INDEX_FILE)}`);
}
