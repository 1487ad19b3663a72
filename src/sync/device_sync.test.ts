/*
 * Runs the device sync against a test cloud and a local database, so that a registration is
 * checked on both sides. The tests share one cloud and one member, ME, and their order counts: the
 * first expects an empty device table, the second registers the device, and the last saves a
 * shorter record for the same uid.
 */
import { describe, expect, it } from "vitest";
import { deviceRecordFromMap } from "../store/device";
import { memberRecordFromMap } from "../store/member";
import { fetchDeviceByUid, registerDevice, saveDevice } from "./device_sync";
import { testCloudForFile } from "../../tests/support/test_cloud";

const ME = "KDKAB000001";
const t = testCloudForFile({
  member: {
    uid: ME,
    em: "me@example.com",
    uk: "3101091-05-2030-09-01 10:00:00",
    lut: "2030-09-01 10:00:00",
  },
});

describe("device record", () => {
  it("gives nothing for a member without one", async () => {
    expect(await fetchDeviceByUid(ME)).toBeNull();
    expect(await t.rows("SELECT uid FROM device")).toHaveLength(0);
  });

  it("registers the device with its address and push token, in the cloud and locally", async () => {
    expect(await registerDevice(t.member)).toBe(true);
    const cloud = t.server.database.store.get(["device", ME]) as Record<string, string>;
    expect(cloud).toMatchObject({
      uid: ME,
      uk: t.member.uk,
      lut: t.member.lut,
      acs: "3",
      ip: "127.0.0.1",
    });
    expect(cloud.mbt).toMatch(/.+/);
    const [row] = await t.rows("SELECT * FROM device WHERE uid = ?", [ME]);
    expect(row).toEqual({
      uk: t.member.uk,
      uid: ME,
      lut: t.member.lut,
      mbt: cloud.mbt,
      ip: "127.0.0.1",
      acs: "3",
    });
  });

  it("writes nothing when the address lookup fails", async () => {
    // The address is awaited before the token and the cloud write, so its rejection ends the
    // registration with nothing sent. This uid has no device record from the other tests, so the
    // null below is conclusive.
    const stranger = memberRecordFromMap({ ...t.member, uid: "KDKAB000002" });
    const failing = {
      address: () => Promise.reject(new Error("no route")),
      token: () => Promise.resolve("token"),
    };
    expect(await registerDevice(stranger, failing)).toBe(false);
    // Two blanks precede the colon: one ends the fixed text, the other belongs to the separator.
    expect(t.log).toEqual(["Error at device_realtime - insertFBDeviceByMember  : no route"]);
    expect(t.server.database.store.get(["device", "KDKAB000002"])).toBeNull();
  });

  it("replaces every field of the record, absent ones included", async () => {
    const next = deviceRecordFromMap({ uid: ME, mbt: "new-token", acs: "3" });
    expect(await saveDevice(next)).toBe(true);
    expect(t.server.database.store.get(["device", ME])).toEqual({
      uid: ME,
      mbt: "new-token",
      acs: "3",
    });
    expect((await fetchDeviceByUid(ME))?.ip).toBeNull();
  });
});
