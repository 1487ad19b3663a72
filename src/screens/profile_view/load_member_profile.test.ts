/*
 * Runs the whole profile load against a test cloud and local tables and checks the state it fills
 * in. The setup stores one viewer and eight members, most of them standing for a different
 * interest or contact situation. The cases share these rows and the provider, so a case that
 * changes the session time puts it back, and the one that deletes the viewer's package comes last.
 * A load that misses a record still resolves to true, so such cases look at the required records
 * and the log instead.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { MatchListProvider } from "../../matching/match_list_provider";
import { insertContact } from "../../store/contact";
import { insertContactAccess } from "../../store/contact_access";
import { insertInterest, interestRecordFromMap } from "../../store/interest";
import { insertMember } from "../../store/member";
import { insertMemberPackage, memberPackageRecordFromMap } from "../../store/member_package";
import { insertPreferences } from "../../store/preferences";
import { insertProfile, profileRecordFromMap } from "../../store/profile";
import { contactRecordFromMap } from "../../store/contact";
import { contactAccessRecordFromMap } from "../../store/contact_access";
import { localWritesSettled } from "../../sync/pending_writes";
import {
  candidateMember,
  defaultRows,
  openPreferences,
  viewerMember,
  VIEWER_ID,
} from "../../../tests/support/community_rows";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { loadMemberProfileData } from "./load_member_profile";
import { hasRequiredRecords, initialProfileState, type MemberProfileState } from "./profile_state";

const t = testCloudForFile({ member: { uid: VIEWER_ID, em: "viewer@example.com" } });
const NOW = "2024-06-01 12:00:00";
const BASE = "https://photos.test/o/";
let provider: MatchListProvider;

/** A member of the fixture with the rows a listed member has; `profile` overrides photo fields. */
async function addMember(uid: string, profile: Record<string, string> = {}, prefs = true) {
  const rows = defaultRows(candidateMember(uid));
  await insertMember(rows.member);
  // The overrides are spread last, so a case can replace the default photo fields, for instance to
  // add a second and a third photo.
  await insertProfile(profileRecordFromMap({ ...rows.profile, ...profile }));
  if (prefs) await insertPreferences(openPreferences(uid));
}

/**
 * Gives each interest fixed sent and updated times unless `fields` replaces them; the mark-read
 * case relies on that known `lut` to see that it has changed.
 */
const interest = (fid: string, tid: string, fields: Record<string, string>) =>
  insertInterest(
    interestRecordFromMap({
      fid,
      tid,
      dr: "2024-05-01 10:00:00",
      lut: "2024-05-01 10:00:00",
      ...fields,
    }),
  );

/**
 * Starts from a fresh state on every call, so a second load of the same member sees only what the
 * first one stored.
 */
async function load(memberId: string, viewerId: string = VIEWER_ID): Promise<MemberProfileState> {
  const state = initialProfileState(memberId, null);
  expect(
    await loadMemberProfileData(state, { readMatrimonyId: async () => viewerId, provider }),
  ).toBe(true);
  // Waits for pending local writes, so the SELECT statements that follow a load see its results.
  await localWritesSettled();
  return state;
}

