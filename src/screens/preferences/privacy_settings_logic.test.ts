/*
 * Runs the privacy settings logic against a test cloud and a local database, with toasts and
 * closes collected in arrays instead of a real page. Before each test the same preferences record
 * is put in both stores. `open` then builds the logic and waits until it has loaded, after which a
 * test toggles choices, saves or leaves. The results are read back from the cloud record, the
 * local row and the collected calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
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
import { insertPreferences, loadPreferencesByUserId } from "../../store/preferences";
import { localWritesSettled } from "../../sync/pending_writes";
import { editorServices } from "./editor_services";
import { PrivacySettingsScreenLogic } from "./privacy_settings_logic";

const viewer = { ...viewerMember(), em: "privacy@example.com", url: "1" };
const t = testCloudForFile({ member: { ...stripNulls(viewer), uid: VIEWER_ID, em: viewer.em } });
/**
 * Stored codes are one higher than the choices on the page: `cp` "2" opens as contact choice 1 and
 * `ift` "1" as interest choice 0. The "old" `lk` makes it visible that a save replaces that key.
 */
const STORED = openPreferences(VIEWER_ID, { cp: "2", ift: "1", ast: "18", mt: "[5]", lk: "old" });

let provider: MatchListProvider;
/**
 * The connectivity check reads this variable at each call, so a test can go offline or online
 * after the logic has been built.
 */
let online = true;
const cloudRecord = () => t.server.database.read(["preferences", VIEWER_ID]);

beforeAll(async () => {
  // The viewer is inserted without preferences because the step before each test supplies that
  // row.
  await insertCommunity(t.store.database.driver, [{ ...defaultRows(viewer), preferences: null }]);
  provider = new MatchListProvider({ watchSignIn: () => () => undefined });
  await provider.setSessionTime(utcTimeText(new Date()));
});
afterAll(() => provider.dispose());

// The local row is deleted before it is inserted again, so a save from one test cannot leak into
// the next, and the cloud copy is reset to the same record.
beforeEach(async () => {
  online = true;
  await t.store.database.run("DELETE FROM preferences WHERE uid = ?", [VIEWER_ID]);
  t.serverWrite({ [`preferences/${VIEWER_ID}`]: stripNulls(STORED) });
  await insertPreferences(STORED);
});

async function open() {
  const toasts: string[] = [];
  const closed: boolean[] = [];
  const connectivity = new ConnectivityNotifier({
    checkConnection: async () => (online ? "wifi" : "none"),
  });
  const logic = new PrivacySettingsScreenLogic(viewer, editorServices({ provider, connectivity }), {
    showNoInternet: () => toasts.push("Internet Connection Required !!"),
    showLongToast: (text) => toasts.push(text),
    showToast: (text) => toasts.push(text),
    showError: () => toasts.push("Some Error Occurred"),
    close: (changed) => closed.push(changed),
  });
  // The listener is added before the view is attached, so the end of loading cannot be missed.
  // Loading also redraws once while `loaded` is still false; that notice is ignored, and the
  // listener removes itself at the first one that finds it true.
  await new Promise<void>((resolve) => {
    const stop = logic.subscribe(() => {
      if (logic.loaded) {
        stop();
        resolve();
      }
    });
    logic.attachView();
  });
  return { logic, toasts, closed };
}

describe("the privacy settings", () => {
  it("opens on the stored choices; a save changes the choices and keys, every other field byte for byte", async () => {
    const { logic, toasts, closed } = await open();
    expect([logic.contactChoice, logic.interestChoice]).toEqual([1, 0]);
    logic.setInterestChoice(1);
    logic.setContactChoice(0);
    await logic.update();
    expect(closed).toEqual([true]);
    expect(toasts).toEqual(["Profile Updated Successfully !!"]);
    const saved = cloudRecord() as Record<string, string>;
    // These fields may differ after a save. Everything outside this list is compared with the
    // stored record below, so a field the save touches by accident fails the test.
    const changedKeys = ["cp", "ift", "lk", "uk", "sk", "lut", "dp"];
    expect(saved).toMatchObject({ cp: "1", ift: "2", dp: "N", lk: viewer.lk });
    expect(saved.uk.startsWith("3201091-05-")).toBe(true);
    expect(saved.sk.startsWith(`${VIEWER_ID}-`)).toBe(true);
    const rest = (record: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(record).filter(([key]) => !changedKeys.includes(key)));
    expect(rest(saved)).toEqual(rest(stripNulls(STORED)));
    // The local row is read only after pending local writes have settled, since the save may
    // return before they are finished.
    await localWritesSettled();
    expect(await loadPreferencesByUserId(VIEWER_ID)).toMatchObject({
      cp: "1",
      ift: "2",
      ast: "18",
    });
  });

  it("back after toggling writes nothing and returns false", async () => {
    const { logic, closed } = await open();
    logic.setContactChoice(0);
    logic.closeScreen();
    expect(closed).toEqual([false]);
    expect(cloudRecord()).toEqual(stripNulls(STORED));
  });

  it("offline, Update writes nothing and keeps the page open; two quick taps make one save", async () => {
    const { logic, toasts, closed } = await open();
    online = false;
    await logic.update();
    expect(toasts).toEqual(["Internet Connection Required !!"]);
    expect(cloudRecord()).toEqual(stripNulls(STORED));
    online = true;
    logic.setInterestChoice(1);
    // Both calls wait for the connection check before looking at `busy`. The first to resume sets
    // the flag without another wait in between, so the second finds it set and returns: one close,
    // one success toast.
    await Promise.all([logic.update(), logic.update()]);
    expect(closed).toEqual([true]);
    expect(toasts.filter((text) => text === "Profile Updated Successfully !!")).toHaveLength(1);
  });

  it("a member without preferences opens on the first choices without a toast", async () => {
    // Only the local row is removed. The cloud copy still holds `cp` "2", so opening on choice 0
    // with `cp` "1" shows that the default record was used.
    await t.store.database.run("DELETE FROM preferences WHERE uid = ?", [VIEWER_ID]);
    const { logic, toasts } = await open();
    expect(toasts).toEqual([]);
    expect([logic.contactChoice, logic.interestChoice]).toEqual([0, 0]);
    expect(logic.preferences).toMatchObject({ cp: "1", ift: "1", dp: "" });
  });
});
