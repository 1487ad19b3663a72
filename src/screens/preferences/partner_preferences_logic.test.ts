/*
 * Runs the editor's logic without rendering it, over a local store and a test cloud, and compares
 * what the form, the toasts, the cloud and the local rows hold afterwards. open builds the logic
 * with a recording view and returns once the first count is in; settled waits on redraws after
 * later edits. The provider, the store and the online flag are shared by the whole file.
 * Preference tests rewrite the stored records before each case, while filter tests store them once
 * and hand the filter row on from case to case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  candidateMember,
  defaultRows,
  insertCommunity,
  openPreferences,
  utcTimeText,
  VIEWER_ID,
  viewerMember,
} from "../../../tests/support/community_rows";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { ConnectivityNotifier } from "../../app/connectivity";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { filterRecordToMap, loadFilterByUserId } from "../../store/filter";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { localWritesSettled } from "../../sync/pending_writes";
import { editorServices, type EditorServices } from "./editor_services";
import { PartnerPreferencesScreenLogic, type EditorParams } from "./partner_preferences_logic";
import { PICKER_ROWS } from "./picker_rows";

const viewer = { ...viewerMember(), em: "viewer@example.com", url: "1" };
const t = testCloudForFile({ member: { ...stripNulls(viewer), uid: VIEWER_ID, em: viewer.em } });

/** The viewer's stored preferences: every code open, mother tongue, religion and community set. */
const STORED = openPreferences(VIEWER_ID, {
  mt: "[5]",
  rg: "[1]",
  cm: "[91]",
  wd: "[5]",
  cp: "2",
  ift: "1",
  ast: "21",
  ae: "40",
  hs: "48",
  he: "84",
});

/** Three men of the viewer's opposite segment: marital status 1, 3 and 2. */
const CANDIDATES = [
  candidateMember("C01", { ms: "1" }),
  candidateMember("C02", { ms: "3" }),
  candidateMember("C03", { ms: "2" }),
];

let provider: MatchListProvider;
/**
 * checkConnection reads this at each call, so a test can go offline after the editor has opened.
 */
let online = true;
const cloudPreferences = () => t.server.database.read(["preferences", VIEWER_ID]);

// The rows go in before the provider is built and told to reset its lists. The viewer's own
// preferences start as null because storePreferences puts them in later.
beforeAll(async () => {
  await insertCommunity(t.store.database.driver, [
    { ...defaultRows(viewer), preferences: null },
    ...CANDIDATES.map((member) => defaultRows(member)),
  ]);
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.resetMatchLists();
  await provider.setSessionTime(utcTimeText(new Date()));
});
afterAll(() => provider.dispose());

/**
 * Puts the cloud and the local table in the same state, so a later difference comes from the
 * editor. The filter row goes too, and a null record leaves the member without preferences on both
 * sides.
 */
async function storePreferences(record: PreferencesRecord | null) {
  await t.store.database.run("DELETE FROM preferences WHERE uid = ?", [VIEWER_ID]);
  await t.store.database.run("DELETE FROM filter WHERE uid = ?", [VIEWER_ID]);
  t.serverWrite({ [`preferences/${VIEWER_ID}`]: record && stripNulls(record) });
  if (record !== null) {
    // Names, placeholders and values come from the same stripped record, so they line up: two
    // fields give two names, two question marks and two values.
    await t.store.database.run(
      `INSERT INTO preferences (${Object.keys(stripNulls(record)).join(", ")}) VALUES (${Object.keys(
        stripNulls(record),
      )
        .map(() => "?")
        .join(", ")})`,
      Object.values(stripNulls(record)) as string[],
    );
  }
}

/**
 * What a test observes. toasts takes the no-internet and error messages as texts in one list, so
 * their order shows; closed gets the argument of each close call and stays empty while the screen
 * is open.
 */
interface Opened {
  logic: PartnerPreferencesScreenLogic;
  toasts: string[];
  closed: boolean[];
  services: EditorServices;
}

/** Opens the editor and waits until its start load and first count have ended. */
async function open(
  params: Partial<EditorParams> = {},
  change: (services: EditorServices) => EditorServices = (s) => s,
): Promise<Opened> {
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const connectivity = new ConnectivityNotifier({
    checkConnection: async () => (online ? "wifi" : "none"),
  });
  const services = change(editorServices({ provider, connectivity }));
  const logic = new PartnerPreferencesScreenLogic(
    { member: viewer, candidates: null, preferenceMode: true, ...params },
    services,
    {
      showNoInternet: () => toasts.push("Internet Connection Required !!"),
      showLongToast: (text) => toasts.push(text),
      showToast: (text) => toasts.push(text),
      showError: () => toasts.push("Some Error Occurred"),
      close: (changed) => closed.push(changed),
    },
  );
  // Both parts are needed. counting is still false before the first count is requested, and loaded
  // turns true right after that request, while the count may still run.
  await settled(logic, () => logic.loaded && !logic.matchCount.counting);
  return { logic, toasts, closed, services };
}

