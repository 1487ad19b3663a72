import { APPROVED } from "./admin";
import type { Json, JsonMap } from "./json_tree";
import { canonical, isMap } from "./json_tree";
import type { ChildQuery, RecordChange } from "./realtime_store";

/**
 * Access rules of the database, one entry per top-level node: who may read, who may write a record
 * (a child of the node), and the children the node keeps an index of for ordered queries.
 * A node without an entry can be neither read nor written. Ownership comes from the cloud's
 * binding of member records to accounts, never from a text inside a record.
 */
export interface RuleContext {
  /** The verified caller, or null for a request without a valid ID token. */
  auth: { uid: string; email: string | null } | null;
  /** The key of the member record the caller's account owns, if any. */
  member(): string | undefined;
  /** True when some account owns (or owned) the member record `key`. */
  isBound(key: string): boolean;
  /** True while the cloud approves new members at once. */
  autoApprove: boolean;
  /** The stored value at a path, as it is before the request. */
  read(parts: readonly string[]): Json;
  /** The value of a record as the request would leave it (the rules of one path see the others). */
  after(node: string, key: string): Json;
}

/**
 * What a read may see: nothing, everything it asks for, or the matches of a lookup, each reduced
 * to its `uid` and `em` unless the caller may read that record whole.
 */
export type ReadAccess = "none" | "all" | "lookup";

type ReadRule = (
  ctx: RuleContext,
  parts: readonly string[],
  query: ChildQuery | null,
) => ReadAccess;
type WriteRule = "never" | ((ctx: RuleContext, change: RecordChange) => boolean);

interface NodeRule {
  read: ReadRule;
  write: WriteRule;
  indexOn: readonly string[];
}

const field = (value: Json, name: string): Json | undefined =>
  isMap(value) ? value[name] : undefined;

const sameText = (a: Json | undefined, b: string | null | undefined): boolean =>
  typeof a === "string" && typeof b === "string" && a.toLowerCase() === b.toLowerCase();

const allow = (yes: boolean): ReadAccess => (yes ? "all" : "none");

/** The account status `acs` as text ("3" and 3 are one status), or null when absent. */
function statusOf(value: Json): string | null {
  const acs = field(value, "acs");
  return typeof acs === "string" || typeof acs === "number"
    ? String(acs)
    : acs === undefined
      ? null
      : "?";
}

/** The caller owns an approved member record. */
function approved(ctx: RuleContext): boolean {
  const own = ctx.member();
  return own !== undefined && statusOf(ctx.read(["member", own])) === APPROVED;
}

// Queries bounded to the caller: on a child equal to the own id, or on a key window whose two
// ends start with the own id and "-" (every text between two texts with a prefix has it too).

function boundToId(query: ChildQuery, children: readonly string[], id: string): boolean {
  if (!children.includes(query.orderBy)) return false;
  if (query.equalTo !== undefined) return query.equalTo === id;
  return query.startAt === id && query.endAt === id;
}

function boundToKeys(query: ChildQuery, children: readonly string[], id: string): boolean {
  if (!children.includes(query.orderBy) || query.equalTo !== undefined) return false;
  const own = (bound: Json | undefined) => typeof bound === "string" && bound.startsWith(`${id}-`);
  return own(query.startAt) && own(query.endAt);
}

/** A read of the caller's own record of a node keyed by member id, by path or bounded query. */
function ownRecordRead(
  ctx: RuleContext,
  parts: readonly string[],
  query: ChildQuery | null,
  emailChild = false,
): boolean {
  const own = ctx.member();
  if (own === undefined) return false;
  if (parts.length >= 2) return parts[1] === own;
  if (query === null) return false;
  if (emailChild && query.orderBy === "em") return sameText(query.equalTo, ctx.auth?.email);
  return boundToId(query, ["uid"], own) || boundToKeys(query, ["sk"], own);
}

/** Records every approved member reads of every other member; others read only their own. */
const listedRead =
  (emailChild: boolean): ReadRule =>
  (ctx, parts, query) =>
    allow(ctx.auth !== null && (approved(ctx) || ownRecordRead(ctx, parts, query, emailChild)));

/** Records nobody but their member reads. */
const privateRead: ReadRule = (ctx, parts, query) =>
  allow(ctx.auth !== null && ownRecordRead(ctx, parts, query));

const signedInRead: ReadRule = (ctx) => allow(ctx.auth !== null);
const publicRead: ReadRule = () => "all";

