/*
 * Exercises the three syncs whose records belong to a pair of members: interests, contact access
 * and bookmarks. A typical test puts records straight into the test cloud with serverWrite, runs a
 * fetch as the member concerned, then reads the local table to see what was mirrored; the save
 * tests go the other way and look at the returned boolean and the local row. The cloud, database
 * and log in `t` are shared, so tests that count rows use member ids of their own. Exact log
 * comparisons also rely on the log being empty when a test starts.
 */
import { describe, expect, it } from "vitest";
import { authClient } from "../platform/auth";
import { bookmarkRecordFromMap } from "../store/bookmark";
import { contactAccessRecordFromMap } from "../store/contact_access";
import { interestRecordFromMap } from "../store/interest";
import { fetchBookmarkChangesFrom, fetchBookmarksByToUid, saveBookmark } from "./bookmark_sync";
import {
  fetchContactAccessByFromUid,
  fetchContactAccessByToUid,
  fetchContactAccessChangesTo,
  saveContactAccess,
} from "./contact_access_sync";
import {
  checkInterestRecord,
  fetchInterestChanges,
  fetchInterestRecord,
  fetchInterestsByFromOrToUid,
  saveInterest,
} from "./interest_sync";
import { TEST_PASSWORD } from "../../tests/support/signed_in_app";
import { testCloudForFile } from "../../tests/support/test_cloud";

const ME = "KDKAB000001";
const t = testCloudForFile({ member: { uid: ME, em: "me@example.com" } });

/**
 * Builds one cloud child, named by sender then receiver, for spreading into serverWrite. The self
 * keys join a uid and the time, so fid KDKAB000020 at 2030-06-02 10:00:00 gets the fsk
 * "KDKAB000020-2030-06-02 10:00:00". `extra` is spread last and can override a default field.
 */
const pair = (
  node: string,
  fid: string,
  tid: string,
  time: string,
  extra: Record<string, string> = {},
) => ({
  [`${node}/${fid}_${tid}`]: {
    fid,
    tid,
    lut: time,
    fsk: `${fid}-${time}`,
    tsk: `${tid}-${time}`,
    ...extra,
  },
});

/**
 * Finds the rows where the member stands on either side of the pair, hence the uid bound twice.
 * The fixed order lets a test compare the whole list.
 */
const rowsOf = (table: string, uid: string) =>
  t.rows(`SELECT fid, tid FROM ${table} WHERE fid = ? OR tid = ? ORDER BY fid, tid`, [uid, uid]);