/** Attaches the view and waits until `done` holds after a redraw. */
function settled(logic: PartnerPreferencesScreenLogic, done: () => boolean): Promise<void> {
  // check runs at each redraw and once directly, because the condition may hold already and no
  // further redraw may come.
  return new Promise((resolve) => {
    const check = () => {
      if (done()) {
        stop();
        resolve();
      }
    };
    const stop = logic.subscribe(check);
    logic.attachView();
    check();
  });
}

const row = (key: string) => PICKER_ROWS.find((r) => r.key === key)!;

beforeEach(() => {
  online = true;
});

describe("preference mode", () => {
  beforeEach(() => storePreferences(STORED));

  it("Update writes the cloud and the local rows with the edited texts, the rest as loaded", async () => {
    const { logic, toasts, closed } = await open();
    expect(logic.matchCount.count).toBe(3);
    logic.applyPickerSelection(row("ms"), ["1", "3"]);
    logic.onAgeRange(21, 30);
    // The two edits request a count each. counting turns false only when the newest has ended, so
    // the 2 below is for both edits together; C03 with marital status 2 has dropped out.
    await settled(logic, () => !logic.matchCount.counting);
    expect(logic.matchCount.count).toBe(2);
    await logic.submit();
    expect(closed).toEqual([true]);
    expect(toasts).toEqual(["Profile Updated Successfully !!"]);
    expect(cloudPreferences()).toMatchObject({
      ms: "[1, 3]",
      ast: "21.0",
      ae: "30.0",
      dp: "N",
      mt: "[5]",
      rg: "[1]",
      cm: "[91]",
      wd: "[5]",
      cp: "2",
      ift: "1",
    });
    // Local writes may still be pending when submit returns, so they are let finish before the
    // rows are read.
    await localWritesSettled();
    expect(await loadPreferencesByUserId(VIEWER_ID)).toMatchObject({ ms: "[1, 3]", ast: "21.0" });
    expect(await loadFilterByUserId(VIEWER_ID)).toMatchObject({ ms: "[1, 3]", ast: "21.0" });
    // The app-wide matches follow the stored preferences: as many as the count showed.
    expect(provider.myMatchRows?.map((r) => r.userID).sort()).toEqual(["C01", "C02"]);
  });

  it("two quick taps on Update make one save", async () => {
    let saves = 0;
    const { logic, closed } = await open({}, (s) => ({
      ...s,
      savePreferences: (record) => {
        saves++;
        return s.savePreferences(record);
      },
    }));
    // Both calls get past the online check, then the first sets busy without a further await and
    // the second returns when it finds busy set.
    await Promise.all([logic.submit(), logic.submit()]);
    expect(saves).toBe(1);
    expect(closed).toEqual([true]);
  });

  it("Update and Reset while offline write nothing and keep the screen open", async () => {
    const { logic, toasts, closed } = await open();
    logic.applyPickerSelection(row("ms"), ["2"]);
    online = false;
    await logic.submit();
    await logic.reset();
    expect(toasts).toEqual(["Internet Connection Required !!", "Internet Connection Required !!"]);
    expect(closed).toEqual([]);
    expect(cloudPreferences()).toMatchObject({ ms: "[0]", ast: "21" });
    expect(logic.form.codes.ms).toEqual(["2"]);
  });

  it("a write the cloud refuses shows the error, writes nothing locally and keeps the edits", async () => {
    const { logic, toasts, closed } = await open();
    logic.applyPickerSelection(row("ms"), ["3"]);
    // A privacy value the cloud refuses.
    logic.form = { ...logic.form, contactChoice: 5 };
    await logic.submit();
    expect(toasts).toEqual(["Some Error Occurred"]);
    expect(closed).toEqual([]);
    expect(logic.busy).toBe(false);
    expect(logic.form.codes.ms).toEqual(["3"]);
    expect(cloudPreferences()).toMatchObject({ ms: "[0]", cp: "2" });
    // Gives a late local write the chance to appear; without the wait the old row could be read
    // too early and the test would pass by luck.
    await localWritesSettled();
    expect(await loadPreferencesByUserId(VIEWER_ID)).toMatchObject({ ms: "[0]", cp: "2" });
  });

  it("Reset stores the defaults, stays open, and the lists follow them", async () => {
    const { logic, toasts, closed } = await open();
    await logic.reset();
    expect(toasts).toEqual(["Preferences reset is successfull !! "]);
    expect(closed).toEqual([]);
    // The viewer is a woman of 26 with height id 10: ages 26 to 34, heights 57 to 69.
    expect(cloudPreferences()).toMatchObject({
      ast: "26",
      ae: "34",
      hs: "57",
      he: "69",
      cp: "1",
      ift: "1",
      ms: "[0]",
      dp: "N",
    });
    expect([logic.form.ageStart, logic.form.ageEnd]).toEqual([26, 34]);
    expect(provider.heldPreferences).toMatchObject({ ast: "26", ae: "34" });
    // A reset does not set changed, so closing afterwards reports false although the defaults were
    // stored.
    logic.closeEditor();
    expect(closed).toEqual([false]);
  });

  it("a member without preferences opens on the defaults without a toast", async () => {
    await storePreferences(null);
    const { logic, toasts } = await open();
    expect(toasts).toEqual([]);
    // loadPreferences finds nothing, so the record comes from defaultPreferencesRecord and lives
    // in memory only. Its cp and ift of 1 show in the form as choice 0.
    expect(logic.preferences).toMatchObject({ ast: "18", cp: "1", ift: "1", ms: "[0]" });
    expect([logic.form.contactChoice, logic.form.interestChoice]).toEqual([0, 0]);
    expect(cloudPreferences()).toBeNull();
  });

  it("a Home State choice drops the home districts the new state does not have", async () => {
    const { logic } = await open();
    // State 11 has 31 districts, state 12 has 14 and state 35 none.
    logic.applyPickerSelection(row("hd"), ["2", "30"]);
    // District 2 exists in state 12 and stays; 30 is beyond its 14 and goes. The option list has
    // 15 entries, one more than the districts.
    await logic.applyHomeStateChoice("12");
    expect(logic.form.codes.hd).toEqual(["2"]);
    expect(logic.preferences).toMatchObject({ hst: "12", hd: "[2]" });
    expect(logic.options.homeDistrict).toHaveLength(15);
    // No chosen district is left here, so the choice falls back to code 0 in the form and [0] in
    // the record.
    await logic.applyHomeStateChoice("35");
    expect(logic.form.codes.hd).toEqual(["0"]);
    expect(logic.preferences).toMatchObject({ hst: "35", hd: "[0]" });
  });

  it("of two quick Home State choices the newer one holds", async () => {
    const { logic } = await open();
    // Both calls start before either has its districts. The call for 11 then sees a newer sequence
    // number and leaves without touching state or list.
    await Promise.all([logic.applyHomeStateChoice("11"), logic.applyHomeStateChoice("12")]);
    expect(logic.form.homeState).toBe("12");
    expect(logic.options.homeDistrict).toHaveLength(15);
  });
});

