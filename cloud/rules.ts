import { listingStatusDigit } from "../src/lib/key_parts";
import { canSpendContactView } from "../src/matching/contact_view_rules";
import type { MemberRecord } from "../src/store/member";
import type { PreferencesRecord } from "../src/store/preferences";
import { fitsAllPreferences, sendRefusal } from "../src/matching/send_rules";
import { CODE_LIST_FIELDS, codeNumber, isCodeList } from "../src/store/code_list";
import type { Json, JsonMap } from "./json_tree";
import { canonical, field, isMap } from "./json_tree";
import { GATEWAY_CODE, orderIdOf, type PaymentOrder } from "./order_book";
import {
  type NodeSchema,
  bookmarkFields,
  contactAccessFields,
  contactFields,
  counterFields,
  deviceFields,
  filterFields,
  interestFields,
  loginFields,
  memberFields,
  memberPackageFields,
  paymentFields,
  preferencesFields,
  profileFields,
  schemaFault,
  trustFields,
} from "./node_schemas";
import type { ChildQuery, RecordChange } from "./realtime_store";

/**
 * Access rules of the database, one entry per top-level node: who may read, who may write a record
 * (a child of the node), the fields its records may hold, and the children the node keeps an
 * index of for ordered queries.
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
  /** The running number the caller's account took from the counter last, if any. */
  numberTaken(): number | undefined;
  /** The phone number the caller's account proved by an SMS code (E.164), or null. */
  verifiedPhone(): string | null;
  /** The name of the mother tongue of that code in the app's master data, or null. */
  motherTongueName(code: number): string | null;
  /** The stored value at a path, as it is before the request. */
  read(parts: readonly string[]): Json;
  /** The value of a record as the request would leave it (the rules of one path see the others). */
  after(node: string, key: string): Json;
  /** Every record the request changes, as it is before and after the whole update. */
  changes(): readonly RecordChange[];
  /** The children of a node a query selects, as they are before the request. */
  query(node: string, query: ChildQuery): Json;
  /** The server's clock as "yyyy-MM-dd HH:mm:ss" in the service's time zone. */
  serverTime(): string;
  /** The payment-gateway order of that id in the cloud's order book, or null. */
  order(orderId: string): PaymentOrder | null;
  /** The member's orders that the gateway has paid, recorded or not. */
  paidOrders(uid: string): readonly PaymentOrder[];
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
  /** The record's fields and their lengths (node_schemas.ts); null for nodes no client writes. */
  fields: NodeSchema | null;
  indexOn: readonly string[];
}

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
  return own !== undefined && isApprovedMember(ctx, own);
}

/** A member record `uid` exists and is approved: only such a member is acted on by others. */
function isApprovedMember(ctx: RuleContext, uid: string): boolean {
  return statusOf(ctx.read(["member", uid])) === APPROVED;
}

/**
 * The one reading of every count and code the rules compare (`sl`, `cv`, `fdsl`, `pdsl`, `pc`,
 * `ec`, ...): a whole number as a JSON number or as plain digits, else null. "500e-2", " 5",
 * "5.0" and "0x5" are no counts, so no two checks can read one value differently.
 */
export function wholeCount(value: Json | undefined): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === "string" && /^[0-9]{1,15}$/.test(value) ? Number(value) : null;
}

/** An absent value, or one `wholeCount` reads. */
const absentOrCount = (value: Json | undefined): boolean =>
  value === undefined || value === null || wholeCount(value) !== null;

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

const PENDING_INTEREST = "1";
const ACCEPTED = "2";
/** A side flag of an interest: that side may see the other's contact. */
const CONTACT_OPEN = "2";

const textOf = (value: Json | undefined): string | null =>
  typeof value === "string" || typeof value === "number" ? String(value) : null;

const flagOf = (value: Json, name: string) => textOf(field(value, name));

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
    return flagOf(interest, "ist") === ACCEPTED && flagOf(interest, flag) === CONTACT_OPEN;
  });
}

/** The one member id a read names: the record of its path, or the `uid` its query equals. */
function namedRecord(parts: readonly string[], query: ChildQuery | null): string | null {
  if (parts.length >= 2) return parts[1];
  return query !== null && query.orderBy === "uid" && typeof query.equalTo === "string"
    ? query.equalTo
    : null;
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
  const other = namedRecord(parts, query);
  return allow(other !== null && contactOpenTo(ctx, own, other));
};

/**
 * A member package is its member's, with one exception: the receiver of a pending interest reads
 * its sender's package (by path or by `uid`), since accepting the interest spends one of its views.
 */