describe("interests", () => {
  it("mirrors every interest a member sent and received and counts them", async () => {
    const who = "KDKAB000010";
    t.serverWrite({
      ...pair("interests", who, "KDKAG000011", "2030-06-01 10:00:00", { ist: "1" }),
      ...pair("interests", who, "KDKAG000012", "2030-06-01 10:00:01", { ist: "2" }),
      ...pair("interests", who, "KDKAG000013", "2030-06-01 10:00:02", { ist: "3" }),
      ...pair("interests", "KDKAG000014", who, "2030-06-01 10:00:03", { ist: "1" }),
      ...pair("interests", "KDKAG000015", who, "2030-06-01 10:00:04", { ist: "1" }),
    });
    await t.asMember(who, () => fetchInterestsByFromOrToUid(who));
    // Three sent and two received make 5, logged as one total after both lookups.
    expect(t.log).toEqual(["Total Interest Loaded =5"]);
    expect(await rowsOf("interests", who)).toHaveLength(5);
    // A member with no interests still gets the log line, with a count of 0.
    await t.asMember("KDKAB000099", () => fetchInterestsByFromOrToUid("KDKAB000099"));
    expect(t.log.at(-1)).toBe("Total Interest Loaded =0");
  });

  // Self keys compare as text, uid first and time second, so a window selects one member's records
  // within a span of time. The fsk pass finds the 10:00 record sent to KDKAG000021, and the tsk
  // pass finds the 11:00 one received from KDKAG000022. The record of 2030-06-03 sorts after the
  // end key.
  it("loads the changes within a window of the member's self keys, sent and received", async () => {
    const who = "KDKAB000020";
    t.serverWrite({
      ...pair("interests", who, "KDKAG000021", "2030-06-02 10:00:00"),
      ...pair("interests", "KDKAG000022", who, "2030-06-02 11:00:00"),
      ...pair("interests", who, "KDKAG000023", "2030-06-03 10:00:00"),
      ...pair("interests", "KDKAB000024", "KDKAG000025", "2030-06-02 10:30:00"),
    });
    await t.asMember(who, () =>
      fetchInterestChanges(`${who}-2030-06-02 00:00:00`, `${who}-2030-06-02 23:59:59`),
    );
    expect(await rowsOf("interests", who)).toEqual([
      { fid: who, tid: "KDKAG000021" },
      { fid: "KDKAG000022", tid: who },
    ]);
    // This pair was written at 10:30, inside the time span, but both its keys start with other
    // uids and so fall outside the window.
    expect(await rowsOf("interests", "KDKAB000024")).toHaveLength(0);
    // The start key lies after the end key here: such a window must load nothing and log no
    // failure.
    await t.asMember(who, () =>
      fetchInterestChanges(`${who}-2030-06-04 00:00:00`, `${who}-2030-06-01 00:00:00`),
    );
    expect(t.log).toEqual([]);
  });

  it("checks and reads one interest by its key", async () => {
    expect(await checkInterestRecord("KDKAG000031_" + ME)).toBe(false);
    t.serverWrite({
      [`interests/KDKAG000031_${ME}`]: { fid: "KDKAG000031", tid: ME, ist: 2, rs: "3" },
    });
    expect(await checkInterestRecord("KDKAG000031_" + ME)).toBe(true);
    // The cloud holds ist as the number 2, and the record gives it as text; dd, absent in the
    // cloud, becomes null. Reading by key also mirrors the record, and the check and the read
    // together leave a single row.
    const record = await fetchInterestRecord("KDKAG000031_" + ME);
    expect(record).toMatchObject({ ist: "2", rs: "3", dd: null });
    expect(await rowsOf("interests", "KDKAG000031")).toHaveLength(1);
  });

  it("writes the received interest again whole, and reports a refused one", async () => {
    const from = "KDKAG000040";
    const sent = "2030-06-05 10:00:00";
    const pending = {
      fid: from,
      tid: ME,
      ist: "1",
      fls: "1",
      tls: "1",
      rs: "1",
      dr: sent,
      lut: sent,
      fsk: `${from}-${sent}`,
      tsk: `${ME}-${sent}`,
    };
    t.serverWrite({ [`interests/${from}_${ME}`]: pending });
    // First only rs and lut change, then the decline replaces the record with a new status, date
    // and self keys. The row read afterwards must show the second save alone.
    const read = interestRecordFromMap({ ...pending, rs: "2", lut: "2030-06-05 11:00:00" });
    expect(await saveInterest(read)).toBe(true);
    const at = "2030-06-05 12:00:00";
    const declined = interestRecordFromMap({
      ...pending,
      ist: "3",
      rs: "4",
      dd: at,
      lut: at,
      fsk: `${from}-${at}`,
      tsk: `${ME}-${at}`,
    });
    expect(await saveInterest(declined)).toBe(true);
    expect(
      await t.rows("SELECT ist, rs, dd FROM interests WHERE fid = ? AND tid = ?", [from, ME]),
    ).toEqual([{ ist: "3", rs: "4", dd: at }]);
    // The signed-in member is neither side of this pair, so the cloud refuses the write. Interest
    // saves report descriptively: the error has a text of its own, so that text alone is logged,
    // without the operation's fixed line. The refused record must not reach the local table
    // either.
    const strangers = interestRecordFromMap({ fid: "KDKAG000041", tid: "KDKAB000042", ist: "1" });
    expect(await saveInterest(strangers)).toBe(false);
    expect(t.log).toEqual(["Permission denied"]);
    expect(await rowsOf("interests", "KDKAG000041")).toHaveLength(0);
    // Without a tid the save rejects instead of giving false, so a caller has to expect both
    // outcomes.
    await expect(saveInterest(interestRecordFromMap({ fid: ME }))).rejects.toThrow();
  });
});