beforeAll(async () => {
  provider = new MatchListProvider();
  // The session time is the reference for the package days: the viewer's package ends on
  // 2024-05-31 at 16:00, 20 hours before it.
  await provider.setSessionTime(NOW);
  await provider.setStorageLocation(BASE);
  await insertMember(viewerMember({ em: "viewer@example.com" }));
  await insertProfile(profileRecordFromMap({ uid: VIEWER_ID, dn: "Viewer", pp: "1" }));
  await insertPreferences(openPreferences(VIEWER_ID));
  await insertMemberPackage(
    memberPackageRecordFromMap({ uid: VIEWER_ID, pt: "2", ed: "2024-05-31 16:00:00", cv: "3" }),
  );
  // M01 keeps these default rows alone and serves as the case without an interest or an unlocked
  // contact.
  for (const uid of ["M01", "M02", "M03", "M04", "M05", "M06", "M07", "M08"]) await addMember(uid);
  // The rows differ in sender and status: M02 is pending from the viewer, M03 pending to the
  // viewer, M04 and M05 accepted in opposite directions, M06 declined, and M07 has a status the
  // load does not know.
  await interest(VIEWER_ID, "M02", { ist: "1", rs: "1", fls: "1", tls: "1" });
  await interest("M03", VIEWER_ID, { ist: "1", rs: "1", fls: "1", tls: "1" });
  await interest("M04", VIEWER_ID, { ist: "2", rs: "3", fls: "1", tls: "2" });
  await interest(VIEWER_ID, "M05", { ist: "2", rs: "3", fls: "1", tls: "2" });
  await interest(VIEWER_ID, "M06", { ist: "3", rs: "4", fls: "1", tls: "1", dd: NOW });
  await interest(VIEWER_ID, "M07", { ist: "9" });
  // Both accepted members have a stored contact, so a null contact for M05 comes from the
  // visibility rule and not from missing data.
  for (const uid of ["M04", "M05"]) {
    await insertContact(
      contactRecordFromMap({
        uid,
        fn: `${uid} father`,
        ad1: "12 Lake Road",
        hs: "12",
        hd: "1",
        pn: "682001",
      }),
    );
  }
  // M08's contact is in the cloud only, unlocked by the viewer.
  await insertContactAccess(contactAccessRecordFromMap({ fid: VIEWER_ID, tid: "M08" }));
  t.serverWrite({
    "contactaccess/V0001_M08": { fid: VIEWER_ID, tid: "M08" },
    "contact/M08": { uid: "M08", fn: "Cloud father", ad1: "Hill Street", hs: "12", pn: "682002" },
    // The interest M03 sent, as the cloud holds it: only a stored interest can be marked read.
    [`interests/M03_${VIEWER_ID}`]: {
      fid: "M03",
      tid: VIEWER_ID,
      ist: "1",
      rs: "1",
      fls: "1",
      tls: "1",
      dr: "2024-05-01 10:00:00",
      lut: "2024-05-01 10:00:00",
    },
  });
});

