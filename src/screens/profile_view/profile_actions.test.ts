/*
 * Calls the profile's actions one at a time and compares five traces of each: the returned state
 * patch, the toasts, the logged events, the cloud's records and the local rows. A test writes its
 * starting records to the cloud, builds the matching loaded state, and passes it to the action
 * with services that only record what they are told. Both stores keep their contents from one test
 * to the next, so tests work under member ids of their own. The viewer is shared by all of them,
 * and the viewer's package and both recorders are therefore set afresh before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { interestRecordFromMap } from "../../store/interest";
import { memberPackageRecordFromMap } from "../../store/member_package";
import { insertMember } from "../../store/member";
import { formatServerTime } from "../../sync/server_time";
import {
  candidateMember,
  openPreferences,
  viewerMember,
  VIEWER_ID,
} from "../../../tests/support/community_rows";
import { approvedInCloud, testCloudForFile } from "../../../tests/support/test_cloud";
import { acceptInterest, declineInterest } from "./answer_interest";
import { ANSWER_TEXTS, BOOKMARK_TEXTS, SEND_TEXTS, UNLOCK_TEXTS } from "./action_texts";
import type { ActionServices, StatePatch, ToastKind } from "./profile_actions";
import { initialProfileState, type MemberProfileState } from "./profile_state";
import { sendInterest } from "./send_interest";
import { toggleBookmark } from "./toggle_bookmark";
import { unlockContact } from "./unlock_contact";
import { unlockOffer } from "./contact_rules";
import { settingsRecordFromMap } from "../../store/settings";
import { trustRecordFromMap } from "../../store/trust";

/**
 * The profile view's actions over the real local cloud and the encrypted local store: what each
 * writes in both, what it tells the member, and that nothing is told or kept that the cloud did
 * not take.
 */
const viewer = viewerMember({ em: "viewer@example.com" });
/**
 * The uid and mail are given again after the spread because stripNulls returns a partial type, in
 * which they count as optional.
 */
const t = testCloudForFile({ member: { ...stripNulls(viewer), uid: VIEWER_ID, em: viewer.em! } });
let provider: MatchListProvider;
/**
 * Kept as pairs in the order told, so one toEqual checks the kind, the text, the order and that
 * nothing else was said.
 */
let toasts: Array<[ToastKind, string]>;
let events: string[];

/**
 * Drops only the keys whose value is null, as in { a: "1", b: null } to { a: "1" }; empty strings
 * stay. It is applied to member and preference records on their way to the cloud.
 */
function stripNulls<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== null)) as Partial<T>;
}

/**
 * The callbacks look up toasts and events when they are called, so they write into the arrays that
 * beforeEach has just made.
 */
const services = (): ActionServices => ({
  provider,
  toast: (kind, message) => toasts.push([kind, message]),
  logEvent: (name) => events.push(name),
  saveCurrentDateTime: async () => undefined,
});

/**
 * A negative count gives a time in the past: -20 is 72,000,000 milliseconds before now, in the
 * server's time format.
 */
const hoursFromNow = (hours: number) => formatServerTime(Date.now() + hours * 3_600_000);
/**
 * An end date far enough ahead that a package counts as running, unless a case sets its own.
 */
const VALID = "2099-01-01 00:00:00";
const OLD = "2024-01-01 10:00:00";

/**
 * A package with cv views left, held as text. Passing undefined for ed also selects the default,
 * which the accept cases use when they give no end date.
 */
const pack = (uid: string, cv: string, ed = VALID) => ({
  uid,
  pt: "2",
  pn: "Silver",
  cv,
  sl: "50",
  ed,
  lut: OLD,
  uk: `3101091-05-${OLD}`,
  sk: `${uid}-${OLD}`,
});

/**
 * Reads the server's own data, so it shows what the cloud really holds; a path with nothing stored
 * gives null.
 */
const cloudRecord = (path: string) => t.server.database.store.get(path.split("/"));