const memberPackageRead: ReadRule = (ctx, parts, query) => {
  if (privateRead(ctx, parts, query) === "all") return "all";
  const own = ctx.member();
  if (ctx.auth === null || own === undefined) return "none";
  const sender = namedRecord(parts, query);
  if (sender === null) return "none";
  return allow(flagOf(ctx.read(["interests", `${sender}_${own}`]), "ist") === PENDING_INTEREST);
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

/** The coded fields of a preferences record, each a JSON list of codes as text; `wd` too. */
const PREFERENCE_CODE_LISTS = [...CODE_LIST_FIELDS, "wd"] as const;

/** One code, or a code in brackets ("11", "[11]"). */
function isOneCode(value: Json | undefined): boolean {
  if (typeof value !== "string" && typeof value !== "number") return false;
  try {
    codeNumber(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * Other members' apps read these values to decide what they may send and see, so only their
 * member writes them and only in the forms the apps read: the privacy choices "1" or "2", every
 * coded field a list of codes (the work district may be empty) and one home-state code.
 */
const preferencesWrite: WriteRule = (ctx, change) => {
  if (!ownedByUid(ctx, change)) return false;
  const after = change.after;
  if (after === null) return true;
  if (!isMap(after)) return false;
  const absent = (value: Json | undefined) => value === undefined || value === null;
  for (const name of ["cp", "ift"]) {
    const value = after[name];
    if (!absent(value) && value !== "1" && value !== "2") return false;
  }
  for (const name of PREFERENCE_CODE_LISTS) {
    const value = after[name];
    if (absent(value) || (name === "wd" && value === "")) continue;
    if (!isCodeList(value)) return false;
  }
  return absent(after.hst) || isOneCode(after.hst);
};

/** Waiting for approval: "2" after a verified mobile number, "1" after a skipped one. */
const PENDING: readonly (string | null)[] = [null, "1", "2"];
/** The account statuses the service's administrators set. */
export const APPROVED = "3";
export const BLOCKED = "6";
/** A closed account: the member deleted it. */
const CLOSED = "5";

/** The statuses a new member record starts with: "1", or "2" after a verified mobile number. */
const NEW_MEMBER_STATUSES: readonly (string | null)[] = ["1", "2"];

/**
 * The status changes a member makes: registration (pending, "1" or "2", again on a retried
 * completion) and account deletion ("5"). Approval, blocking and the other statuses are the
 * service's, also while it approves new members at once (it does so itself).
 */
function statusChangeAllowed(before: Json, after: Json): boolean {
  const next = statusOf(after);
  if (before === null) return NEW_MEMBER_STATUSES.includes(next);
  const previous = statusOf(before);
  if (next === previous || next === CLOSED) return true;
  return PENDING.includes(previous) && next !== null && PENDING.includes(next);
}

/**
 * Listing keys carry the account status in their first digit: `uk` the status digit of the
 * member's `acs`, `lk` the same or "4" (listed to nobody). A member awaiting approval cannot
 * place themself among approved members.
 */
function keysTellStatus(ctx: RuleContext, uid: string, after: Json): boolean {
  if (!isMap(after)) return true;
  // A status without a digit of its own (absent or unknown) is held to the waiting members' "2".
  const digit = listingStatusDigit(Number(statusOf(ctx.after("member", uid)))) ?? "2";
  const uk = after.uk;
  const lk = after.lk;
  if (typeof uk === "string" && uk !== "" && uk[0] !== digit) return false;
  return !(typeof lk === "string" && lk !== "" && lk[0] !== digit && lk[0] !== "4");
}

/** Matrimony ids: "KD", two capital letters, "B" or "G", then the running number. */
export const MATRIMONY_ID = /^KD[A-Z]{2}[BG]([0-9]{6,})$/;

/**
 * The id is of the matrimony-id form, and its running number is the one the caller's account took
 * from the counter, written as the counter's ids are (six digits at least, no other alias), under
 * the first two letters of the record's mother tongue and its gender letter.
 */
function claimableId(ctx: RuleContext, key: string, after: Json): boolean {
  const match = MATRIMONY_ID.exec(key);
  if (match === null) return false;
  const handedOut = wholeCount(field(ctx.read(["counter", "1"]), "pc"));
  const taken = ctx.numberTaken();
  if (handedOut === null || taken === undefined || taken > handedOut) return false;
  if (match[1] !== String(taken).padStart(6, "0")) return false;
  const tongue = flagOf(after, "mt");
  const name = tongue === null ? null : ctx.motherTongueName(Number.parseInt(tongue, 10));
  if (name === null || key.slice(2, 4) !== name.slice(0, 2).toUpperCase()) return false;
  const genderLetter = flagOf(after, "gn") === "1" ? "B" : "G";
  return key[4] === genderLetter;
}

/** A new member's role: every registration is a listed member's. */
const NEW_MEMBER_ROLE = "1";
/** Waiting for approval after a proved mobile number. */
const PROVED_NUMBER = "2";

/** The record's own number (`cc` followed by `otp`) is the one the account proved. */
function ownNumberProved(ctx: RuleContext, after: Json): boolean {
  const number = `${flagOf(after, "cc") ?? ""}${flagOf(after, "otp") ?? ""}`;
  const proved = ctx.verifiedPhone();
  return proved !== null && number === proved;
}

/**
 * What a new member record starts as, and what an edit of the number needs: the role "1", the
 * status "2" only with the number proved, and a changed number only once the account proved it.
 */
function numberAndRoleAllowed(ctx: RuleContext, before: Json, after: Json): boolean {
  if (before === null) {
    if (flagOf(after, "url") !== NEW_MEMBER_ROLE) return false;
    return statusOf(after) !== PROVED_NUMBER || ownNumberProved(ctx, after);
  }
  if (sameField(before, after, "otp") && sameField(before, after, "cc")) return true;
  return ownNumberProved(ctx, after);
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
  } else if (own !== undefined || !claimableId(ctx, key, after)) {
    return false;
  }
  if (after === null) return true;
  const uid = field(after, "uid");
  if (uid !== undefined && uid !== key) return false;
  const email = field(after, "em");
  if (before === null || email !== field(before, "em")) {
    if (!sameText(email, ctx.auth.email)) return false;
  }
  return (
    statusChangeAllowed(before, after) &&
    numberAndRoleAllowed(ctx, before, after) &&
    keysTellStatus(ctx, key, after) &&
    ownEditKeepsFixedFields(before, after)
  );
};

/** Who the member is, and what the service approved: fixed once the record exists. */
const MEMBER_FIXED_FIELDS = ["uid", "em", "gn", "db", "url"] as const;
/** The first answers a listed member cannot change later (the profile editor locks them). */
const MEMBER_LOCKED_FIELDS = ["ms", "ps", "ht", "ec"] as const;
/** The role whose locked answers stay as they were. */
const LISTED_ROLE = "1";

/** A field counts as unchanged when both texts are the same; absent, null and "" are one. */
function sameField(before: Json, after: Json, name: string): boolean {
  const text = (value: Json) => {
    const found = field(value, name);
    return found === undefined || found === null || found === "" ? "" : canonical(found);
  };
  return text(before) === text(after);
}

/** An edit of an existing member record keeps identity, role and, for role "1", the locked answers. */
function ownEditKeepsFixedFields(before: Json, after: Json): boolean {
  if (before === null) return true;
  const kept = [
    ...MEMBER_FIXED_FIELDS,
    ...(flagOf(before, "url") === LISTED_ROLE ? MEMBER_LOCKED_FIELDS : []),
  ];
  return kept.every((name) => sameField(before, after, name));
}

/** Picture statuses: "0" none, "1" waiting for the service's review, "2" declined, "3" approved. */
const NO_PICTURE = "0";
const PICTURE_PENDING = "1";
/** The identity status `ts` of a new member's profile. */
const WAITING_FOR_REVIEW = "1";

/** Each picture slot of a profile: its status, its object name and its download tokens. */
const PICTURE_SLOTS = [
  { status: "ps1", name: "pp1", tokens: ["pp1d", "pp1bd"], deletable: false },
  { status: "psn", name: "ppn", tokens: ["ppnd", "ppnbd"], deletable: false },
  { status: "ps2", name: "pp2", tokens: ["pp2d"], deletable: true },
  { status: "ps3", name: "pp3", tokens: ["pp3d"], deletable: true },
] as const;

const PHOTO_PRIVACY = ["1", "2", "3"];

/** A text field that is absent, null or empty. */
const blank = (value: Json, name: string) => {
  const found = field(value, name);
  return found === undefined || found === null || found === "";
};

/**
 * One picture slot as a member's write may leave it: its status and object kept, "1" with a new
 * object and token (a new upload), or "0" with the picture gone (pictures 2 and 3). The reviewed
 * statuses "2" and "3" come only from the service, and so the approved picture (`pp1`, `pp1d`,
 * `pp1bd`) changes only together with `ps1` "1".
 */
function slotChangeAllowed(
  before: Json,
  after: Json,
  slot: (typeof PICTURE_SLOTS)[number],
): boolean {
  const status = flagOf(after, slot.status);
  const uploaded =
    status === PICTURE_PENDING && !blank(after, slot.name) && !blank(after, slot.tokens[0]);
  if (sameField(before, after, slot.status)) {
    // A slot's object changes only with a new upload waiting for review.
    return uploaded || [slot.name, ...slot.tokens].every((name) => sameField(before, after, name));
  }
  if (status === PICTURE_PENDING) {
    return (
      uploaded && !sameField(before, after, slot.name) && !sameField(before, after, slot.tokens[0])
    );
  }
  if (status === NO_PICTURE && slot.deletable) {
    return blank(after, slot.name) && blank(after, slot.tokens[0]);
  }
  // A new record starts without a status or with none reviewed.
  if (before !== null) return false;
  return status === null || status === NO_PICTURE;
}

/**
 * The profile: its member writes it, but the picture reviews and the identity status are the
 * service's. The approved picture changes only together with a new upload waiting for review,
 * every object named is the member's own, and the photo privacy is one of its three choices.
 */
const profileWrite: WriteRule = (ctx, change) => {
  if (!ownedByUid(ctx, change)) return false;
  const { key, before, after } = change;
  if (after === null) return true;
  if (!PICTURE_SLOTS.every((slot) => slotChangeAllowed(before, after, slot))) return false;
  const ownObjects = PICTURE_SLOTS.every(
    ({ name }) => blank(after, name) || String(field(after, name)).startsWith(`${key}_`),
  );
  const pp = flagOf(after, "pp");
  const privacy = pp === null || PHOTO_PRIVACY.includes(pp) || sameField(before, after, "pp");
  // A new member's profile: the first photo and the identity waiting for the service's review.
  const trust =
    before === null
      ? flagOf(after, "ts") === WAITING_FOR_REVIEW && flagOf(after, "ps1") === PICTURE_PENDING
      : sameField(before, after, "ts");
  return ownObjects && privacy && trust;
};

/** The identity proof types: driving license, Aadhar card, PAN card, passport. */
const PROOF_TYPES = ["1", "2", "3", "4"];
const PROOF_FIELDS = ["t1", "t1d", "dt"] as const;

/**
 * The identity proof: its member writes it, but only the service verifies or declines it (a
 * verified proof lifts the sending and unlock limits). A member keeps `ts1` or sets it to "1" with
 * a new picture of their own; a verified proof's picture and type stay as verified.
 */
const trustWrite: WriteRule = (ctx, change) => {
  if (!ownedByUid(ctx, change)) return false;
  const { key, before, after } = change;
  if (after === null) return true;
  const status = flagOf(after, "ts1");
  if (!sameField(before, after, "ts1")) {
    const newPicture =
      status === PICTURE_PENDING &&
      !blank(after, "t1") &&
      !blank(after, "t1d") &&
      !sameField(before, after, "t1d");
    if (!newPicture) return false;
  }
  if (flagOf(before, "ts1") === VERIFIED_PROOF) {
    if (!PROOF_FIELDS.every((name) => sameField(before, after, name))) return false;
  }
  // The second proof's state is handed in ("1") at most, and a new record starts without one.
  const second =
    before === null
      ? blank(after, "ts2")
      : sameField(before, after, "ts2") || flagOf(after, "ts2") === PICTURE_PENDING;
  if (!second) return false;
  const dt = flagOf(after, "dt");
  const ownPicture = blank(after, "t1") || String(field(after, "t1")).startsWith(`${key}_`);
  return (dt === null || PROOF_TYPES.includes(dt) || sameField(before, after, "dt")) && ownPicture;
};

// Pair records and the package views that pay for contacts. Each rule sees the whole update: a
// view is spent only together with the one record it pays for, and a record that needs a view
// only with that spend.

const DECLINED = "3";
const CLOSED_SIDE = "1";
const UNREAD = "1";
const READ = "2";
const ANSWERED = "3";
const DECLINED_READ = "4";
const DECLINE_REASONS = ["0", "1", "2", "3", "4", "5", "6", "7"];
const VERIFIED_PROOF = "3";
/** A new interest's `dr` lies this close to the server's clock (a slow request included). */
const SEND_TIME_SLACK_MS = 10 * 60_000;

/** A stored map read as the app's record texts: absent fields and non-text values are null. */
function recordOf<R>(value: Json): R {
  const map = isMap(value) ? value : {};
  return new Proxy(map, {
    get: (target, name) => (typeof name === "string" ? textOf(target[name]) : undefined),
  }) as unknown as R;
}

function sameFields(before: JsonMap, after: JsonMap, except: readonly string[]): boolean {
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    if (except.includes(name)) continue;
    if (canonical(before[name] ?? null) !== canonical(after[name] ?? null)) return false;
  }
  return true;
}

/** The package's `cv` as a whole number, or null when it is none. */
function viewsOf(pack: Json): number | null {
  return wholeCount(field(pack, "cv"));
}

/** The update takes exactly one view of `uid`'s package, from a package that could pay. */
function spendsView(ctx: RuleContext, uid: string): boolean {
  const before = ctx.read(["memberpackage", uid]);
  const after = ctx.after("memberpackage", uid);
  const was = viewsOf(before);
  const now = viewsOf(after);
  return was !== null && now === was - 1 && canSpendContactView(recordOf(before), ctx.serverTime());
}

/** The records of the update that `uid`'s view pays for: side flags opened and unlocks created. */
function paidRecords(ctx: RuleContext, uid: string): number {
  let count = 0;
  for (const change of ctx.changes()) {
    const pair = pairOfKey(change.key);
    if (pair === null) continue;
    if (change.node === "contactaccess" && change.before === null && change.after !== null) {
      if (pair[0] === uid) count++;
    } else if (change.node === "interests") {
      if (pair[0] === uid && opensFlag(change, "fls")) count++;
      if (pair[1] === uid && opensFlag(change, "tls")) count++;
    }
  }
  return count;
}

/** A side flag turned from "1" to "2" by an acceptance. */
function opensFlag(change: RecordChange, flag: "fls" | "tls"): boolean {
  return (
    flagOf(change.before, "ist") === PENDING_INTEREST &&
    flagOf(change.after, "ist") === ACCEPTED &&
    flagOf(change.before, flag) === CLOSED_SIDE &&
    flagOf(change.after, flag) === CONTACT_OPEN
  );
}

/**
 * A member package: a member never raises its views, send limit, end date, type or name. A view
 * is taken one at a time and only to pay for one record of the same update: the owner's side flag
 * of an interest being accepted, or the owner's new unlock. The receiver of an interest takes its
 * sender's view this way when accepting; nobody else writes another member's package. A new
 * package is registration's: the default package's type, name, views and send limit.
 */
const memberPackageWrite: WriteRule = (ctx, change) => {
  const { key, before, after } = change;
  const own = ctx.member();
  if (ctx.auth === null || own === undefined || !isMap(after)) return false;
  // A first record beyond the default package, or a raise, is a purchase.
  const purchase = isMap(before) ? purchaseOrderOf(change) !== null : !isDefaultPackage(ctx, after);
  if (own === key && purchase) {
    return ownedByUid(ctx, change) && purchaseApplied(ctx, key, before, after);
  }
  if (!isMap(before)) return own === key && ownedByUid(ctx, change) && isDefaultPackage(ctx, after);
  if (
    own === key ? !ownedByUid(ctx, change) : !sameFields(before, after, ["cv", "lut", "uk", "sk"])
  ) {
    return false;
  }
  if (typeof after.uk === "string" && after.uk[0] !== String(before.uk ?? "")[0]) return false;
  for (const name of ["pt", "pn"]) if (textOf(before[name]) !== textOf(after[name])) return false;
  const [limitAfter, limitBefore] = [wholeCount(after.sl), wholeCount(before.sl)];
  if (limitAfter === null || limitBefore === null || limitAfter > limitBefore) return false;
  if (!(String(after.ed ?? "") <= String(before.ed ?? ""))) return false;
  const was = viewsOf(before);
  const now = viewsOf(after);
  if (was === null || now === null) return false;
  if (now === was) return own === key;
  return now === was - 1 && spendsView(ctx, key) && paidRecords(ctx, key) === 1;
};

/** Days of a month of package validity. */
const DAYS_PER_MONTH = 30;

/** A whole number field (text or number), or null. */
function wholeOf(value: Json | undefined): number | null {
  const text = textOf(value ?? null);
  return text !== null && /^[0-9]+$/.test(text) ? Number(text) : null;
}

/** The wall-clock text plus whole days, in the same "yyyy-MM-dd HH:mm:ss" form. */
export function addDaysToTime(time: string, days: number): string | null {
  const instant = textInstant(time);
  if (Number.isNaN(instant)) return null;
  return new Date(instant + days * 86_400_000).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The order a member-package write applies: a write that raises the views or the send limit, or
 * changes the expiry, type or name, names its order by the member and its `lut`. Null for any
 * other write (registration's first record, a spent view).
 */
export function purchaseOrderOf({ node, key, before, after }: RecordChange): string | null {
  if (node !== "memberpackage" || !isMap(after)) return null;
  const was = isMap(before) ? before : null;
  const raises =
    was === null
      ? textOf(after.ed) !== DEFAULT_EXPIRY
      : (wholeOf(after.cv) ?? 0) > (wholeOf(was.cv) ?? 0) ||
        (wholeOf(after.sl) ?? 0) > (wholeOf(was.sl) ?? 0) ||
        ["ed", "pt", "pn"].some((name) => textOf(after[name]) !== textOf(was[name]));
  if (!raises) return null;
  return orderIdOf(key, textOf(after.lut) ?? "") ?? "";
}

/** The expiry of a member package without a bought one. */
const DEFAULT_EXPIRY = "2021-01-21 00:00:00";

/**
 * A purchase applied to a member package: a verified paid order of the member, not applied yet,
 * and exactly the stored views and send limit plus the package's (a missing record counts as the
 * free package's nothing), the package's type and name, and the order's time plus its months.
 */
function purchaseApplied(ctx: RuleContext, key: string, before: Json, after: JsonMap): boolean {
  const order = ctx.order(purchaseOrderOf({ node: "memberpackage", key, before, after }) ?? "");
  if (order === null || order.uid !== key || order.state === "created" || order.packageApplied) {
    return false;
  }
  const offer = ctx.read(["premiumpackage", order.packageId]);
  if (!isMap(offer)) return false;
  const was = isMap(before) ? before : { cv: "0", sl: "0" };
  const [cv, sl, addCv, addSl, months] = [was.cv, was.sl, offer.cv, offer.sl, offer.vd].map(
    wholeOf,
  );
  if (cv === null || sl === null || addCv === null || addSl === null || months === null) {
    return false;
  }
  return (
    textOf(after.lut) === order.time &&
    wholeOf(after.cv) === cv + addCv &&
    wholeOf(after.sl) === sl + addSl &&
    textOf(after.pt) === textOf(offer.pt) &&
    textOf(after.pn) === textOf(offer.pn) &&
    textOf(after.ed) === addDaysToTime(order.time, months * DAYS_PER_MONTH)
  );
}

/** The settings' default package: its type, name, views and send limit. */
function isDefaultPackage(ctx: RuleContext, after: JsonMap): boolean {
  const id = flagOf(ctx.read(["settings", "2"]), "dpid");
  const offer = id === null ? null : ctx.read(["premiumpackage", id]);
  if (!isMap(offer)) return false;
  const views = viewsOf(after);
  const limit = wholeCount(after.sl);
  return (
    textOf(after.pt) === textOf(offer.pt) &&
    textOf(after.pn) === textOf(offer.pn) &&
    views !== null &&
    views === viewsOf(offer) &&
    limit !== null &&
    limit === wholeCount(offer.sl)
  );
}

/** The pair of a pair record's key, when both its values still name that pair. */
function pairOfChange({ key, before, after }: RecordChange): [string, string] | null {
  const pair = pairOfKey(key);
  if (pair === null) return null;
  for (const value of [before, after]) {
    if (value !== null && (field(value, "fid") !== pair[0] || field(value, "tid") !== pair[1])) {
      return null;
    }
  }
  return pair;
}

/**
 * Interests. The sender creates a pending one, unread and with both sides closed, where neither
 * member has one to the other yet, within the sender's limits and the receiver's filter. Only the
 * receiver changes it after: marking it read, accepting it (a side flag opens only with a view of
 * that side's package spent in the same update, and an open side stays open) or declining it (both
 * sides closed, with or without a reason). `fid`, `tid`, `dr` and `ak` never change; nobody
 * removes one.
 */
const interestWrite: WriteRule = (ctx, change) => {
  const own = ctx.member();
  const pair = pairOfChange(change);
  const { before, after } = change;
  if (ctx.auth === null || own === undefined || pair === null || !isMap(after)) return false;
  const [fid, tid] = pair;
  if (!isMap(before)) return own === fid && mayCreateInterest(ctx, fid, tid, after);
  if (own !== tid || flagOf(before, "ist") !== PENDING_INTEREST) return false;
  if (
    !sameFields(before, after, ["ist", "rs", "fls", "tls", "da", "dd", "dcr", "lut", "fsk", "tsk"])
  ) {
    return false;
  }
  if (textOf(after.lut) === null || textOf(after.lut) === textOf(before.lut)) return false;
  const ist = flagOf(after, "ist");
  if (ist === PENDING_INTEREST) {
    return (
      flagOf(before, "rs") === UNREAD &&
      flagOf(after, "rs") === READ &&
      sameFields(before, after, ["rs", "lut"])
    );
  }
  const lut = textOf(after.lut);
  if (textOf(after.fsk) !== `${fid}-${lut}` || textOf(after.tsk) !== `${tid}-${lut}`) return false;
  if (ist === ACCEPTED) {
    return (
      flagOf(after, "rs") === ANSWERED &&
      textOf(after.da) !== null &&
      textOf(after.dd) === null &&
      textOf(after.dcr) === null &&
      sideFlagKept(ctx, change, "fls", fid) &&
      sideFlagKept(ctx, change, "tls", tid)
    );
  }
  if (ist === DECLINED) {
    const reason = textOf(after.dcr);
    return (
      flagOf(after, "rs") === DECLINED_READ &&
      textOf(after.dd) !== null &&
      textOf(after.da) === null &&
      flagOf(after, "fls") === CLOSED_SIDE &&
      flagOf(after, "tls") === CLOSED_SIDE &&
      (reason === null || DECLINE_REASONS.includes(reason))
    );
  }
  return false;
};

/** On acceptance: a closed side opens only with its spend; an open side stays open. */
function sideFlagKept(
  ctx: RuleContext,
  change: RecordChange,
  flag: "fls" | "tls",
  uid: string,
): boolean {
  const was = flagOf(change.before, flag);
  const now = flagOf(change.after, flag);
  if (was === CONTACT_OPEN) return now === CONTACT_OPEN;
  if (was !== CLOSED_SIDE) return false;
  return now === CLOSED_SIDE || (now === CONTACT_OPEN && spendsView(ctx, uid));
}

function mayCreateInterest(ctx: RuleContext, fid: string, tid: string, after: JsonMap): boolean {
  const pending =
    flagOf(after, "ist") === PENDING_INTEREST &&
    flagOf(after, "fls") === CLOSED_SIDE &&
    flagOf(after, "tls") === CLOSED_SIDE &&
    flagOf(after, "rs") === UNREAD &&
    ["da", "dd", "dcr"].every((name) => after[name] === undefined);
  if (!pending || fid === tid) return false;
  if (!approved(ctx) || !isApprovedMember(ctx, tid)) return false;
  if (ctx.read(["interests", `${tid}_${fid}`]) !== null) return false;
  if (ctx.after("interests", `${tid}_${fid}`) !== null) return false;
  const now = ctx.serverTime();
  const dr = textOf(after.dr);
  if (dr === null || !(Math.abs(textInstant(dr) - textInstant(now)) <= SEND_TIME_SLACK_MS))
    return false;
  const sender = ctx.read(["member", fid]);
  const receiver = ctx.read(["member", tid]);
  const senderPackage = ctx.read(["memberpackage", fid]);
  const settings = ctx.read(["settings", "2"]);
  const counts = [
    field(senderPackage, "sl"),
    field(settings, "fdsl"),
    field(settings, "pdsl"),
    ...[sender, receiver].flatMap((member) => [field(member, "ec"), field(member, "ms")]),
  ];
  if (!counts.every(absentOrCount)) return false;
  const stored = ctx.query("interests", { orderBy: "fid", equalTo: fid });
  // The sender's other interests: those stored and those this same update creates.
  const others = [
    ...(isMap(stored) ? Object.values(stored) : []),
    ...ctx
      .changes()
      .filter(
        (change) =>
          change.node === "interests" &&
          change.before === null &&
          change.key !== `${fid}_${tid}` &&
          field(change.after, "fid") === fid,
      )
      .map((change) => change.after),
  ];
  const today = now.slice(0, 10);
  const trust = ctx.read(["trust", fid]);
  const preferences = ctx.read(["preferences", tid]);
  try {
    return (
      sendRefusal({
        sender: recordOf<MemberRecord>(sender),
        receiver: recordOf<MemberRecord>(receiver),
        senderPackage: isMap(senderPackage) ? recordOf(senderPackage) : null,
        settings: recordOf(settings),
        senderVerified: flagOf(trust, "ts1") === VERIFIED_PROOF,
        receiverPreferences: isMap(preferences) ? recordOf<PreferencesRecord>(preferences) : null,
        sentTotal: others.length,
        sentToday: others.filter((one) =>
          (flagOf(one, "dr") ?? "").replace(/\//g, "-").startsWith(today),
        ).length,
      }) === null
    );
  } catch {
    // An unreadable birth date decides nothing in the sender's favour.
    return false;
  }
}

/**
 * A "yyyy-MM-dd HH:mm:ss" text's fields as if UTC, for distances between texts of one zone; NaN
 * for any other text, a day or hour out of its range included.
 */
function textInstant(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (match === null) return NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const instant = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(instant);
  return back.getUTCDate() === d && back.getUTCHours() === h && back.getUTCMonth() === mo - 1
    ? instant
    : NaN;
}

/**
 * An unlock: created once by the member who unlocks, paid by one view of their package in the
 * same update, and only where the profile view offers it on the stored records: an accepted
 * interest whose own side is still closed, a declined interest the other member sent, or the
 * other's unlock access for members who fit their preferences (then with a verified identity
 * proof). Unlocks are history: never changed or removed.
 */
const contactAccessWrite: WriteRule = (ctx, change) => {
  const own = ctx.member();
  const pair = pairOfChange(change);
  if (ctx.auth === null || own === undefined || pair === null) return false;
  if (change.before !== null) return canonical(change.before) === canonical(change.after);
  const [fid, tid] = pair;
  return (
    own === fid &&
    change.after !== null &&
    approved(ctx) &&
    isApprovedMember(ctx, tid) &&
    spendsView(ctx, fid) &&
    unlockOffered(ctx, fid, tid)
  );
};

function unlockOffered(ctx: RuleContext, viewer: string, member: string): boolean {
  const sent = ctx.read(["interests", `${viewer}_${member}`]);
  const received = ctx.read(["interests", `${member}_${viewer}`]);
  const interest = isMap(sent) ? sent : isMap(received) ? received : null;
  const ist = flagOf(interest, "ist");
  const ownFlag = flagOf(interest, interest === sent ? "fls" : "tls");
  const routeA = ist === ACCEPTED && ownFlag === CLOSED_SIDE;
  const routeB = ist === DECLINED && interest === received;
  if (routeA || routeB) return true;
  const preferences = ctx.read(["preferences", member]);
  if (!isMap(preferences) || flagOf(preferences, "cp") !== "2") return false;
  if (!(interest === null || ist === PENDING_INTEREST)) return false;
  if (flagOf(ctx.read(["trust", viewer]), "ts1") !== VERIFIED_PROOF) return false;
  return fitsAllPreferences(
    recordOf<MemberRecord>(ctx.read(["member", viewer])),
    recordOf<PreferencesRecord>(preferences),
  );
}

/**
 * A bookmark: only the approved member who keeps it writes it, as a bookmark set ("1") or cleared
 * ("0"), and makes one only of another approved member.
 */
const bookmarkWrite: WriteRule = (ctx, change) => {
  const own = ctx.member();
  const pair = pairOfChange(change);
  if (ctx.auth === null || own === undefined || pair === null || own !== pair[0]) return false;
  if (!approved(ctx)) return false;
  if (change.before === null && (pair[1] === own || !isApprovedMember(ctx, pair[1]))) return false;
  const after = change.after;
  return (
    isMap(after) && flagOf(after, "bt") === "1" && ["0", "1"].includes(flagOf(after, "fv") ?? "")
  );
};

/** Registration's payment record of the free package. */
const REGISTRATION_GATEWAY = "1";

/**
 * A payment names its member in `uid` and is kept under its `pkey` (the member's id, "-", the
 * time). Payments are history: written once, never changed or removed by a client. A record of the
 * gateway ("01") stands for a verified paid order of that member and time, once, with its
 * package's values; registration's record ("1") is the default package's, once per member.
 */
const paymentWrite: WriteRule = (ctx, { key, before, after }) => {
  if (ctx.auth === null || after === null) return false;
  if (before !== null) return canonical(before) === canonical(after);
  const uid = field(after, "uid");
  if (
    typeof uid !== "string" ||
    ctx.member() !== uid ||
    field(after, "pkey") !== key ||
    !key.startsWith(`${uid}-`) ||
    !isMap(after)
  ) {
    return false;
  }
  const gateway = textOf(after.pg);
  if (gateway === GATEWAY_CODE) return paymentOfOrder(ctx, uid, after);
  if (gateway === REGISTRATION_GATEWAY) return registrationPayment(ctx, uid, after);
  return false;
};

/** The member whose registration a change completes (its registration payment), or null. */
export function registrationCompletedBy({ node, before, after }: RecordChange): string | null {
  if (node !== "payment" || before !== null || !isMap(after)) return null;
  return textOf(after.pg) === REGISTRATION_GATEWAY ? textOf(after.uid) : null;
}

export function paymentOrderOf({ node, before, after }: RecordChange): string | null {
  if (node !== "payment" || before !== null || !isMap(after)) return null;
  if (textOf(after.pg) !== GATEWAY_CODE) return null;
  return orderIdOf(textOf(after.uid) ?? "", textOf(after.pdt) ?? "");
}

function paymentOfOrder(ctx: RuleContext, uid: string, after: JsonMap): boolean {
  const pdt = textOf(after.pdt) ?? "";
  const order = ctx.order(orderIdOf(uid, pdt) ?? "");
  if (order === null || order.uid !== uid || order.state !== "paid" || order.time !== pdt) {
    return false;
  }
  const offer = ctx.read(["premiumpackage", order.packageId]);
  if (!isMap(offer) || textOf(after.pkey) !== `${uid}-${pdt}`) return false;
  return (
    textOf(after.pid) === order.packageId &&
    textOf(after.pn) === textOf(offer.pn) &&
    textOf(after.pa) === `Rs.${textOf(offer.cs) ?? ""}` &&
    textOf(after.cv) === textOf(offer.cv) &&
    textOf(after.tsl) === textOf(offer.sl) &&
    textOf(after.vd) === textOf(offer.vd)
  );
}

/** Registration's payment: the default package's, with its values, once per member. */
function registrationPayment(ctx: RuleContext, uid: string, after: JsonMap): boolean {
  const id = flagOf(ctx.read(["settings", "2"]), "dpid");
  if (id === null || textOf(after.pid) !== id) return false;
  const offer = ctx.read(["premiumpackage", id]);
  if (!isMap(offer)) return false;
  const paid = [
    ["pn", "pn"],
    ["cv", "cv"],
    ["vd", "vd"],
    ["pa", "cs"],
    ["tsl", "sl"],
  ].every(([own, offered]) => textOf(after[own]) === textOf(offer[offered]));
  if (!paid) return false;
  const kept = ctx.query("payment", { orderBy: "uid", equalTo: uid });
  const earlier = isMap(kept) ? Object.values(kept) : [];
  return !earlier.some((one) => flagOf(one, "pg") === REGISTRATION_GATEWAY);
}

/** The premium member type, which a verified paid order gives. */
const PREMIUM_MEMBER = "2";
/** Every new member's type. */
const FREE_MEMBER = "1";

/**
 * The login record: its member's, created with the free member type, and the premium type only
 * with a paid order.
 */
const loginWrite: WriteRule = (ctx, change) => {
  if (!ownedByUid(ctx, change)) return false;
  if (change.before === null && flagOf(change.after, "mt") !== FREE_MEMBER) return false;
  const becomesPremium =
    flagOf(change.after, "mt") === PREMIUM_MEMBER && flagOf(change.before, "mt") !== PREMIUM_MEMBER;
  return !becomesPremium || ctx.paidOrders(change.key).length > 0;
};

/**
 * The running number of matrimony ids: a signed-in account that holds no member record yet (a
 * registration), one step up at a time. How often one account or address may is the database
 * service's count.
 */
const counterWrite: WriteRule = (ctx, { before, after }) => {
  if (ctx.auth === null || before === null || after === null) return false;
  if (ctx.member() !== undefined) return false;
  const previous = wholeCount(field(before, "pc"));
  const next = field(after, "pc");
  return (
    previous !== null &&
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
    fields: memberFields,
    indexOn: [...KEYS, "em", "otp", "mid", "gen", "st"],
  },
  profile: {
    read: listedRead(true),
    write: profileWrite,
    fields: profileFields,
    indexOn: [...KEYS, "em"],
  },
  preferences: {
    read: listedRead(false),
    write: preferencesWrite,
    fields: preferencesFields,
    indexOn: KEYS,
  },
  login: {
    read: listedRead(false),
    write: loginWrite,
    fields: loginFields,
    indexOn: [...KEYS, "llt"],
  },
  filter: { read: privateRead, write: ownedByUid, fields: filterFields, indexOn: KEYS },
  contact: { read: contactRead, write: ownedByUid, fields: contactFields, indexOn: KEYS },
  // Read by its member only (and the service): the proof's download token reaches nobody else.
  trust: { read: privateRead, write: trustWrite, fields: trustFields, indexOn: KEYS },
  device: { read: privateRead, write: ownedByUid, fields: deviceFields, indexOn: KEYS },
  memberpackage: {
    read: memberPackageRead,
    write: memberPackageWrite,
    fields: memberPackageFields,
    indexOn: KEYS,
  },
  interests: { read: pairRead, write: interestWrite, fields: interestFields, indexOn: PAIR_KEYS },
  contactaccess: {
    read: pairRead,
    write: contactAccessWrite,
    fields: contactAccessFields,
    indexOn: PAIR_KEYS,
  },
  bookmark: { read: pairRead, write: bookmarkWrite, fields: bookmarkFields, indexOn: PAIR_KEYS },
  payment: {
    read: paymentRead,
    write: paymentWrite,
    fields: paymentFields,
    indexOn: [...KEYS, "pkey", "pid"],
  },
  premiumpackage: { read: signedInRead, write: "never", fields: null, indexOn: ["pid", "lut"] },
  settings: { read: signedInRead, write: "never", fields: null, indexOn: ["sid", "lut"] },
  counter: { read: signedInRead, write: counterWrite, fields: counterFields, indexOn: [] },
  dbconfig: { read: publicRead, write: "never", fields: null, indexOn: [] },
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

/** What is wrong with the record a write leaves against its node's fields, or null. */
export function recordFault(change: RecordChange): string | null {
  const fields = rules[change.node]?.fields ?? null;
  return fields === null ? null : schemaFault(fields, change.after);
}
