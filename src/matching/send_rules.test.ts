/*
 * Puts each row of a table of sends through two deciders and expects the row's verdict from both.
 * `parts` expands a sparse case into sender, receiver, package and filter. The first suite turns
 * these into in-memory records for `sendRefusal`, which names the exact refusal; the second writes
 * them to a test cloud and tries to create the interest over REST, where only the status tells
 * allowed from refused. The cloud is shared by its cases, so each one writes its whole starting
 * state before the attempt. A separate set of cases covers limits that cannot be read.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTimeText } from "../../cloud/server_time";
import { rest, signUp, testCloudForFile, type Account } from "../../tests/support/test_cloud";
import type { MemberRecord } from "../store/member";
import type { PreferencesRecord } from "../store/preferences";
import { sendRefusal, type SendCheck, type SendRefusal } from "./send_rules";

/**
 * One table of sends, decided by the app's checks and by the cloud's rule for a new interest:
 * the same answer from both, and a refused create leaves the cloud as it was.
 */
const SENDER = "KDKAB000001";
const RECEIVER = "KDKAG000002";

/**
 * Builds a `dd-mm-yyyy` birth date whose last birthday was about ten days ago, so the age in whole
 * years is exactly `age` whenever the tests run. The ten days keep the result off the birthday
 * itself, where a time zone difference could move the age by one.
 */
