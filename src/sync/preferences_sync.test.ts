/*
 * Exercises the preferences, profile and login syncs against a test cloud signed in as one member:
 * page loads, saves and lookups, and for the first two nodes change-since loads as well. Records
 * are put straight into the cloud or saved through the sync functions; the tests then compare the
 * returned value, the log lines and the rows in the local tables. Page and change-since tests each
 * use a day of their own, which keeps their key windows apart.
 */
import { describe, expect, it } from "vitest";
import { fetchLoginByUid, fetchLoginPage, saveLogin } from "./login_sync";
import {
  fetchOwnPreferencesChanges,
  fetchPreferencesByUid,
  fetchPreferencesPage,
  savePreferences,
} from "./preferences_sync";
import {
  fetchOwnProfileChanges,
  fetchProfileByEmail,
  fetchProfilePage,
  saveProfile,
} from "./profile_sync";
import { preferencesRecordFromMap } from "../store/preferences";
import { profileRecordFromMap } from "../store/profile";
import { loginRecordFromMap } from "../store/login";
import { PagePass } from "./paged_reads";
import { testCloudForFile } from "../../tests/support/test_cloud";

const PREFIX = "3201091-05-";
const OWN = "KDKAB000001";
const t = testCloudForFile({ member: { uid: OWN, em: "own@example.com" } });

/** 30 records of women in one node, keys on the given day, names against the key order. */
function putPage(
  node: string,
  day: string,
  extra: (i: number) => Record<string, string> = () => ({}),
) {
  // The uid number falls while the time rises: for preferences, i = 0 gives KDKAGPR0099 at
  // 10:00:00 and i = 29 gives KDKAGPR0070 at 10:00:29. A load that took its last key in name order
  // would therefore end on the wrong record. `uk` and `lk` hold the same text, so the expected
  // `nextKey` is the same for either order key.
  const values: Record<string, unknown> = {};
  for (let i = 0; i < 30; i++) {
    const uid = `KDKAG${node.slice(0, 2).toUpperCase()}${String(99 - i).padStart(4, "0")}`;
    const time = `${day} 10:00:${String(i).padStart(2, "0")}`;
    values[`${node}/${uid}`] = {
      uid,
      uk: PREFIX + time,
      lk: PREFIX + time,
      sk: `${uid}-${time}`,
      ...extra(i),
    };
  }
  t.serverWrite(values);
}

/**
 * The SQL must name its count `n`, since that column of the first row is what gets read.
 */
const count = async (sql: string) => Number((await t.rows(sql))[0].n);

describe("preferences", () => {
  it("pages 30 records into the preferences table and makes no filter", async () => {
    putPage("preferences", "2030-05-01");
    const result = await fetchPreferencesPage(
      false,
      PREFIX + "2030-05-01 00:00:00",
      PREFIX + "2030-05-01 23:59:59",
      new PagePass(),
    );
    // A full page of 30 cannot tell whether more records follow, so the state is "more" although
    // the window holds nothing else. `nextKey` is the key of i = 29, the largest one.
    expect(result).toEqual({ state: "more", nextKey: PREFIX + "2030-05-01 10:00:29" });
    expect(t.log).toContain("Prefernce Records Loaded = 30");
    expect(await count("SELECT count(*) AS n FROM preferences WHERE uid LIKE 'KDKAGPR%'")).toBe(30);
    // Page loads bring other members' records, so they go through the plain insert; a filter row
    // here would mean the filter-writing variant had been used.
    expect(await count("SELECT count(*) AS n FROM filter WHERE uid LIKE 'KDKAGPR%'")).toBe(0);
  });

  it("stores its own record, then the preferences row and the filter copied from it", async () => {
    const record = preferencesRecordFromMap({
      uid: OWN,
      ast: "24",
      ae: "30",
      cp: "2",
      sk: `${OWN}-2030-05-02 10:00:00`,
    });
    // The save resolves only after both local writes, so the two rows can be read straight away.
    expect(await savePreferences(record)).toBe(true);
    expect((await t.rows("SELECT ae, cp FROM preferences WHERE uid = ?", [OWN]))[0]).toEqual({
      ae: "30",
      cp: "2",
    });
    expect((await t.rows("SELECT ast, ae FROM filter WHERE uid = ?", [OWN]))[0]).toEqual({
      ast: "24",
      ae: "30",
    });
  });

  it("writes neither row when the cloud refuses the record", async () => {
    const other = preferencesRecordFromMap({ uid: "KDKAG000321", ast: "20" });
    // The uid is not the signed-in member's, so the cloud refuses the write. Local rows are
    // written only after the cloud has accepted a record, which is why both tables must stay
    // without this uid.
    expect(await savePreferences(other)).toBe(false);
    expect(
      t.log.some((l) =>
        l.startsWith("Error at preferences_realtime - insertOrUpdateFBPreferences  : "),
      ),
    ).toBe(true);
    expect(await t.rows("SELECT uid FROM preferences WHERE uid = 'KDKAG000321'")).toHaveLength(0);
    expect(await t.rows("SELECT uid FROM filter WHERE uid = 'KDKAG000321'")).toHaveLength(0);
  });

  it("loads one member's preferences with its filter, and nothing for no match", async () => {
    t.serverWrite({ "preferences/KDKAG000400": { uid: "KDKAG000400", ast: "26", ae: "33" } });
    expect((await fetchPreferencesByUid("KDKAG000400"))?.ae).toBe("33");
    // Index 0 requires the start text to come before every other line, and the log to hold nothing
    // from earlier tests.
    expect(t.log[0]).toBe("Start loadFBPreferencesByUserID");
    expect(await t.rows("SELECT ae FROM filter WHERE uid = 'KDKAG000400'")).toEqual([{ ae: "33" }]);
    expect(await fetchPreferencesByUid("KDKAG000401")).toBeNull();
    expect(await t.rows("SELECT uid FROM preferences WHERE uid = 'KDKAG000401'")).toHaveLength(0);
  });

  it("updates only rows already stored", async () => {
    t.serverWrite({
      "preferences/KDKAG000402": {
        uid: "KDKAG000402",
        ae: "40",
        sk: "KDKAG000402-2030-05-03 10:00:00",
      },
    });
    // The record's `sk` lies inside this window, so the load does find it. Its local write is an
    // update, though, and with no row for this uid there is nothing to change.
    await fetchOwnPreferencesChanges(
      "KDKAG000402-2030-05-03 00:00:00",
      "KDKAG000402-2030-05-04 00:00:00",
    );
    expect(await t.rows("SELECT uid FROM preferences WHERE uid = 'KDKAG000402'")).toHaveLength(0);
  });
});