/** A state as the load leaves it, with the pair's interest as given. */
function stateFor(memberId: string, fields: Partial<MemberProfileState> = {}): MemberProfileState {
  const state = initialProfileState(memberId, null);
  // The given fields are spread last, so a test can replace a default, even with null as for the
  // settings.
  const next: MemberProfileState = {
    ...state,
    viewerId: VIEWER_ID,
    viewerRecord: viewer,
    memberRecord: candidateMember(memberId),
    memberPreferences: openPreferences(memberId, { cp: "1" }),
    settings: settingsRecordFromMap({ sid: "2", fdsl: "5", pdsl: "20" }),
    ...fields,
  };
  // Worked out after the fields are merged, since the offer depends on them; the screen sets the
  // same field in this way on a first load.
  return { ...next, unlockThroughInterest: unlockOffer(next).throughInterest };
}

/**
 * Writes the interest to the cloud only and returns the same data as a record for the state. No
 * local row is made, so a row found later was stored by the action.
 */
function seedInterest(fid: string, tid: string, fields: Record<string, string>) {
  const record = {
    fid,
    tid,
    dr: OLD,
    lut: OLD,
    fsk: `${fid}-${OLD}`,
    tsk: `${tid}-${OLD}`,
    ak: `0101-05-${OLD}`,
    ...fields,
  };
  t.serverWrite({ [`interests/${fid}_${tid}`]: record });
  return interestRecordFromMap(record);
}

beforeAll(async () => {
  provider = new MatchListProvider();
  await provider.setSessionTime(OLD);
  await insertMember(viewer);
});

beforeEach(() => {
  // New arrays each time, so one test's messages do not count in the next.
  toasts = [];
  events = [];
  // Puts the viewer back to three views, since accepting and unlocking spend them.
  t.serverWrite({ [`memberpackage/${VIEWER_ID}`]: pack(VIEWER_ID, "3") });
});

