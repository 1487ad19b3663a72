/*
 * Checks how contact and trust records pass between a test cloud and the local tables. The read
 * tests run once per node with the same steps, acting as the member who owns the record; the write
 * tests use the file's own member and try another member's record as well.
 */
import { describe, expect, it } from "vitest";
import { contactRecordFromMap } from "../store/contact";
import { trustRecordFromMap } from "../store/trust";
import { fetchContactByUid, fetchOwnContactChanges, saveContact } from "./contact_sync";
import { fetchOwnTrustChanges, fetchTrustByUid, saveTrust } from "./trust_sync";
import { testCloudForFile } from "../../tests/support/test_cloud";

const ME = "KDKAB000001";
const t = testCloudForFile({ member: { uid: ME, em: "me@example.com" } });

describe.each([
  {
    node: "contact",
    byUid: fetchContactByUid,
    ownChanges: fetchOwnContactChanges,
    field: "fn",
  },
  {
    node: "trust",
    byUid: fetchTrustByUid,
    ownChanges: fetchOwnTrustChanges,
    field: "t1",
  },
])("$node", ({ node, byUid, ownChanges, field }) => {
  // Each node gets its own member, so the two rounds do not share records.
  const uid = node === "contact" ? "KDKAG000101" : "KDKAG000102";

  it("gives nothing, stores nothing and logs nothing for a member without a record", async () => {
    expect(await t.asMember("KDKAG000199", async () => await byUid("KDKAG000199"))).toBeNull();
    expect(await t.rows(`SELECT uid FROM ${node} WHERE uid = 'KDKAG000199'`)).toHaveLength(0);
    expect(t.log).toEqual([]);
  });

  it("changes only a stored row from a change-since load; the lookup adds it", async () => {
    t.serverWrite({
      [`${node}/${uid}`]: { uid, [field]: "first", sk: `${uid}-2030-07-01 10:00:00` },
    });
    // The range covers both `sk` values used here, 10:00 and 11:00, and starts and ends with the
    // member's id.
    const window = [`${uid}-2030-07-01 00:00:00`, `${uid}-2030-07-01 23:59:59`] as const;
    await t.asMember(uid, async () => {
      // The change load returns the record even though it stores no row; only the lookup after it
      // adds one.
      expect(await ownChanges(...window)).toMatchObject({ [field]: "first" });
      expect(await t.rows(`SELECT uid FROM ${node} WHERE uid = ?`, [uid])).toHaveLength(0);
      expect(await byUid(uid)).toMatchObject({ [field]: "first" });
    });
    t.serverWrite({
      [`${node}/${uid}`]: { uid, [field]: "second", sk: `${uid}-2030-07-01 11:00:00` },
    });
    // The row exists by now, so the same load changes it to "second".
    await t.asMember(uid, async () => void (await ownChanges(...window)));
    expect(await t.rows(`SELECT ${field} AS value FROM ${node} WHERE uid = ?`, [uid])).toEqual([
      { value: "second" },
    ]);
  });
});

describe("own writes", () => {
  it("stores the own contact, and refuses another member's", async () => {
    expect(await saveContact(contactRecordFromMap({ uid: ME, fn: "Father" }))).toBe(true);
    expect(await t.rows("SELECT fn FROM contact WHERE uid = ?", [ME])).toEqual([{ fn: "Father" }]);
    // The cloud refuses another member's record, so the save gives false and must leave no local
    // row behind.
    expect(await saveContact(contactRecordFromMap({ uid: "KDKAG000110", fn: "X" }))).toBe(false);
    expect(t.log).toEqual([
      "Error at contact_realtime - insertOrUpdateFBContact  : Permission denied",
    ]);
    expect(await t.rows("SELECT fn FROM contact WHERE uid = 'KDKAG000110'")).toHaveLength(0);
  });

  it("sends a refused trust write's own text to the log alone and stores no row", async () => {
    expect(await saveTrust(trustRecordFromMap({ uid: ME, es: "N" }))).toBe(true);
    expect(await t.rows("SELECT es FROM trust WHERE uid = ?", [ME])).toEqual([{ es: "N" }]);
    expect(await saveTrust(trustRecordFromMap({ uid: "KDKAG000111", es: "N" }))).toBe(false);
    // Trust logs the bare error text, without the "Error at" prefix that contact puts before it.
    expect(t.log).toEqual(["Permission denied"]);
    expect(await t.rows("SELECT uid FROM trust WHERE uid = 'KDKAG000111'")).toHaveLength(0);
  });
});
