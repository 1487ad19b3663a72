import { APPROVED } from "./admin";
import type { Json } from "./json_tree";
import { canonical, isMap } from "./json_tree";
import type { ChildQuery, RecordChange } from "./realtime_store";

/**
 * Access rules of the database, one entry per top-level node: who may read, who may write a record
 * (a child of the node), and the children the node keeps an index of for ordered queries.
 * A node without an entry can be neither read nor written.
 */
export interface RuleContext {
  /** The verified caller, or null for a request without a valid ID token. */
  auth: { uid: string; email: string | null } | null;
  /** Matrimony ids of the member records whose `em` is the caller's e-mail. */
  memberUids(): ReadonlySet<string>;
  /** True while the cloud approves new members at once. */
  autoApprove: boolean;
  /** The stored value at a path, as it is before the request. */
  read(parts: readonly string[]): Json;
}

/** `query` is the child query of a read of the whole node; `parts` the path read. */
type ReadRule =
  | "public"
  | "signedIn"
  | ((ctx: RuleContext, query: ChildQuery | null, parts: readonly string[]) => boolean);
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

/** A record keyed by its member's `uid`: only that member writes it, and it keeps its `uid`. */
const ownedByUid: WriteRule = (ctx, { key, after }) => {
  if (ctx.auth === null || !ctx.memberUids().has(key)) return false;
  const uid = field(after, "uid");
  return uid === undefined || uid === key;
};

/** A record of a pair of members, keyed `fid_tid`: either member of the pair writes it. */
const ownedByPair: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null) return false;
  const mine = ctx.memberUids();
  const pairOf = (value: Json): [string, string] | null => {
    const fid = field(value, "fid");
    const tid = field(value, "tid");
    return typeof fid === "string" && typeof tid === "string" ? [fid, tid] : null;
  };
  for (const value of [before, after]) {
    if (value === null) continue;
    const pair = pairOf(value);
    if (pair === null || key !== `${pair[0]}_${pair[1]}`) return false;
    if (!mine.has(pair[0]) && !mine.has(pair[1])) return false;
  }
  return true;
};

/** The account status `acs` as text ("3" and 3 are one status), or null when absent. */
function statusOf(value: Json): string | null {
  const acs = field(value, "acs");
  return typeof acs === "string" || typeof acs === "number"
    ? String(acs)
    : acs === undefined
      ? null
      : "?";
}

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

/**
 * The member record: its owner is the account whose e-mail it carries; a new record may be made
 * by the account whose e-mail it carries.
 */
const memberWrite: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null) return false;
  const email = ctx.auth.email;
  if (before !== null && !sameText(field(before, "em"), email)) return false;
  if (after !== null) {
    const uid = field(after, "uid");
    if (uid !== undefined && uid !== key) return false;
    if (before === null && !sameText(field(after, "em"), email)) return false;
    if (!statusChangeAllowed(ctx, before, after)) return false;
  }
  return true;
};

/**
 * A member package: its owner writes it (registration, contact unlocks, purchases). The other
 * member of an interest the owner sent may only spend one of the owner's contact views when
 * accepting it: `cv` down by at most one, new keys, nothing else changed.
 */
const memberPackageWrite: WriteRule = (ctx, change) => {
  if (ownedByUid(ctx, change)) return true;
  const { key, before, after } = change;
  if (ctx.auth === null || !isMap(before) || !isMap(after)) return false;
  const receiver = [...ctx.memberUids()].some((uid) =>
    isMap(ctx.read(["interests", `${key}_${uid}`])),
  );
  if (!receiver) return false;
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (["cv", "lut", "uk", "sk"].includes(name)) continue;
    if (canonical(before[name] ?? null) !== canonical(after[name] ?? null)) return false;
  }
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
    ctx.memberUids().has(uid) &&
    field(after, "pkey") === key &&
    key.startsWith(`${uid}-`)
  );
};

