/*
 * Holds the repository's rules and index files to what `hostedRules.ts` makes of the rule table
 * and the index list. The first group reads both files from disk, compares them whole with fresh
 * output, then looks up each row's block and each query shape in them. The second feeds small
 * tables, made up for the case, to `hostedRulesFile` and compares the allow lines, the shape
 * function, the note or the error that comes out. The rules are compared as text and are not run
 * here.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { COMPOSITE_INDEXES } from "../documents/indexes";
import {
  all,
  fieldIsCaller,
  fieldIsParam,
  never,
  onlyMoves,
  owner,
  registered,
  signedIn,
  type Condition,
} from "./conditions";
import { fewOpenBookings, startsNew, takesBookings } from "./bookings";
import { shapes } from "./documentShapes";
import { hostedIndexes, hostedIndexFile, hostedRulesFile } from "./hostedRules";
import { rules, type Rule } from "./rules";

/**
 * Three levels up from `cloud/src/rules` is the repository's root, where the two generated files
 * lie.
 */
const REPO = path.join(__dirname, "..", "..", "..");
const rulesFile = () => readFileSync(path.join(REPO, "firestore.rules"), "utf8");
const indexFile = () => readFileSync(path.join(REPO, "firestore.indexes.json"), "utf8");

/** The allow lines of each match block of a rules file, by pattern. */
function blocks(text: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // The indentation is part of the match: rows are written four spaces deep, while the `match
  // /databases/...` around them has two and is passed over. A body ends at the first line that is
  // just four spaces and a brace, so a change of layout in `hostedRulesFile` must be made here
  // too. A row that grants nothing holds `// nobody` and gives an empty list.
  for (const [, pattern, body] of text.matchAll(/^ {4}match \/(\S+) \{\n([\s\S]*?)\n {4}\}$/gm)) {
    found.set(
      pattern,
      body
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line.startsWith("allow")),
    );
  }
  return found;
}

describe("the hosted database's rules and indexes", () => {
  test("the files in the repository are what the cloud's rule table and index list make (npm run hosted-rules)", () => {
    expect(rulesFile()).toBe(hostedRulesFile(rules));
    expect(indexFile()).toBe(hostedIndexFile(COMPOSITE_INDEXES));
  });

  test.each(rules.map((rule) => [rule.match, rule] as const))(
    "%s has one block in the rules file",
    (match) => {
      const text = rulesFile();
      // Two pieces mean exactly one occurrence. The map of `blocks` could not show a duplicate, as
      // a later block of the same pattern replaces the earlier one.
      expect(text.split(`    match /${match} {\n`)).toHaveLength(2);
      expect(blocks(text).has(match)).toBe(true);
    },
  );

  test.each(
    COMPOSITE_INDEXES.map(
      (index) =>
        [`${index.collectionGroup} by ${[...index.equal, index.orderBy.field].join(", ")}`, index] as const,
    ),
  )("the query shape of %s is served by the hosted database", (_shape, index) => {
    const { indexes, fieldOverrides } = JSON.parse(indexFile()) as ReturnType<typeof hostedIndexes>;
    // The order counts: the equality fields as listed, all ascending, then the ordering field in
    // its own direction. Equality on `uid` with `date` descending gives `uid` ASCENDING, `date`
    // DESCENDING.
    const fields = [
      ...index.equal.map((fieldPath) => ({ fieldPath, order: "ASCENDING" })),
      {
        fieldPath: index.orderBy.field,
        order: index.orderBy.direction === "asc" ? "ASCENDING" : "DESCENDING",
      },
    ];
    // `hostedIndexes` leaves out shapes without an equality filter, so those must not be looked
    // for among the composite indexes.
    if (index.equal.length > 0) {
      expect(indexes).toContainEqual({
        collectionGroup: index.collectionGroup,
        queryScope: "COLLECTION",
        fields,
      });
    } else {
      // An order alone is served by the single-field index the database keeps for every field.
      expect(fieldOverrides).toEqual([]);
    }
  });
});