/**
 * The member node: approved members read it all; anyone (before sign-in too) may look a member
 * up by id, mobile number or e-mail, and sees each match as its `uid` and `em` only unless it is
 * the caller's own record.
 */
const memberRead: ReadRule = (ctx, parts, query) => {
  if (ctx.auth !== null && (approved(ctx) || ownRecordRead(ctx, parts, query))) return "all";
  const lookup =
    parts.length === 1 &&
    query !== null &&
    ["uid", "otp", "em"].includes(query.orderBy) &&
    query.equalTo !== undefined;
  return lookup ? "lookup" : "none";
};

/** What a lookup shows of one match. */
export function lookupView(ctx: RuleContext, key: string, value: Json): Json {
  if (ctx.auth !== null && key === ctx.member()) return value;
  const view: JsonMap = {};
  for (const name of ["uid", "em"]) {
    const child = field(value, name);
    if (child !== undefined) view[name] = child;
  }
  return Object.keys(view).length === 0 ? null : view;
}

/** The two member ids of a pair record's key `fid_tid`, or null. */
function pairOfKey(key: string): [string, string] | null {
  const parts = key.split("_");
  return parts.length === 2 && parts[0] !== "" && parts[1] !== "" ? [parts[0], parts[1]] : null;
}

/** Pair records (interests, unlocks, bookmarks): only pairs the caller belongs to. */
const pairRead: ReadRule = (ctx, parts, query) => {
  const own = ctx.member();
  if (ctx.auth === null || own === undefined) return "none";
  if (parts.length >= 2) {
    const pair = pairOfKey(parts[1]);
    return allow(pair !== null && pair.includes(own));
  }
  return allow(
    query !== null &&
      (boundToId(query, ["fid", "tid"], own) || boundToKeys(query, ["fsk", "tsk"], own)),
  );
};

const ACCEPTED = "2";
/** A side flag of an interest: that side may see the other's contact. */
const CONTACT_OPEN = "2";

const textOf = (value: Json | undefined): string | null =>
  typeof value === "string" || typeof value === "number" ? String(value) : null;

/**
 * The caller unlocked the member's contact, or the two share an accepted interest whose side flag
 * of the caller (`fls` as its sender, `tls` as its receiver) opens the contact.
 */
function contactOpenTo(ctx: RuleContext, own: string, uid: string): boolean {
  if (isMap(ctx.read(["contactaccess", `${own}_${uid}`]))) return true;
  return (
    [
      [`${own}_${uid}`, "fls"],
      [`${uid}_${own}`, "tls"],
    ] as const
  ).some(([key, flag]) => {
    const interest = ctx.read(["interests", key]);
    return (
      textOf(field(interest, "ist")) === ACCEPTED && textOf(field(interest, flag)) === CONTACT_OPEN
    );
  });
}

/**
 * Contact details: the member's own (by path, by `uid` or by a window of own `sk` keys), and another
 * member's by path or by `uid` through an unlock or an accepted interest that opened it.
 */
const contactRead: ReadRule = (ctx, parts, query) => {
  if (ctx.auth === null) return "none";
  if (ownRecordRead(ctx, parts, query)) return "all";
  const own = ctx.member();
  if (own === undefined || !approved(ctx)) return "none";
  const other =
    parts.length >= 2
      ? parts[1]
      : query !== null && query.orderBy === "uid" && typeof query.equalTo === "string"
        ? query.equalTo
        : null;
  return allow(other !== null && contactOpenTo(ctx, own, other));
};

/**
 * A member reads only their own payments: a record naming them in `uid`, by `uid` (their own id)
 * or by a window of their own `pkey` values.
 */
const paymentRead: ReadRule = (ctx, parts, query) => {
  const own = ctx.member();
  if (ctx.auth === null || own === undefined) return "none";
  if (parts.length >= 2) return allow(field(ctx.read(parts.slice(0, 2)), "uid") === own);
  return allow(
    query !== null && (boundToId(query, ["uid"], own) || boundToKeys(query, ["pkey"], own)),
  );
};

/** A record keyed by its member's `uid`: only that member writes it, and it keeps its `uid`. */
const ownedByUid: WriteRule = (ctx, { key, after }) => {
  if (ctx.auth === null || ctx.member() !== key) return false;
  const uid = field(after, "uid");
  return (uid === undefined || uid === key) && keysTellStatus(ctx, key, after);
};