describe("accepting an interest", () => {
  // Each package is given as its views and, if wanted, its end date; null means no package. The
  // member sent the interest, so fls is the member's side and tls the viewer's, with "2" for open.
  // A side is opened by spending one view of its own package, 3 to 2, and one already open spends
  // nothing. A package 20 hours past its end still pays and one 30 hours past does not, so the
  // limit of the grace time lies between them.
  it.each<[string, { viewer: string[] | null; member: string[] | null; fls?: string }, object]>([
    [
      "both packages with views, valid",
      { viewer: ["3"], member: ["3"] },
      { viewerCv: "2", memberCv: "2", tls: "2", fls: "2" },
    ],
    [
      "the viewer without views",
      { viewer: ["0"], member: ["3"] },
      { viewerCv: "0", memberCv: "2", tls: "1", fls: "2" },
    ],
    [
      "the member's side already open",
      { viewer: ["3"], member: ["3"], fls: "2" },
      { viewerCv: "2", memberCv: "3", tls: "2", fls: "2" },
    ],
    [
      "the viewer's package 20 hours past its end",
      { viewer: ["3", hoursFromNow(-20)], member: ["3"] },
      { viewerCv: "2", memberCv: "2", tls: "2", fls: "2" },
    ],
    [
      "the viewer's package 30 hours past its end",
      { viewer: ["3", hoursFromNow(-30)], member: ["3"] },
      { viewerCv: "3", memberCv: "2", tls: "1", fls: "2" },
    ],
    [
      "the member without a package",
      { viewer: ["3"], member: null },
      { viewerCv: "2", memberCv: undefined, tls: "2", fls: "1" },
    ],
  ])("%s", async (label, packages, expected) => {
    // Built from the label's length and the case, for example MA24 for "the viewer without views".
    // The 20 and 30 hour labels are equally long, so both cases use MA42 and the second writes its
    // starting records over those the first left in the cloud.
    const memberId = `MA${label.length}${packages.fls ?? ""}${packages.member === null ? "n" : ""}`;
    const { viewerCv, memberCv, tls, fls } = expected as Record<string, string | undefined>;
    // A null package is written as null, which leaves no record at that path; for the viewer this
    // step also replaces the package set in beforeEach.
    t.serverWrite({
      [`member/${memberId}`]: stripNulls(candidateMember(memberId)),
      [`contact/${memberId}`]: { uid: memberId, fn: "Father", ad1: "Lake Road" },
      [`memberpackage/${VIEWER_ID}`]:
        packages.viewer && pack(VIEWER_ID, packages.viewer[0], packages.viewer[1]),
      [`memberpackage/${memberId}`]: packages.member && pack(memberId, packages.member[0]),
    });
    const interest = seedInterest(memberId, VIEWER_ID, {
      ist: "1",
      rs: "2",
      fls: packages.fls ?? "1",
      tls: "1",
    });
    const patch = await acceptInterest(stateFor(memberId, { interest }), services());

    expect(toasts).toEqual([["success", ANSWER_TEXTS.accepted]]);
    expect(events).toEqual(["fe_accept_interest"]);
    expect(patch?.interestPanelState).toBe(3);
    // The contact arrives in the patch only when the viewer's own side was opened; what happened
    // on the member's side makes no difference to it.
    expect(patch?.memberContact?.fn ?? null).toBe(tls === "2" ? "Father" : null);
    const stored = cloudRecord(`interests/${memberId}_${VIEWER_ID}`) as Record<string, string>;
    expect(stored).toMatchObject({ ist: "2", rs: "3", fls, tls });
    // The acceptance date and the update stamp are one and the same value, and the sender's key
    // has to be rebuilt with it, or the key would still carry the seeded time.
    expect(stored.da).toBe(stored.lut);
    expect(stored.fsk).toBe(`${memberId}-${stored.lut}`);
    expect((cloudRecord(`memberpackage/${VIEWER_ID}`) as { cv: string }).cv).toBe(viewerCv);
    // With no package the record is null and cv reads as undefined, which is what the table
    // expects for that case.
    expect((cloudRecord(`memberpackage/${memberId}`) as { cv?: string } | null)?.cv).toBe(memberCv);
    expect(
      await t.rows("SELECT ist, fls, tls, rs FROM interests WHERE fid = ? AND tid = ?", [
        memberId,
        VIEWER_ID,
      ]),
    ).toEqual([{ ist: "2", fls, tls, rs: "3" }]);
    // Locally, a package is stored where a view of it was spent.
    const localPackages = await t.rows("SELECT uid, cv FROM memberpackage WHERE uid IN (?, ?)", [
      VIEWER_ID,
      memberId,
    ]);
    // Lists only the packages whose count fell from 3. With tls "1" the viewer's is left out, and
    // a member whose side was already open stays at "3" and is left out too. The loop below asks
    // that these rows are present and ignores other rows.
    const spent = [
      ...(tls === "2" && viewerCv !== "3" ? [{ uid: VIEWER_ID, cv: viewerCv }] : []),
      ...(memberCv !== undefined && memberCv !== "3" ? [{ uid: memberId, cv: memberCv }] : []),
    ];
    for (const row of spent) expect(localPackages).toContainEqual(row);
  });

  it("spends nothing and tells the error when the cloud refuses the update", async () => {
    const memberId = "MAREF";
    t.serverWrite({
      [`member/${memberId}`]: stripNulls(candidateMember(memberId)),
      [`memberpackage/${memberId}`]: pack(memberId, "3"),
    });
    // The interest in the cloud was declined meanwhile: accepting it is refused as a whole.
    const interest = seedInterest(memberId, VIEWER_ID, { ist: "1", rs: "2", fls: "1", tls: "1" });
    // Changed after the local copy was taken, so the state still says pending while the cloud says
    // declined.
    t.serverWrite({ [`interests/${memberId}_${VIEWER_ID}/ist`]: "3" });
    const patch = await acceptInterest(stateFor(memberId, { interest }), services());
    expect(patch).toBeNull();
    expect(toasts).toEqual([["error", "Some Error Occurred"]]);
    expect(events).toEqual([]);
    // Both counts still at 3 show that the views are spent together with the interest's update,
    // and not before it.
    expect((cloudRecord(`memberpackage/${VIEWER_ID}`) as { cv: string }).cv).toBe("3");
    expect((cloudRecord(`memberpackage/${memberId}`) as { cv: string }).cv).toBe("3");
  });
});