describe("the profile load", () => {
  // Panel 1 stands for no interest or an unknown status, 3 for accepted, 4 for the viewer's own
  // pending interest and 5 for declined. Panel 2, a received pending interest, has its own case
  // because loading it writes to the store.
  it.each<[string, string, number, boolean]>([
    ["no interest", "M01", 1, false],
    ["the viewer's pending interest", "M02", 4, false],
    ["an interest accepted by the viewer, flag 2", "M04", 3, true],
    ["the viewer's accepted interest, own flag 1", "M05", 3, false],
    ["a declined interest", "M06", 5, false],
    ["an unknown interest status", "M07", 1, false],
  ])("%s (%s): panel %i, contact read %s", async (_case, uid, panel, contactRead) => {
    const state = await load(uid);
    expect(hasRequiredRecords(state)).toBe(true);
    expect(state.interestPanelState).toBe(panel);
    expect(state.memberContact !== null).toBe(contactRead);
    // State code 12 and district code 1 are turned into names, and the pin code follows the state
    // on the last line.
    expect(state.contactAddress).toBe(
      contactRead ? "12 Lake Road\nAlappuzha\nKerala - 682001" : null,
    );
    // None of these members has an unread interest waiting for the viewer, so the load must not
    // report a change.
    expect(state.changed).toBe(false);
  });

  it("leaves the viewer's own pending interest unread", async () => {
    await load("M02");
    // The read mark belongs to the receiving side, so the sender opening the profile leaves `rs`
    // at "1".
    expect(
      await t.rows("SELECT rs FROM interests WHERE fid = ? AND tid = 'M02'", [VIEWER_ID]),
    ).toEqual([{ rs: "1" }]);
  });

  it("marks a received interest read once, in the cloud and locally, and tells the opener", async () => {
    const first = await load("M03");
    expect(first.interestPanelState).toBe(2);
    expect(first.changed).toBe(true);
    // The lists that show it are the screen's to reload, once the view is shown.
    expect(first.interestMarkedRead).toBe(true);
    const [row] = await t.rows("SELECT rs, lut FROM interests WHERE fid = 'M03'");
    expect(row.rs).toBe("2");
    expect(row.lut).not.toBe("2024-05-01 10:00:00");
    // The cloud and the local row must carry the same `lut`, since both come from one saved
    // record.
    expect(t.server.database.store.get(["interests", `M03_${VIEWER_ID}`])).toMatchObject({
      rs: "2",
      lut: row.lut,
    });
    expect(t.log).toContain("Interest Received");

    // The second load finds `rs` at "2" and skips the write. Comparing the complete row also shows
    // that `lut` was not renewed.
    const second = await load("M03");
    expect(second.interestPanelState).toBe(2);
    expect(second.changed).toBe(false);
    expect(second.interestMarkedRead).toBe(false);
    expect(await t.rows("SELECT rs, lut FROM interests WHERE fid = 'M03'")).toEqual([row]);
  });

  it("reads an unlocked contact from the cloud when the local table has none", async () => {
    const state = await load("M08");
    expect(state.memberContact).toMatchObject({ fn: "Cloud father" });
    // M08's contact has no district code, so the middle line reads "NA".
    expect(state.contactAddress).toBe("Hill Street\nNA\nKerala - 682002");
    // The fetched contact is also kept in the local table, where the load looks first.
    expect(await t.rows("SELECT fn FROM contact WHERE uid = 'M08'")).toEqual([
      { fn: "Cloud father" },
    ]);
  });

  it("gives clear photos with approved second and third ones, or only the blurred first", async () => {
    // The second photo has status "3" and is listed; the third has "2" and is left out, although
    // its name and token are present.
    await addMember("P01", {
      pp: "1",
      pp2: "P01_p2_b.jpg",
      pp2d: "t2",
      ps2: "3",
      pp3: "P01_p3_c.jpg",
      pp3d: "t3",
      ps3: "2",
    });
    await addMember("P02", { pp: "3" });
    expect((await load("P01")).photoUrls).toEqual([
      `${BASE}P01_p1_a.jpg?alt=media&token=token-P01`,
      `${BASE}P01_p2_b.jpg?alt=media&token=t2`,
    ]);
    // The `pp` value "3" leads to the blurred address with its own token, and to no further
    // photos.
    expect((await load("P02")).photoUrls).toEqual([
      `${BASE}P02_p1b_a.jpg?alt=media&token=blur-P02`,
    ]);
  });

  it("counts a package that ended 20 hours ago as valid for today, one that ended 30 hours ago not", async () => {
    // From 16:00 on 31 May to 12:00 on 1 June is 20 hours, which still gives 0. Moving the session
    // to 22:00 makes it 30 hours and gives -1.
    expect((await load("M01")).viewerPackageDaysLeft).toBe(0);
    await provider.setSessionTime("2024-06-01 22:00:00");
    expect((await load("M01")).viewerPackageDaysLeft).toBe(-1);
    // The provider is shared by the whole file, so later cases need the original time back.
    await provider.setSessionTime(NOW);
  });

  it("names the member's codes and falls back where records are absent", async () => {
    // The null subcaste and sub-division codes make the load skip those two assignments, so the
    // texts of the initial state remain. The null work codes give empty titles instead.
    await insertMember(candidateMember("N01", { sc: null, wd: null, ws: null, scm: null }));
    await insertProfile(
      profileRecordFromMap({ uid: "N01", dn: "No extras", pp: "1", pp1: "N01_p1_a.jpg" }),
    );
    const state = await load("N01");
    expect(hasRequiredRecords(state)).toBe(true);
    expect(state).toMatchObject({
      subcasteTitle: "Not Applicable",
      subDivision: "Not Specified",
      workDistrictTitle: "",
      workStateTitle: "",
      homeStateTitle: "Karnataka",
      memberPreferences: null,
      memberLogin: null,
      memberContact: null,
      preferredDistrictsText: "",
    });
    expect(state.homeDistrictTitle).not.toBe("");
    expect(state.religionTitle).not.toBe("");
  });

  it.each<[string, string, string]>([
    ["the member's member record", "X01", VIEWER_ID],
    ["the member's profile record", "X02", VIEWER_ID],
    ["the viewer's member record", "M01", "V9999"],
  ])("misses %s: the load ends and the screen has no view to show", async (_case, uid, viewer) => {
    // X02 gets a member row but no profile, so its load passes the first check and stops at the
    // second. X01 has neither row, and V9999 stops the load later, at the viewer's own record.
    if (uid === "X02") await insertMember(candidateMember("X02"));
    const state = await load(uid, viewer);
    expect(hasRequiredRecords(state)).toBe(false);
    // The load catches the error itself, so the log is where the failure can be seen.
    expect(
      t.log.some((line) => line.startsWith("Error at profile_detail - initializeDataFromDB ")),
    ).toBe(true);
  });

  it("counts an absent viewer package as expired", async () => {
    // Removes a row the package-days case depends on, so this has to run after it.
    await t.store.database.run("DELETE FROM memberpackage WHERE uid = ?", [VIEWER_ID]);
    const state = await load("M01");
    expect(state.viewerPackage).toBeNull();
    expect(state.viewerPackageDaysLeft).toBe(-1);
  });
});