/** A record of a pair of members, keyed `fid_tid`: either member of the pair writes it. */
const ownedByPair: WriteRule = (ctx, { key, before, after }) => {
  const own = ctx.member();
  if (ctx.auth === null || own === undefined) return false;
  const pair = pairOfKey(key);
  if (pair === null || !pair.includes(own)) return false;
  for (const value of [before, after]) {
    if (value !== null && (field(value, "fid") !== pair[0] || field(value, "tid") !== pair[1])) {
      return false;
    }
  }
  return true;
};

/** Waiting for approval: "2" after a verified mobile number, "1" after a skipped one. */
const PENDING: readonly (string | null)[] = [null, "1", "2"];
/** A closed account: the member deleted it. */
const CLOSED = "5";

/**
 * The status changes a member makes: registration (pending, "1" or "2", again on a retried
 * completion) and account deletion ("5"). Approval, blocking and the other statuses are the
 * service's; a new record may carry "3" only while the cloud approves new members anyway.
 */
function statusChangeAllowed(ctx: RuleContext, before: Json, after: Json): boolean {
  const next = statusOf(after);
  if (before === null) return PENDING.includes(next) || (ctx.autoApprove && next === APPROVED);
  const previous = statusOf(before);
  if (next === previous || next === CLOSED) return true;
  return PENDING.includes(previous) && next !== null && PENDING.includes(next);
}

/** The first digit of a listing key (`uk`) for an account status, as the app builds it. */
function statusDigit(acs: string | null): string {
  const status = Number(acs);
  return [3, 4, 5, 6, 7].includes(status) ? "3" : "2";
}

/**
 * Listing keys carry the account status in their first digit: `uk` the status digit of the
 * member's `acs`, `lk` the same or "4" (listed to nobody). A member awaiting approval cannot
 * place themself among approved members.
 */
function keysTellStatus(ctx: RuleContext, uid: string, after: Json): boolean {
  if (!isMap(after)) return true;
  const digit = statusDigit(statusOf(ctx.after("member", uid)));
  const uk = after.uk;
  const lk = after.lk;
  if (typeof uk === "string" && uk !== "" && uk[0] !== digit) return false;
  return !(typeof lk === "string" && lk !== "" && lk[0] !== digit && lk[0] !== "4");
}

/** Matrimony ids: "KD", two capital letters, "B" or "G", then the running number. */
const MATRIMONY_ID = /^KD[A-Z]{2}[BG]([0-9]{6,})$/;

/** The id is of the matrimony-id form and its running number has been handed out. */
function claimableId(ctx: RuleContext, key: string): boolean {
  const match = MATRIMONY_ID.exec(key);
  if (match === null) return false;
  const handedOut = Number(field(ctx.read(["counter", "1"]), "pc"));
  return Number.isSafeInteger(handedOut) && Number(match[1]) <= handedOut;
}

/**
 * The member record: the account bound to it writes it. An account without one creates one,
 * under a free matrimony id already handed out by the counter, carrying its own e-mail.
 */
const memberWrite: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null) return false;
  const own = ctx.member();
  if (before !== null || ctx.isBound(key)) {
    if (own !== key) return false;
  } else if (own !== undefined || !claimableId(ctx, key)) {
    return false;
  }
  if (after === null) return true;
  const uid = field(after, "uid");
  if (uid !== undefined && uid !== key) return false;
  const email = field(after, "em");
  if (before === null || email !== field(before, "em")) {
    if (!sameText(email, ctx.auth.email)) return false;
  }
  return statusChangeAllowed(ctx, before, after) && keysTellStatus(ctx, key, after);
};

/**
 * A member package: its owner writes it (registration, contact unlocks, purchases). The other
 * member of an interest the owner sent may only spend one of the owner's contact views when
 * accepting it: `cv` down by at most one, new keys, nothing else changed.
 */
const memberPackageWrite: WriteRule = (ctx, change) => {
  if (ownedByUid(ctx, change)) return true;
  const { key, before, after } = change;
  const own = ctx.member();
  if (ctx.auth === null || own === undefined || !isMap(before) || !isMap(after)) return false;
  if (!isMap(ctx.read(["interests", `${key}_${own}`]))) return false;
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (["cv", "lut", "uk", "sk"].includes(name)) continue;
    if (canonical(before[name] ?? null) !== canonical(after[name] ?? null)) return false;
  }
  if (typeof after.uk === "string" && after.uk[0] !== String(before.uk ?? "")[0]) return false;
  const was = Number(before.cv);
  const now = Number(after.cv);
  return (
    Number.isInteger(was) && Number.isInteger(now) && now >= 0 && (now === was || now === was - 1)
  );
};