describe("declining an interest", () => {
  it.each<[string, string | null]>([
    ["with a reason", "2"],
    ["without a reason", null],
  ])("%s", async (_label, reason) => {
    // Gives MD2 and MDx, so the two cases do not share a record.
    const memberId = `MD${reason ?? "x"}`;
    const interest = seedInterest(memberId, VIEWER_ID, { ist: "1", rs: "1", fls: "1", tls: "1" });
    const patch = await declineInterest(stateFor(memberId, { interest }), reason, services());
    expect(patch?.interestPanelState).toBe(5);
    expect(toasts).toEqual([["success", ANSWER_TEXTS.declined]]);
    expect(events).toEqual(["fe_decline_interest"]);
    const stored = cloudRecord(`interests/${memberId}_${VIEWER_ID}`) as Record<string, string>;
    // Declining leaves both sides closed, so no views are involved.
    expect(stored).toMatchObject({ ist: "3", rs: "4", fls: "1", tls: "1" });
    // Without a reason the cloud record has no dcr field at all, while the local row below holds
    // null in that column.
    expect(stored.dcr).toBe(reason ?? undefined);
    expect(
      await t.rows("SELECT ist, dcr FROM interests WHERE fid = ? AND tid = ?", [
        memberId,
        VIEWER_ID,
      ]),
    ).toEqual([{ ist: "3", dcr: reason }]);
  });
});