/**
 * A member reads only their own payments: by `uid` (equal to their own id) or by `pkey` between
 * two keys of their own (every key between two texts that share a prefix shares it too).
 */
const paymentRead: ReadRule = (ctx, query, parts) => {
  if (ctx.auth === null) return false;
  const mine = ctx.memberUids();
  if (parts.length >= 2) {
    const uid = field(ctx.read(parts.slice(0, 2)), "uid");
    return typeof uid === "string" && mine.has(uid);
  }
  if (query === null) return false;
  const own = (value: Json | undefined, test: (uid: string, text: string) => boolean) =>
    typeof value === "string" && [...mine].some((uid) => test(uid, value));
  const ownKey = (uid: string, text: string) => text.startsWith(`${uid}-`);
  const sameUid = (uid: string, text: string) => text === uid;
  if (query.orderBy === "uid") {
    return query.equalTo !== undefined
      ? own(query.equalTo, sameUid)
      : own(query.startAt, sameUid) && query.endAt === query.startAt;
  }
  if (query.orderBy === "pkey") {
    if (query.equalTo !== undefined) return own(query.equalTo, ownKey);
    return [...mine].some(
      (uid) =>
        typeof query.startAt === "string" &&
        typeof query.endAt === "string" &&
        ownKey(uid, query.startAt) &&
        ownKey(uid, query.endAt),
    );
  }
  return false;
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

/** Before sign-in, the member node answers only the lookups of one member by id, mobile or e-mail. */
const memberRead: ReadRule = (ctx, query) =>
  ctx.auth !== null ||
  (query !== null && ["uid", "otp", "em"].includes(query.orderBy) && query.equalTo !== undefined);

const KEYS = ["uid", "lk", "uk", "sk", "lut"] as const;
const PAIR_KEYS = ["fid", "tid", "fsk", "tsk", "sk", "lut", "ak"] as const;

export const rules: Readonly<Record<string, NodeRule>> = {
  member: {
    read: memberRead,
    write: memberWrite,
    indexOn: [...KEYS, "em", "otp", "mid", "gen", "st"],
  },
  profile: { read: "signedIn", write: ownedByUid, indexOn: [...KEYS, "em"] },
  preferences: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  login: { read: "signedIn", write: ownedByUid, indexOn: [...KEYS, "llt"] },
  filter: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  contact: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  trust: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  device: { read: "signedIn", write: ownedByUid, indexOn: KEYS },
  memberpackage: { read: "signedIn", write: memberPackageWrite, indexOn: KEYS },
  interests: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  contactaccess: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  bookmark: { read: "signedIn", write: ownedByPair, indexOn: PAIR_KEYS },
  payment: { read: paymentRead, write: paymentWrite, indexOn: [...KEYS, "pkey", "pid"] },
  premiumpackage: { read: "signedIn", write: "never", indexOn: ["pid", "lut"] },
  settings: { read: "signedIn", write: "never", indexOn: ["sid", "lut"] },
  counter: { read: "signedIn", write: counterWrite, indexOn: [] },
  dbconfig: { read: "public", write: "never", indexOn: [] },
};

export function indexOn(node: string): readonly string[] {
  return rules[node]?.indexOn ?? [];
}

export function mayRead(
  ctx: RuleContext,
  parts: readonly string[],
  query: ChildQuery | null,
): boolean {
  if (parts.length === 0) return false;
  const rule = rules[parts[0]];
  if (rule === undefined) return false;
  if (rule.read === "public") return true;
  if (rule.read === "signedIn") return ctx.auth !== null;
  // A query below the node (deeper path) is a plain read of one record.
  return rule.read(ctx, parts.length === 1 ? query : null, parts);
}

export function mayWrite(ctx: RuleContext, change: RecordChange): boolean {
  const rule = rules[change.node];
  if (rule === undefined || rule.write === "never" || change.key === "") return false;
  return rule.write(ctx, change);
}