/**
 * A payment names its member in `uid` and is kept under its `pkey` (the member's id, "-", the
 * time). Payments are history: written once, never changed or removed by a client.
 */
const paymentWrite: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null || after === null) return false;
  if (before !== null) return canonical(before) === canonical(after);
  const uid = field(after, "uid");
  return (
    typeof uid === "string" &&
    ctx.member() === uid &&
    field(after, "pkey") === key &&
    key.startsWith(`${uid}-`)
  );
};

/** The running number of matrimony ids: any signed-in caller, one step up at a time. */
const counterWrite: WriteRule = (ctx, { before, after }) => {
  if (ctx.auth === null || before === null || after === null) return false;
  const previous = Number(field(before, "pc"));
  const next = field(after, "pc");
  return (
    Number.isInteger(previous) &&
    typeof next === "number" &&
    next === previous + 1 &&
    Object.keys(after as object).length === 1
  );
};

const KEYS = ["uid", "lk", "uk", "sk", "lut"] as const;
const PAIR_KEYS = ["fid", "tid", "fsk", "tsk", "sk", "lut", "ak"] as const;

export const rules: Readonly<Record<string, NodeRule>> = {
  member: {
    read: memberRead,
    write: memberWrite,
    indexOn: [...KEYS, "em", "otp", "mid", "gen", "st"],
  },
  profile: { read: listedRead(true), write: ownedByUid, indexOn: [...KEYS, "em"] },
  preferences: { read: listedRead(false), write: ownedByUid, indexOn: KEYS },
  login: { read: listedRead(false), write: ownedByUid, indexOn: [...KEYS, "llt"] },
  filter: { read: privateRead, write: ownedByUid, indexOn: KEYS },
  contact: { read: contactRead, write: ownedByUid, indexOn: KEYS },
  trust: { read: privateRead, write: ownedByUid, indexOn: KEYS },
  device: { read: privateRead, write: ownedByUid, indexOn: KEYS },
  memberpackage: { read: privateRead, write: memberPackageWrite, indexOn: KEYS },
  interests: { read: pairRead, write: ownedByPair, indexOn: PAIR_KEYS },
  contactaccess: { read: pairRead, write: ownedByPair, indexOn: PAIR_KEYS },
  bookmark: { read: pairRead, write: ownedByPair, indexOn: PAIR_KEYS },
  payment: { read: paymentRead, write: paymentWrite, indexOn: [...KEYS, "pkey", "pid"] },
  premiumpackage: { read: signedInRead, write: "never", indexOn: ["pid", "lut"] },
  settings: { read: signedInRead, write: "never", indexOn: ["sid", "lut"] },
  counter: { read: signedInRead, write: counterWrite, indexOn: [] },
  dbconfig: { read: publicRead, write: "never", indexOn: [] },
};

export function indexOn(node: string): readonly string[] {
  return rules[node]?.indexOn ?? [];
}

/** What a read of `parts` (with its child query, at the node itself) may see. */
export function readAccess(
  ctx: RuleContext,
  parts: readonly string[],
  query: ChildQuery | null,
): ReadAccess {
  if (parts.length === 0) return "none";
  const rule = rules[parts[0]];
  if (rule === undefined) return "none";
  // A query below a record is a read of that record.
  return rule.read(ctx, parts, parts.length === 1 ? query : null);
}

/** A node whose records some client may write. */
export function writableNode(node: string): boolean {
  const rule = rules[node];
  return rule !== undefined && rule.write !== "never";
}

/** A write may reach only records of a writable node, and only from a signed-in caller. */
export function mayWriteAt(ctx: RuleContext, parts: readonly string[]): boolean {
  return ctx.auth !== null && parts.length >= 2 && writableNode(parts[0]);
}

/** Every record a client writes is a map of fields (a plain value would break every reader). */
export function mayWrite(ctx: RuleContext, change: RecordChange): boolean {
  const rule = rules[change.node];
  if (rule === undefined || rule.write === "never" || change.key === "") return false;
  if (change.after !== null && !isMap(change.after)) return false;
  return rule.write(ctx, change);
}