describe("contact access", () => {
  it("stores the unlocks a member made and those made on the member", async () => {
    const who = "KDKAB000050";
    t.serverWrite({
      ...pair("contactaccess", who, "KDKAG000051", "2030-06-06 10:00:00"),
      ...pair("contactaccess", who, "KDKAG000052", "2030-06-06 10:00:01"),
      ...pair("contactaccess", "KDKAG000053", who, "2030-06-06 10:00:02"),
    });
    await t.asMember(who, async () => {
      await fetchContactAccessByFromUid(who);
      expect((await fetchContactAccessByToUid(who))?.fid).toBe("KDKAG000053");
    });
    // Only the lookup by sender announces its start; the lookup by receiver adds nothing to the
    // log.
    expect(t.log).toEqual(["Start loadFBContactAccessByFromUserID"]);
    expect(await rowsOf("contactaccess", who)).toHaveLength(3);
  });

  it("adds a missing row from a change-since load", async () => {
    // The member is the receiver here, so the window below is made of tsk values, which begin with
    // the receiver's uid.
    t.serverWrite(pair("contactaccess", "KDKAG000061", "KDKAB000060", "2030-06-07 10:00:00"));
    await t.asMember("KDKAB000060", () =>
      fetchContactAccessChangesTo(
        "KDKAB000060-2030-06-07 00:00:00",
        "KDKAB000060-2030-06-07 23:59:59",
      ),
    );
    expect(await rowsOf("contactaccess", "KDKAB000060")).toHaveLength(1);
  });

  it("keeps one row per pair when an unlock is written again, and never changes one", async () => {
    const unlock = contactAccessRecordFromMap({
      fid: ME,
      tid: "KDKAG000070",
      lut: "2030-06-08 10:00:00",
    });
    t.serverWrite({
      [`contactaccess/${ME}_KDKAG000070`]: { fid: ME, tid: "KDKAG000070", lut: unlock.lut },
    });
    expect(await saveContactAccess(unlock)).toBe(true);
    expect(await saveContactAccess(unlock)).toBe(true);
    // Repeating the identical unlock succeeds, but the same pair with a later lut gives false, and
    // the local row keeps the 10:00:00 of the first save.
    expect(await saveContactAccess({ ...unlock, lut: "2030-06-08 11:00:00" })).toBe(false);
    expect(
      await t.rows("SELECT lut FROM contactaccess WHERE fid = ? AND tid = 'KDKAG000070'", [ME]),
    ).toEqual([{ lut: "2030-06-08 10:00:00" }]);
  });

  it("logs a failed lookup without the blank before the colon", async () => {
    // Signed out, the read is refused, which gives null and a log line instead of an exception.
    await authClient.signOut();
    try {
      expect(await fetchContactAccessByToUid(ME)).toBeNull();
      expect(t.log).toEqual([
        "Error at contact_access_realtime - loadFBContactAccessByToUserID : Permission denied",
      ]);
    } finally {
      // The session is shared with the tests that follow, so it is restored even when an
      // expectation above fails.
      await authClient.signInWithEmail("me@example.com", TEST_PASSWORD);
    }
  });
});

describe("bookmarks", () => {
  it("replaces the pair's child and row when a bookmark is cleared", async () => {
    t.serverWrite({
      "member/KDKAG000080": { uid: "KDKAG000080", em: "kdkag000080@example.com", acs: "3" },
    });
    const set = bookmarkRecordFromMap({ fid: ME, tid: "KDKAG000080", fv: "1", bt: "1" });
    expect(await saveBookmark(set)).toBe(true);
    // Clearing a bookmark is a save with fv "0", not a delete: the pair keeps its one row.
    expect(await saveBookmark({ ...set, fv: "0" })).toBe(true);
    expect(
      await t.rows("SELECT fv FROM bookmark WHERE fid = ? AND tid = 'KDKAG000080'", [ME]),
    ).toEqual([{ fv: "0" }]);
  });

  it("finds a bookmark another member holds on the member, and stores a changed one", async () => {
    t.serverWrite(
      pair("bookmark", "KDKAG000081", "KDKAB000082", "2030-06-09 10:00:00", { fv: "1" }),
    );
    // The member is the one bookmarked, so the lookup goes by tid and gives the holder's record.
    expect((await t.asMember("KDKAB000082", () => fetchBookmarksByToUid("KDKAB000082")))?.fid).toBe(
      "KDKAG000081",
    );
    t.serverWrite(
      pair("bookmark", "KDKAB000083", "KDKAG000084", "2030-06-09 10:00:00", { fv: "1" }),
    );
    // The window holds fsk values, so it covers bookmarks this member set, not those set on them.
    await t.asMember("KDKAB000083", () =>
      fetchBookmarkChangesFrom(
        "KDKAB000083-2030-06-09 00:00:00",
        "KDKAB000083-2030-06-09 23:59:59",
      ),
    );
    expect(await rowsOf("bookmark", "KDKAB000083")).toHaveLength(1);
    expect(t.log).toEqual([]);
  });
});
