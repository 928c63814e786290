/**
 * The hosted database's rules and indexes, written from the cloud's own rule table (`rules.ts`) and index
 * list (`documents/indexes.ts`), so that production grants exactly what the local cloud grants.
 * `npm run hosted-rules` writes them to `firestore.rules` and `firestore.indexes.json`; a test fails when
 * the files in the repository are not what the table makes.
 *
 * Each row becomes a `match` block of its own (the same path pattern), each operation an `allow` with the
 * row's condition in the hosted rules language: `read` is the hosted `get` and `list` (a watch reads by
 * the same rules there), `write` is `create`, `update` and `delete`. A row's document shape becomes a
 * function of its own (`isLike(data)`), which its `create` and `update` call on the document written; its
 * admissions join its `create`. A condition, an admission, or a part of a row, that has no hosted form
 * here makes writing them fail, naming it, so a new kind of rule cannot be left out unnoticed; an
 * admission the hosted rules cannot say at all (they cannot count documents) is named in a comment of its
 * block, with why, instead.
 */
import { defaultBookingConfig } from "@brontel/domain/booking/bookingConfig";
import { fspaths } from "@brontel/domain/data/fspaths";
import type { CompositeIndex } from "../documents/indexes";
import type { WireValue } from "../protocol";
import type { Admission, Condition } from "./conditions";
import type { DocumentShape } from "./documentShapes";
import { formOf } from "./forms";
import type { Rule } from "./rules";

type HostedOperation = "get" | "list" | "create" | "update" | "delete";
const OPERATIONS: readonly HostedOperation[] = ["get", "list", "create", "update", "delete"];
const GROUP: Record<HostedOperation, "read" | "write"> = {
  get: "read",
  list: "read",
  create: "write",
  update: "write",
  delete: "write",
};
/** The parts of a row this writer knows; any other fails it. */
const KNOWN_PARTS = new Set([
  "match",
  "read",
  "write",
  "get",
  "list",
  "watch",
  "create",
  "update",
  "delete",
  "shape",
  "admits",
]);

/** What a condition is translated in: the operation and the row's path parameters. */
interface Place {
  readonly rule: Rule;
  readonly operation: HostedOperation;
  /** The name of the path parameter that is the document's own id. */
  readonly documentId: string | null;
}

const FALSE = "false";

/** A field of the document as stored (`resource`) or as it would be written (`request.resource`). */
function field(name: string, of: "stored" | "incoming"): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`The field "${name}" has no hosted form`);
  return `${of === "stored" ? "resource" : "request.resource"}.data.${name}`;
}