describe("writing a row in the hosted rules language", () => {
  // Undefined when the pattern has no block, which then fails the comparison with the expected
  // lines.
  const row = (rule: Rule) => blocks(hostedRulesFile([rule])).get(rule.match);

  // Lines come in the order get, list, create, update, delete of the first operation with each
  // condition, and operations whose text is equal share one. With `fieldIsCaller`, `delete` tests
  // the stored document just as `get` and `list` do, so it joins their line ahead of `create`.
  test.each<[string, Rule, string[]]>([
    [
      "shop data: anyone signed in reads, nobody writes",
      { match: "shops/{shopId}", read: signedIn, write: never },
      ["allow get, list: if signedIn();"],
    ],
    [
      "a record under its owner's id cannot be listed, as the listing names no id",
      { match: "a/{x}/reports/{uid}", read: owner("uid") },
      ["allow get: if isUser(uid);"],
    ],
    [
      "a field holding the caller is read from the stored document, the new one, or both",
      { match: "cafes/{shopId}/orders/{orderId}", read: fieldIsCaller("uid"), write: fieldIsCaller("uid") },
      [
        "allow get, list, delete: if isUser(resource.data.uid);",
        "allow create: if isUser(request.resource.data.uid);",
        "allow update: if isUser(resource.data.uid) && isUser(request.resource.data.uid);",
      ],
    ],
    [
      "a document carrying its own id is checked on what is written, and on deletion what was stored",
      { match: "p/{postId}/shares/{shareId}", write: fieldIsParam("id", "shareId") },
      [
        "allow create, update: if request.resource.data.id == shareId;",
        "allow delete: if resource.data.id == shareId;",
      ],
    ],
    [
      "a status that may only move is an update alone; a part that never holds drops the operation",
      { match: "b/{id}", write: all(signedIn, onlyMoves("status", "NEW", "CANCELLED")), delete: never },
      ["allow update: if signedIn() && onlyMoves('status', 'NEW', 'CANCELLED');"],
    ],
    [
      "a document shape is checked on what is created or updated; admissions on what is created",
      {
        match: "cafes/{shopId}/bookings/{bookingId}",
        create: all(registered, fieldIsCaller("uid")),
        update: fieldIsCaller("uid"),
        shape: shapes.booking,
        admits: [startsNew, takesBookings],
      },
      [
        "allow create: if registered() && isUser(request.resource.data.uid) && isBooking(request.resource.data) && request.resource.data.status == 'NEW' && takesBookings(shopId);",
        "allow update: if isUser(resource.data.uid) && isUser(request.resource.data.uid) && isBooking(request.resource.data);",
      ],
    ],
  ])("%s", (_what, rule, lines) => {
    // The whole list is compared, so an operation granted beyond those expected fails as well.
    expect(row(rule)).toEqual(lines);
  });

  test("a document shape is a function naming every field, those required, and each field's bound", () => {
    const text = hostedRulesFile([
      { match: "b/{uid}/entries/{id}", write: owner("uid"), shape: shapes.savedEntry },
    ]);
    expect(text).toContain(
      [
        "    function isSavedEntry(data) {",
        "      return data.keys().hasOnly(['id', 'value'])",
        "        && data.keys().hasAll(['id', 'value'])",
        "        && data.id is string && data.id.size() >= 1 && data.id.size() <= 128",
        "        && data.value is string && data.value.size() >= 1 && data.value.size() <= 160;",
        "    }",
      ].join("\n"),
    );
  });

  test("an admission the hosted rules cannot say is named in its block", () => {
    const text = hostedRulesFile([{ match: "b/{id}", create: signedIn, admits: [fewOpenBookings] }]);
    // The note must follow the opening brace directly: notes are written before the allow lines.
    expect(text).toMatch(/match \/b\/\{id\} \{\n {6}\/\/ Not said here: the bookings a customer has waiting/);
  });

  // Registered by no factory, so `formOf` falls back to the function's own name, which it takes
  // from this constant: the message says "unnamed".
  const unnamed: Condition = () => true;
  test.each<[string, Rule[], string]>([
    [
      "a condition with no hosted form",
      [{ match: "x/{id}", read: unnamed }],
      'The rule for "x/{id}" has a condition "unnamed" with no hosted form',
    ],
    [
      "a part of a row it does not know",
      [{ match: "x/{id}", read: signedIn, audit: true } as Rule],
      'The rule for "x/{id}" has audit, which the hosted rules do not express',
    ],
    [
      "an admission with no hosted form",
      [{ match: "x/{id}", write: signedIn, admits: [() => null] }],
      'The rule for "x/{id}" admits by "", which has no hosted form',
    ],
    [
      "a watch by another condition than the reads",
      [{ match: "x/{id}", read: signedIn, watch: never }],
      'The rule for "x/{id}" watches by another condition than it reads',
    ],
    [
      "a pattern of all the segments below a document that would grant the document more than its own row",
      [
        { match: "x/{id}", read: never },
        { match: "x/{id}/{rest=**}", read: signedIn },
      ],
      'The rule for "x/{id}/{rest=**}" would also grant "x/{id}", whose own rule differs',
    ],
  ])("fails, naming it, for %s", (_what, table, message) => {
    // A string given to `toThrow` need only be part of the message. In the last case the
    // `{rest=**}` row, read at `x/{id}`, would allow get and list to the signed in, while that
    // document's own row allows nothing.
    expect(() => hostedRulesFile(table)).toThrow(message);
  });
});