function dobForAge(age: number): string {
  const date = new Date();
  date.setFullYear(date.getFullYear() - age);
  date.setDate(date.getDate() - 10);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Every field the preference criteria read, each fitting the preferences below. */
const memberFields = {
  ht: "10",
  hs: "12",
  hd: "3",
  sc: "4",
  pcb: "1",
  ps: "1",
  jtp: "1",
  pnm: "2",
  sm: "1",
  dr: "1",
  mg: "1",
  dt: "1",
  wc: "1",
  ws: "12",
  ai: "3",
};
const anyList = "[0]";
/**
 * A filter the default sender passes: age 30 lies in 18 to 60, and height id 10 is 47 + 10 = 57
 * inches, within 48 to 84. The code lists admit any value, so a case can break the fit by changing
 * one bound, as `ast` "35" does.
 */
const preferences = {
  uid: RECEIVER,
  ift: "2",
  ast: "18",
  ae: "60",
  hs: "48",
  he: "84",
  hst: "0",
  ...Object.fromEntries(
    [
      "ms",
      "ed",
      "hd",
      "sc",
      "pcb",
      "ps",
      "jt",
      "pnm",
      "sm",
      "dr",
      "mg",
      "dt",
      "wc",
      "ws",
      "si",
    ].map((name) => [name, anyList]),
  ),
};

/**
 * What a row changes from the default send; an omitted field keeps its default. `today` is a part
 * of `total`, not an addition to it, so it must not exceed `total`, or the cloud suite would store
 * fewer sends for today than the app suite counts.
 */
interface Case {
  sender?: { gn?: string; age?: number; ec?: string; ms?: string };
  receiver?: { age?: number; ec?: string; ms?: string };
  pack?: { pt: string; sl: string } | null;
  verified?: boolean;
  filter?: Record<string, string> | null;
  total?: number;
  today?: number;
}

/**
 * Both packages have the same `sl`, so a total of 10 shows the different comparisons: free passes
 * because 10 > 10 is false, while paid is refused because 10 >= 10 is true.
 */
const FREE = { pt: "1", sl: "10" };
const PAID = { pt: "2", sl: "10" };

/**
 * With an empty case this gives a pair that passes every rule: a man of 30 to a woman of 26, both
 * with `ec` 8 and `ms` 1, on the paid package. A row's refusal therefore comes from what the row
 * itself changes.
 */
function parts(c: Case) {
  const sender = { uid: SENDER, gn: "1", db: dobForAge(c.sender?.age ?? 30), ec: "8", ms: "1" };
  if (c.sender?.gn !== undefined) sender.gn = c.sender.gn;
  if (c.sender?.ec !== undefined) sender.ec = c.sender.ec;
  if (c.sender?.ms !== undefined) sender.ms = c.sender.ms;
  const receiver = {
    uid: RECEIVER,
    gn: "2",
    db: dobForAge(c.receiver?.age ?? 26),
    ec: c.receiver?.ec ?? "8",
    ms: c.receiver?.ms ?? "1",
  };
  // An omitted `pack` means the paid one, while an explicit null means no package, so the test
  // must be against undefined; `??` would turn the null into PAID.
  return {
    sender: { ...memberFields, ...sender },
    receiver: { ...memberFields, ...receiver },
    pack: c.pack === undefined ? PAID : c.pack,
    receiverPreferences: c.filter === undefined ? null : c.filter,
  };
}

/**
 * Makes an absent field read as null instead of undefined, since a strict `=== null` test would
 * miss undefined. A null input stays null, which is how a receiver without preferences reaches the
 * checks.
 */
const asRecord = <R>(fields: Record<string, string> | null): R | null =>
  fields === null ? null : (new Proxy(fields, { get: (t, k) => t[k as string] ?? null }) as R);

/**
 * Label, case and expected refusal. Many rows sit on either side of a bound: for a paid sender of
 * 30, age 34 passes (30 + 4) and 35 fails; 19 passes (11 years younger) and 18 fails (12). Since
 * the first failing check wins, a row for a later rule must pass the earlier ones: the unmarried
 * rows use a sender of 40 so that receivers of 34 and 35 clear the age rule.
 */
const TABLE: Array<[string, Case, SendRefusal | null]> = [
  ["free, the sixth of the day (5 sent today, fdsl 5)", { pack: FREE, today: 5, total: 5 }, null],
  ["free, the seventh of the day", { pack: FREE, today: 6, total: 6 }, "dailyLimit"],
  ["free, the eleventh in all (sl 10)", { pack: FREE, total: 10 }, null],
  ["free, the twelfth in all", { pack: FREE, total: 11 }, "overallLimit"],
  ["paid, the eleventh in all (sl 10)", { pack: PAID, total: 10 }, "overallLimit"],
  [
    "paid, beyond the paid daily limit (pdsl 20)",
    { pack: { pt: "2", sl: "50" }, total: 21, today: 21 },
    "dailyLimit",
  ],
  [
    "both limits reached: the overall one is told",
    { pack: FREE, total: 11, today: 6 },
    "overallLimit",
  ],
  ["no package at all", { pack: null }, "overallLimit"],
  ["male 30, paid, to 34", { receiver: { age: 34 } }, null],
  ["male 30, paid, to 35", { receiver: { age: 35 } }, "age"],
  ["male 30, free, to 31", { pack: FREE, receiver: { age: 31 } }, "age"],
  ["male 30 to 18 (12 younger)", { receiver: { age: 18 } }, "age"],
  ["male 30 to 19", { receiver: { age: 19 } }, null],
  [
    "a female sender skips the male rules",
    { sender: { gn: "2", ec: "3", ms: "2" }, pack: FREE, receiver: { age: 45, ec: "8", ms: "1" } },
    null,
  ],
  ["education, free", { pack: FREE, sender: { ec: "3" } }, "educationFree"],
  ["education, paid, unverified", { sender: { ec: "3" } }, "educationUnverified"],
  ["education, paid, verified", { sender: { ec: "3" }, verified: true }, null],
  [
    "unmarried 34, free",
    { pack: FREE, sender: { age: 40, ms: "2" }, receiver: { age: 34 } },
    "unmarriedFree",
  ],
  [
    "unmarried 34, paid, unverified",
    { sender: { age: 40, ms: "2" }, receiver: { age: 34 } },
    "unmarriedUnverified",
  ],
  [
    "unmarried 34, paid, verified",
    { sender: { age: 40, ms: "2" }, receiver: { age: 34 }, verified: true },
    null,
  ],
  ["unmarried 35", { sender: { age: 40, ms: "2" }, receiver: { age: 35 } }, null],
  ["never married to married, unverified", { receiver: { ms: "2" } }, "maritalStatus"],
  [
    "never married to married, verified, free",
    { pack: FREE, receiver: { ms: "2" }, verified: true },
    null,
  ],
  ["ift 2, the sender fits", { filter: preferences }, null],
  [
    "ift 2, the sender misses the age",
    { filter: { ...preferences, ast: "35" } },
    "preferenceFilter",
  ],
  ["ift 1, the sender misses the age", { filter: { ...preferences, ift: "1", ast: "35" } }, null],
];

describe("the app's send checks", () => {
  it.each(TABLE)("%s", (_label, c, refusal) => {
    const p = parts(c);
    // `clock` and `fits` are left out, so the ages are taken at the present day, matching
    // `dobForAge`, and the filter runs the default `fitsAllPreferences`.
    const check: SendCheck = {
      sender: asRecord<MemberRecord>(p.sender)!,
      receiver: asRecord<MemberRecord>(p.receiver)!,
      senderPackage: p.pack,
      settings: { fdsl: "5", pdsl: "20" },
      senderVerified: c.verified ?? false,
      receiverPreferences: asRecord<PreferencesRecord>(p.receiverPreferences),
      sentTotal: c.total ?? 0,
      sentToday: c.today ?? 0,
    };
    expect(sendRefusal(check)).toBe(refusal);
  });

  // One send is already counted in total and today. Were an unreadable limit read as 0, that count
  // would yield an ordinary refusal (1 > 0 for the daily limit, 1 >= 0 for the paid overall one),
  // so these cases tell a thrown error from a false limit.
  it.each<[string, SendCheck["senderPackage"], SendCheck["settings"]]>([
    ["no settings record", { pt: "1", sl: "10" }, null],
    ["an unreadable free daily limit", { pt: "1", sl: "10" }, { fdsl: null, pdsl: "20" }],
    ["an unreadable paid daily limit", { pt: "2", sl: "10" }, { fdsl: "5", pdsl: "x" }],
    ["an unreadable overall limit", { pt: "2", sl: null }, { fdsl: "5", pdsl: "20" }],
  ])("fails on %s instead of telling a limit", (_label, senderPackage, settings) => {
    const p = parts({});
    const check: SendCheck = {
      sender: asRecord<MemberRecord>(p.sender)!,
      receiver: asRecord<MemberRecord>(p.receiver)!,
      senderPackage,
      settings,
      senderVerified: false,
      receiverPreferences: null,
      sentTotal: 1,
      sentToday: 1,
    };
    expect(() => sendRefusal(check)).toThrow(/settings record|not a number/);
  });
});

describe("the cloud's rule for a new interest", () => {
  const cloud = testCloudForFile();
  let sender: Account;

  // The accounts are made once for the suite; only the sender's is kept, because its token signs
  // the attempted creates. The receiver needs a member record but never acts.
  beforeAll(async () => {
    sender = await signUp(cloud.url, "sender@example.com");
    await signUp(cloud.url, "receiver@example.com");
    cloud.serverWrite({
      [`member/${SENDER}`]: { uid: SENDER, em: "sender@example.com", acs: "3" },
      [`member/${RECEIVER}`]: { uid: RECEIVER, em: "receiver@example.com", acs: "3" },
    });
  });

  it.each(TABLE)("%s", async (_label, c, refusal) => {
    const p = parts(c);
    // Taken once and used for today's earlier sends and for the new record, so that they share a
    // calendar day even if midnight passes during the case.
    const now = serverTimeText();
    const earlier = "2024-01-01 10:00:00";
    const sent: Record<string, unknown> = {};
    for (let i = 0; i < (c.total ?? 0); i++) {
      // Gives each earlier send its own target, from KDKAG900000 upwards. None equals RECEIVER, so
      // the interest under test is always a new key.
      const tid = `KDKAG9${String(i).padStart(5, "0")}`;
      // The first `today` sends are dated now and the rest on a long past day: total 11 with today
      // 6 gives six and five.
      const dr = i < (c.today ?? 0) ? now : earlier;
      sent[`${SENDER}_${tid}`] = { fid: SENDER, tid, ist: "1", dr };
    }
    // All these paths are written for every case, with null for a record the case lacks, because
    // an earlier case may have left a package, a filter or a newly created interest behind.
    cloud.serverWrite({
      interests: Object.keys(sent).length === 0 ? null : sent,
      [`member/${SENDER}`]: { ...p.sender, em: "sender@example.com", acs: "3" },
      [`member/${RECEIVER}`]: { ...p.receiver, em: "receiver@example.com", acs: "3" },
      [`memberpackage/${SENDER}`]: p.pack === null ? null : { uid: SENDER, ...p.pack },
      "settings/2/fdsl": "5",
      "settings/2/pdsl": "20",
      [`trust/${SENDER}`]: { uid: SENDER, ts1: c.verified ? "3" : "1" },
      [`preferences/${RECEIVER}`]: p.receiverPreferences,
    });
    // Taken after the case's own setup, so a later difference can only come from the attempted
    // create.
    const before = cloud.server.database.store.get([]);
    const record = {
      fid: SENDER,
      tid: RECEIVER,
      ist: "1",
      fls: "1",
      tls: "1",
      rs: "1",
      dr: now,
      lut: now,
      fsk: `${SENDER}-${now}`,
      tsk: `${RECEIVER}-${now}`,
    };
    const answer = await rest(cloud.url, "PUT", `interests/${SENDER}_${RECEIVER}`, {
      token: sender.idToken,
      body: record,
    });
    // The status does not say which rule refused, so this suite checks the verdict alone; the
    // reason is checked in the app's suite.
    expect(answer.status).toBe(refusal === null ? 200 : 401);
    if (refusal !== null) expect(cloud.server.database.store.get([])).toEqual(before);
  });
});