function literal(value: WireValue): string {
  if (value === null) return "null";
  if (typeof value === "string") return `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new Error(`The value ${JSON.stringify(value)} has no hosted form`);
}

const writesIncoming = (operation: HostedOperation) => operation === "create" || operation === "update";

/** Each condition of the table in the hosted rules language, for one operation. */
const TRANSLATIONS: Record<string, (place: Place, args: readonly unknown[]) => string> = {
  signedIn: () => "signedIn()",
  registered: () => "registered()",
  never: () => FALSE,
  // A listing names no document, so a condition on the document's own id holds for none.
  owner: ({ operation, documentId }, [param]) =>
    operation === "list" && param === documentId ? FALSE : `isUser(${param})`,
  fieldIsCaller: ({ operation }, [name]) => {
    const stored = `isUser(${field(String(name), "stored")})`;
    const incoming = `isUser(${field(String(name), "incoming")})`;
    if (operation === "create") return incoming;
    if (operation === "update") return `${stored} && ${incoming}`;
    return stored;
  },
  fieldIsParam: ({ operation }, [name, param]) => {
    if (operation === "delete") return `${field(String(name), "stored")} == ${param}`;
    return writesIncoming(operation) ? `${field(String(name), "incoming")} == ${param}` : FALSE;
  },
  onlyMoves: ({ operation }, [name, from, to]) =>
    operation === "update"
      ? `onlyMoves('${String(name)}', ${literal(from as WireValue)}, ${literal(to as WireValue)})`
      : FALSE,
  all: (place, conditions) => {
    const parts = (conditions as Condition[]).map((condition) => translate(condition, place));
    return parts.includes(FALSE) ? FALSE : parts.join(" && ");
  },
};

/** What a new document must meet, in the hosted rules language (they are checked on `create` only). */
const ADMISSIONS: Record<string, () => string> = {
  startsNew: () => `${field("status", "incoming")} == ${literal("NEW")}`,
  takesBookings: () => "takesBookings(shopId)",
  bookableParty: () => "bookableParty(shopId)",
  bookableDate: () => "bookableDate(shopId)",
};

/** Admissions the hosted rules cannot say, and why: the block names them in a comment. */
const LOCAL_ONLY_ADMISSIONS: Record<string, string> = {
  fewOpenBookings:
    "the bookings a customer has waiting at the shop are counted by the local cloud only (CLOUD_OPEN_BOOKINGS_PER_CUSTOMER): these rules cannot count documents",
};

function admission(admitted: Admission, rule: Rule): string | null {
  const { name } = formOf(admitted as unknown as Condition);
  if (name in LOCAL_ONLY_ADMISSIONS) return null;
  const translation = ADMISSIONS[name];
  if (!translation) {
    throw new Error(`The rule for "${rule.match}" admits by "${name}", which has no hosted form`);
  }
  return translation();
}

/** The function that checks a document of the shape: every field it may hold, those it must, each bounded. */
function shapeFunction(shape: DocumentShape): string {
  const fields = Object.entries(shape.fields);
  const names = (list: typeof fields) => `[${list.map(([name]) => `'${name}'`).join(", ")}]`;
  const checks = [
    `data.keys().hasOnly(${names(fields)})`,
    `data.keys().hasAll(${names(fields.filter(([, spec]) => !spec.optional))})`,
    ...fields.map(([name, spec]) => {
      const check = spec.hosted(`data.${name}`);
      return spec.optional ? `(!('${name}' in data) || ${check})` : check;
    }),
  ];
  return `    function ${shapeFunctionName(shape)}(data) {\n      return ${checks.join("\n        && ")};\n    }`;
}

const shapeFunctionName = (shape: DocumentShape) => `is${shape.name[0].toUpperCase()}${shape.name.slice(1)}`;

function translate(condition: Condition, place: Place): string {
  const { name, args } = formOf(condition);
  const translation = TRANSLATIONS[name];
  if (!translation) {
    throw new Error(`The rule for "${place.rule.match}" has a condition "${name}" with no hosted form`);
  }
  return translation(place, args);
}

/** The functions the translated conditions call. */
const FUNCTIONS = `    function signedIn() {
      return request.auth != null;
    }

    function isUser(uid) {
      return request.auth != null && request.auth.uid == uid;
    }

    // A registered customer: signed in, and not with an anonymous account.
    function registered() {
      return request.auth != null && request.auth.token.firebase.sign_in_provider != 'anonymous';
    }

    // An update that moves \`name\` from one value to another and changes nothing else.
    function onlyMoves(name, from, to) {
      return resource.data.get(name, null) == from
        && request.resource.data.get(name, null) == to
        && request.resource.data.diff(resource.data).affectedKeys().hasOnly([name]);
    }

    // The shop's booking configuration as stored, or none; a value of the wrong kind is the default's.
    function bookingConfig(shopId) {
      let path = /databases/$(database)/documents/${fspaths.cafe.BookingConfig("$(shopId)")};
      return exists(path) ? get(path).data : {};
    }

    function bookingCount(shopId, name, fallback) {
      let value = bookingConfig(shopId).get(name, fallback);
      return value is int && value >= 0 ? value : fallback;
    }

    function takesBookings(shopId) {
      return bookingConfig(shopId).get('on', false) == true;
    }

    function bookableParty(shopId) {
      let pax = request.resource.data.get('pax', null);
      return pax is int
        && pax >= bookingCount(shopId, 'minPax', ${defaultBookingConfig.minPax})
        && pax <= bookingCount(shopId, 'maxPax', ${defaultBookingConfig.maxPax});
    }

    // From today to the shop's days in advance, in whole days of UTC and one day wider at each end: the
    // app stores the calendar's instant for the day chosen, whose day depends on the customer's time zone.
    function bookableDate(shopId) {
      let date = request.resource.data.get('date', null);
      let today = timestamp.date(request.time.year(), request.time.month(), request.time.day());
      let days = bookingCount(shopId, 'numDaysInAdvance', ${defaultBookingConfig.numDaysInAdvance});
      return date is timestamp
        && date >= today - duration.value(1, 'd')
        && date < today + duration.value(days + 2, 'd');
    }`;

/** The allow lines of one row: operations with the same condition share a line. */
function allowLines(rule: Rule): string[] {
  const unknown = Object.keys(rule).filter((part) => !KNOWN_PARTS.has(part));
  if (unknown.length > 0) {
    throw new Error(
      `The rule for "${rule.match}" has ${unknown.join(", ")}, which the hosted rules do not express`,
    );
  }
  const segments = rule.match.split("/");
  const last = /^\{(\w+)\}$/.exec(segments[segments.length - 1]);
  const documentId = last ? last[1] : null;
  const byCondition = new Map<string, HostedOperation[]>();
  for (const operation of OPERATIONS) {
    const condition = rule[operation] ?? rule[GROUP[operation]];
    if (operation === "get" || operation === "list") {
      const watch = rule.watch;
      if (watch && watch !== condition) {
        throw new Error(
          `The rule for "${rule.match}" watches by another condition than it reads, which the hosted rules do not express`,
        );
      }
    }
    if (!condition) continue;
    let expression = translate(condition, { rule, operation, documentId });
    if (expression === FALSE) continue;
    if (writesIncoming(operation) && rule.shape) {
      expression += ` && ${shapeFunctionName(rule.shape)}(request.resource.data)`;
    }
    if (operation === "create") {
      for (const admitted of rule.admits ?? []) {
        const admits = admission(admitted, rule);
        if (admits !== null) expression += ` && ${admits}`;
      }
    }
    byCondition.set(expression, [...(byCondition.get(expression) ?? []), operation]);
  }
  return [...byCondition].map(
    ([expression, operations]) => `allow ${operations.join(", ")}: if ${expression};`,
  );
}

/**
 * A pattern ending in `{rest=**}` matches one or more segments here and zero or more there, so its row,
 * read at the document it hangs from, must grant that document what the document's own row does.
 */
function checkRestPatterns(table: readonly Rule[]): void {
  for (const rule of table) {
    if (!/\/\{\w+=\*\*\}$/.test(rule.match)) continue;
    const parentMatch = rule.match.slice(0, rule.match.lastIndexOf("/"));
    const parent = table.find((candidate) => candidate.match === parentMatch);
    const atParent = allowLines({ ...rule, match: parentMatch });
    if (!parent || allowLines(parent).join("\n") !== atParent.join("\n")) {
      throw new Error(
        `The rule for "${rule.match}" would also grant "${parentMatch}", whose own rule differs`,
      );
    }
  }
}

/** The comments of a row: what it admits by that the hosted rules cannot say. */
function localOnlyNotes(rule: Rule): string[] {
  return (rule.admits ?? []).flatMap((admitted) => {
    const why = LOCAL_ONLY_ADMISSIONS[formOf(admitted as unknown as Condition).name];
    return why ? [`// Not said here: ${why}.`] : [];
  });
}