describe("unlocking a contact", () => {
  const verified = trustRecordFromMap({ uid: VIEWER_ID, ts1: "3" });
  // The last value says whether the unlock goes through an interest. Those routes show a toast and
  // log an event; the preference route does the same writes in silence.
  it.each<[string, { interest?: Record<string, string>; cp?: string; proof?: boolean }, boolean]>([
    ["route A: accepted, the viewer's side closed", { interest: { ist: "2", tls: "1" } }, true],
    ["route B: declined, sent by the member", { interest: { ist: "3", tls: "1" } }, true],
    ["the preference route with a verified proof", { cp: "2", proof: true }, false],
  ])("%s", async (label, c, withInterest) => {
    const memberId = `MU${label.length}`;
    // The cloud gets the same cp and proof as the state built below, so the action meets no
    // contradiction between the two.
    t.serverWrite({
      [`member/${memberId}`]: stripNulls(candidateMember(memberId)),
      [`preferences/${memberId}`]: stripNulls(openPreferences(memberId, { cp: c.cp ?? "1" })),
      [`trust/${VIEWER_ID}`]: { uid: VIEWER_ID, ts1: c.proof ? "3" : "1" },
      [`contact/${memberId}`]: { uid: memberId, fn: "Father", pph: "9800000077" },
    });
    // The preference route has no interest between the pair, so its state carries null.
    const interest =
      c.interest === undefined
        ? null
        : seedInterest(memberId, VIEWER_ID, { rs: "3", fls: "1", ...c.interest });
    const state = stateFor(memberId, {
      interest,
      memberPreferences: openPreferences(memberId, { cp: c.cp ?? "1" }),
      viewerTrust: c.proof ? verified : null,
    });
    const patch = await unlockContact(state, services());

    expect(patch?.contactAccess).toMatchObject({ fid: VIEWER_ID, tid: memberId });
    // The contact comes with the unlock, so its details never show without it.
    expect(patch).toMatchObject({ contactRead: true, memberContact: { pph: "9800000077" } });
    expect(cloudRecord(`contactaccess/${VIEWER_ID}_${memberId}`)).toMatchObject({
      fid: VIEWER_ID,
      tid: memberId,
    });
    // An unlock costs one view, from 3 to 2, whichever route allowed it.
    expect((cloudRecord(`memberpackage/${VIEWER_ID}`) as { cv: string }).cv).toBe("2");
    expect(toasts).toEqual(withInterest ? [["short", UNLOCK_TEXTS.unlocked]] : []);
    expect(events).toEqual(withInterest ? ["fe_unlock_contact"] : []);
    expect(
      await t.rows("SELECT fid FROM contactaccess WHERE fid = ? AND tid = ?", [
        VIEWER_ID,
        memberId,
      ]),
    ).toHaveLength(1);
    // The interest stays as it was.
    if (interest !== null) {
      expect(cloudRecord(`interests/${memberId}_${VIEWER_ID}`)).toMatchObject(c.interest!);
    }
  });

  // The viewer has no proof in any of these cases, yet the last two ask for a recharge. The
  // package is thus judged before the proof, and the proof message appears only when the package
  // is still usable.
  it.each<[string, string | null, string]>([
    ["without a verified proof on the preference route", VALID, UNLOCK_TEXTS.proofRequired],
    ["with a package 30 hours past its end", hoursFromNow(-30), UNLOCK_TEXTS.recharge],
    ["without a package", null, UNLOCK_TEXTS.recharge],
  ])("refuses %s and writes nothing", async (_label, ed, message) => {
    // One id serves all three cases because a refusal leaves nothing behind.
    const memberId = "MUNO";
    t.serverWrite({
      [`memberpackage/${VIEWER_ID}`]: ed === null ? null : pack(VIEWER_ID, "3", ed),
      [`trust/${VIEWER_ID}`]: null,
    });
    const state = stateFor(memberId, {
      memberPreferences: openPreferences(memberId, { cp: "2" }),
    });
    // Accepts both a null patch and one without contact access; what matters is that no access is
    // handed to the view.
    expect((await unlockContact(state, services()))?.contactAccess).toBeUndefined();
    expect(toasts).toEqual([["long", message]]);
    expect(cloudRecord(`contactaccess/${VIEWER_ID}_${memberId}`)).toBeNull();
    expect((cloudRecord(`memberpackage/${VIEWER_ID}`) as { cv?: string } | null)?.cv).toBe(
      ed === null ? undefined : "3",
    );
  });
});