describe("filter mode", () => {
  // Read when a test calls it, as the provider does not exist yet while describe collects the
  // tests. Gives a copy, or an empty list when the provider holds no rows.
  const rows = (): MemberListRow[] => provider.profileRows?.slice() ?? [];

  // Runs once, so the filter row left by one test is what the next one opens with, unless that
  // test deletes it first.
  beforeAll(async () => {
    await storePreferences(STORED);
    await provider.refreshOwnRecordsAndBookmarks(null, viewer);
  });

  it("a member without a filter gets the default filter stored at once", async () => {
    await t.store.database.run("DELETE FROM filter WHERE uid = ?", [VIEWER_ID]);
    const { logic } = await open({ preferenceMode: false, candidates: rows() });
    expect(await loadFilterByUserId(VIEWER_ID)).toMatchObject({ ast: "18.0", ms: "[0]" });
    expect(logic.matchCount.count).toBe(rows().length);
  });

  it("Apply changes only the local filter row", async () => {
    const before = cloudPreferences();
    const { logic, closed } = await open({ preferenceMode: false, candidates: rows() });
    logic.applyPickerSelection(row("ms"), ["3"]);
    await settled(logic, () => !logic.matchCount.counting);
    // Only C02 has marital status 3.
    expect(logic.matchCount.count).toBe(1);
    await logic.submit();
    expect(closed).toEqual([true]);
    expect(await loadFilterByUserId(VIEWER_ID)).toMatchObject({ ms: "[3]", wd: "" });
    expect(cloudPreferences()).toEqual(before);
    expect(logic.preferences).toBeNull();
  });

  it("Reset puts the defaults in the filter row and leaves the count as it was", async () => {
    const { logic, toasts } = await open({ preferenceMode: false, candidates: rows() });
    logic.applyPickerSelection(row("ms"), ["3"]);
    await settled(logic, () => !logic.matchCount.counting);
    // resetFilter starts no count, so the 1 counted for status 3 still stands below although the
    // form is back at code 0.
    await logic.reset();
    expect(toasts).toEqual([]);
    const filter = await loadFilterByUserId(VIEWER_ID);
    expect(filterRecordToMap(filter!)).toMatchObject({ ms: "[0]", ast: "26", ae: "34" });
    expect(logic.form.codes.ms).toEqual(["0"]);
    expect(logic.matchCount.count).toBe(1);
  });
});