export function hostedRulesFile(table: readonly Rule[]): string {
  checkRestPatterns(table);
  const blocks = table.map((rule) => {
    const lines = [...localOnlyNotes(rule), ...allowLines(rule)];
    const body = lines.length > 0 ? lines.map((line) => `      ${line}`).join("\n") : "      // nobody";
    return `    match /${rule.match} {\n${body}\n    }`;
  });
  const shapes = [...new Set(table.flatMap((rule) => (rule.shape ? [rule.shape] : [])))];
  return `// Made by \`npm run hosted-rules\` from the cloud's rule table (cloud/src/rules/rules.ts): change the table,
// not this file. The ordering server and the shop side write with the admin SDK, which these rules do not bind.
rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${FUNCTIONS}

    // The documents customers write: each kind with exactly its fields, each bounded.
${shapes.map(shapeFunction).join("\n\n")}

${blocks.join("\n\n")}
  }
}
`;
}

/**
 * The composite indexes of the hosted database: every query shape with an equality filter and an order.
 * A shape with an order alone is served by the single-field indexes the database keeps by itself.
 */
export function hostedIndexes(indexes: readonly CompositeIndex[]) {
  const order = (direction: "asc" | "desc") => (direction === "asc" ? "ASCENDING" : "DESCENDING");
  return {
    indexes: indexes
      .filter((index) => index.equal.length > 0)
      .map((index) => ({
        collectionGroup: index.collectionGroup,
        queryScope: "COLLECTION",
        fields: [
          ...index.equal.map((fieldPath) => ({ fieldPath, order: "ASCENDING" })),
          { fieldPath: index.orderBy.field, order: order(index.orderBy.direction) },
        ],
      })),
    fieldOverrides: [],
  };
}

export function hostedIndexFile(indexes: readonly CompositeIndex[]): string {
  return JSON.stringify(hostedIndexes(indexes), null, 2) + "\n";
}