describe("sending an interest", () => {
  it("stores the pending record in both stores and shows the awaiting panel", async () => {
    const memberId = "MS01";
    t.serverWrite({ [`member/${memberId}`]: stripNulls(candidateMember(memberId)) });
    const viewerPackage = memberPackageRecordFromMap(pack(VIEWER_ID, "3"));
    const patch = await sendInterest(stateFor(memberId, { viewerPackage }), services());
    // The changed flag in the patch is what the screen passes to its opener, so that the lists
    // refresh.
    expect(patch).toMatchObject({ interestPanelState: 4, changed: true });
    expect(toasts).toEqual([["short", SEND_TEXTS.sent]]);
    expect(events).toEqual(["fe_send_interest"]);
    // The viewer is the sender here, so the viewer's id comes first in the path, the reverse of
    // the accept cases.
    expect(cloudRecord(`interests/${VIEWER_ID}_${memberId}`)).toMatchObject({
      ist: "1",
      fls: "1",
      tls: "1",
      rs: "1",
    });
    expect(
      await t.rows("SELECT ist FROM interests WHERE fid = ? AND tid = ?", [VIEWER_ID, memberId]),
    ).toEqual([{ ist: "1" }]);
  });

  it.each<[string, string, string]>([
    ["the member's interest already in the cloud", "MS02", "member"],
    ["the viewer's own interest in the cloud but not here", "MS03", "own"],
  ])("%s: told, stored locally, nothing written", async (_label, memberId, which) => {
    // Decides who sent the interest already lying in the cloud; the local store has no row for it
    // yet.
    const [fid, tid] = which === "member" ? [memberId, VIEWER_ID] : [VIEWER_ID, memberId];
    seedInterest(fid, tid, { ist: "1", rs: "1", fls: "1", tls: "1" });
    // The whole branch is compared afterwards, so a stray record under any other key would show
    // too.
    const before = t.server.database.store.get(["interests"]);
    const viewerPackage = memberPackageRecordFromMap(pack(VIEWER_ID, "3"));
    const patch = await sendInterest(stateFor(memberId, { viewerPackage }), services());
    expect(toasts).toEqual([["short", SEND_TEXTS.alreadyThere]]);
    expect(events).toEqual([]);
    expect(t.server.database.store.get(["interests"])).toEqual(before);
    expect(
      await t.rows("SELECT fid FROM interests WHERE fid = ? AND tid = ?", [fid, tid]),
    ).toHaveLength(1);
    // The viewer's own interest moves the view to the awaiting panel. The member's leaves the
    // state as it was, although its row is now stored locally.
    expect(patch).toEqual(
      which === "own" ? expect.objectContaining({ interestPanelState: 4 }) : null,
    );
  });

  it("fails without a settings record, telling the error and writing nothing", async () => {
    const memberId = "MS04";
    const logged: string[] = [];
    // Collects the log lines for this one call; the hook is made silent again before the checks,
    // so a failing check does not leave it in place.
    setLogHook((line) => logged.push(line));
    const viewerPackage = memberPackageRecordFromMap(pack(VIEWER_ID, "3"));
    const patch = await sendInterest(
      stateFor(memberId, { viewerPackage, settings: null }),
      services(),
    );
    setLogHook(() => {});
    expect(patch).toBeNull();
    expect(toasts).toEqual([["error", "Some Error Occurred"]]);
    // Only the start is compared, since the rest depends on the error, and other lines may be
    // logged around it.
    expect(
      logged.some((line) => line.startsWith("Error at profile_detail - _performSendInterest ")),
    ).toBe(true);
    expect(cloudRecord(`interests/${VIEWER_ID}_${memberId}`)).toBeNull();
  });
});

describe("the bookmark", () => {
  beforeAll(() => approvedInCloud(t, ["MB01"]));

  it("sets, then clears, the same record", async () => {
    const memberId = "MB01";
    let state = stateFor(memberId);
    const first = (await toggleBookmark(state, services())) as StatePatch;
    expect(cloudRecord(`bookmark/${VIEWER_ID}_${memberId}`)).toMatchObject({ bt: "1", fv: "1" });
    // The patch has to be merged as the screen would do it: the second toggle reads isBookmarked
    // from the state to know that it must clear.
    state = { ...state, ...first };
    expect(state.isBookmarked).toBe(true);
    await toggleBookmark(state, services());
    // Clearing keeps the record and turns fv from "1" to "0"; it does not delete it.
    expect(cloudRecord(`bookmark/${VIEWER_ID}_${memberId}`)).toMatchObject({ bt: "1", fv: "0" });
    expect(toasts).toEqual([
      ["long", BOOKMARK_TEXTS.added],
      ["long", BOOKMARK_TEXTS.removed],
    ]);
    // Setting and clearing log the same event name, so only the toasts tell the two apart.
    expect(events).toEqual(["fe_bookmark_contact", "fe_bookmark_contact"]);
    expect(
      await t.rows("SELECT fv FROM bookmark WHERE fid = ? AND tid = ?", [VIEWER_ID, memberId]),
    ).toEqual([{ fv: "0" }]);
  });
});
