/*
 * Checks the settings mirror and the running counter through a test cloud: each test puts records
 * in place as the server, calls the function under test, then compares its result with the local
 * rows, the log or the cloud's store. One handle serves the whole file, so each test first writes
 * the cloud records it relies on.
 */
import { describe, expect, it } from "vitest";
import { fetchSettings, nextCounterValue, syncSettings } from "./settings_sync";
import { testCloudForFile } from "../../tests/support/test_cloud";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "me@example.com" } });

describe("settings", () => {
  it("logs a missing settings record and keeps the local row", async () => {
    // The cloud keeps the service's record 2 from its first start: take it away.
    t.serverWrite({ "settings/2": null });
    const before = await t.rows("SELECT * FROM settings");
    expect(await fetchSettings()).toBeNull();
    // Finding no record does not count as a failed read, so fetchSettings reports it itself; a
    // single line shows it was reported once.
    expect(t.log).toHaveLength(1);
    expect(t.log[0].startsWith("Error at settings_realtime - loadSettingsRecord  : ")).toBe(true);
    expect(await t.rows("SELECT * FROM settings")).toEqual(before);
  });

  it("mirrors record 2", async () => {
    // The number 2 in sid comes back as the text "2", in the record and in the row.
    t.serverWrite({ "settings/2": { sid: 2, pc: "5", fdsl: "10", lut: "2030-08-01 10:00:00" } });
    expect(await fetchSettings()).toMatchObject({ sid: "2", fdsl: "10" });
    expect(await t.rows("SELECT fdsl FROM settings WHERE sid = '2'")).toEqual([{ fdsl: "10" }]);
  });

  it("loads every record changed since a time and logs each", async () => {
    t.serverWrite({
      "settings/2": { sid: "2", fdsl: "12", lut: "2030-08-02 10:00:00" },
      "settings/3": { sid: "3", fdsl: "7", lut: "2030-08-02 11:00:00" },
    });
    const last = await syncSettings("2030-08-02 00:00:00");
    expect(last?.sid).toBe("3");
    expect(t.log.slice(0, 2)).toEqual([
      "loadSettingsRecordFromFB",
      "lastUpdated = 2030-08-02 00:00:00",
    ]);
    expect(t.log.filter((line) => line.startsWith("inserted = {sid: "))).toHaveLength(2);
    expect(await t.rows("SELECT sid FROM settings WHERE sid IN ('2', '3') ORDER BY sid")).toEqual([
      { sid: "2" },
      { sid: "3" },
    ]);
    t.log.length = 0;
    // This start is later than both lut values, so the list is empty and its missing last element
    // becomes null.
    expect(await syncSettings("2030-09-01 00:00:00")).toBeNull();
    expect(t.log).toEqual(["loadSettingsRecordFromFB", "lastUpdated = 2030-09-01 00:00:00"]);
  });
});

describe("counter", () => {
  // A number is a registration's: taken by an account that holds no member record yet.
  it("gives concurrent takes of one registration different consecutive numbers", async () => {
    t.serverWrite({ "counter/1": { pc: 41 } });
    const { result: values } = await t.asNewcomer(() =>
      Promise.all(Array.from({ length: 3 }, () => nextCounterValue())),
    );
    // The three transactions may commit in any order, hence the sort: from 41 they give 42, 43 and
    // 44.
    expect([...values].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([42, 43, 44]);
    // The counter keeps the last number given, not the next free one.
    expect(t.server.database.store.get(["counter", "1"])).toEqual({ pc: 44 });
  });

  it("reads a counter kept as text", async () => {
    t.serverWrite({ "counter/1": { pc: "7" } });
    // Text made only of digits is converted before adding, so "7" gives 8.
    expect((await t.asNewcomer(() => nextCounterValue())).result).toBe(8);
  });

  it.each([
    ["missing", null],
    ["not a whole number", { pc: "seven" }],
  ])("gives nothing and writes nothing when the counter is %s", async (_, value) => {
    t.serverWrite({ "counter/1": value });
    expect(await nextCounterValue()).toBeNull();
    expect(t.log[0].startsWith("Error at settings_realtime - getNextCounterValue  : ")).toBe(true);
    expect(t.server.database.store.get(["counter", "1"])).toEqual(value);
  });
});