describe("profile", () => {
  it("pages profiles by the listing key", async () => {
    putPage("profile", "2030-05-05");
    const result = await fetchProfilePage(
      true,
      PREFIX + "2030-05-05 00:00:00",
      PREFIX + "2030-05-05 23:59:59",
      new PagePass(),
    );
    expect(result).toEqual({ state: "more", nextKey: PREFIX + "2030-05-05 10:00:29" });
    expect(t.log.slice(0, 2)).toEqual([
      "profile-start-key = " + PREFIX + "2030-05-05 00:00:00",
      "profile-end-key = " + PREFIX + "2030-05-05 23:59:59",
    ]);
  });

  it("adds no missing row from a change-since load", async () => {
    t.serverWrite({
      "profile/KDKAG000403": {
        uid: "KDKAG000403",
        dn: "Asha",
        sk: "KDKAG000403-2030-05-06 10:00:00",
      },
    });
    // The result comes from the record read in the cloud, not from the local table, so the name is
    // returned even though no row is added.
    expect(
      (
        await fetchOwnProfileChanges(
          "KDKAG000403-2030-05-06 00:00:00",
          "KDKAG000403-2030-05-07 00:00:00",
        )
      )?.dn,
    ).toBe("Asha");
    expect(await t.rows("SELECT uid FROM profile WHERE uid = 'KDKAG000403'")).toHaveLength(0);
  });

  it("saves the own profile and finds it by e-mail", async () => {
    // Made as registration makes it: the first photo and the identity waiting for review.
    const profile = profileRecordFromMap({
      uid: OWN,
      em: "own@example.com",
      dn: "Ravi",
      pp1: `${OWN}_p1_1.jpg`,
      pp1d: "token",
      ps1: "1",
      ts: "1",
    });
    expect(await saveProfile(profile)).toBe(true);
    expect(await t.rows("SELECT dn FROM profile WHERE uid = ?", [OWN])).toEqual([{ dn: "Ravi" }]);
    const found = await fetchProfileByEmail("own@example.com");
    // Checked before the name, so a failed read or local write shows its logged text here instead
    // of only a missing record below.
    expect(t.log.filter((l) => l.startsWith("Error"))).toEqual([]);
    expect(found?.dn).toBe("Ravi");
    expect(t.log).toContain("Start getProfile");
  });
});

describe("login", () => {
  it("pages login records and gives the lk of the largest", async () => {
    putPage("login", "2030-05-08", (i) => ({
      llt: `2030-05-08 10:00:${String(i).padStart(2, "0")}`,
    }));
    const result = await fetchLoginPage(
      true,
      PREFIX + "2030-05-08 00:00:00",
      PREFIX + "2030-05-08 23:59:59",
      new PagePass(),
    );
    expect(result).toEqual({ state: "more", nextKey: PREFIX + "2030-05-08 10:00:29" });
    expect(t.log).toContain("Login Records Loaded = 30");
  });

  it("saves the own login and reports a refused one by its own text alone", async () => {
    expect(
      await saveLogin(loginRecordFromMap({ uid: OWN, mt: "1", llt: "2030-05-09 10:00:00" })),
    ).toBe(true);
    expect((await fetchLoginByUid(OWN))?.llt).toBe("2030-05-09 10:00:00");
    // Empties the array in place, so the exact comparison below sees just the lines of the refused
    // save.
    t.log.length = 0;
    expect(await saveLogin(loginRecordFromMap({ uid: "KDKAG000404", mt: "2" }))).toBe(false);
    // An error with a text of its own is logged as that text alone, without the "Error at" line
    // that a refused preferences save produces.
    expect(t.log).toEqual(["Permission denied"]);
    expect(await t.rows("SELECT uid FROM login WHERE uid = 'KDKAG000404'")).toHaveLength(0);
  });
});
