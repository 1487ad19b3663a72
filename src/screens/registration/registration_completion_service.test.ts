/*
 * Checks that changing an account's status rewrites five related records under one set of keys, or
 * leaves the cloud untouched when it cannot. Each case first stores the records locally and in the
 * cloud, then calls the service and reads the cloud store back directly. The cases share one
 * member id, and storing again at the start of each resets the status and keys an earlier case
 * changed.
 */
import { describe, expect, it } from "vitest";
import { contactTable } from "../../store/contact";
import { loginTable } from "../../store/login";
import { memberTable, type MemberRecord } from "../../store/member";
import { preferencesTable } from "../../store/preferences";
import { profileTable } from "../../store/profile";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { RegistrationCompletionService } from "./registration_completion_service";

const UID = "KDKAB000001";
const t = testCloudForFile({ member: { uid: UID, em: "asha@example.com" } });

const NODES = ["member", "profile", "preferences", "login", "contact"] as const;
/**
 * Both keys carry an old time, so a key that was not rebuilt shows up at once. The part before the
 * time, "3101091-05", is ten characters long, which is where the slice in the first test cuts.
 */
const OLD_KEYS = { uk: "3101091-05-2024-01-01 00:00:00", lk: "3101091-05-2024-01-01 00:00:00" };

/** The member's five rows in the local tables and the same records in the cloud, at `acs`. */
async function storeMember(acs: string, withContact = true): Promise<MemberRecord> {
  const member = { ...t.member, acs, ...OLD_KEYS, sk: `${UID}-2024-01-01 00:00:00` };
  const records = {
    profile: { uid: UID, em: member.em, dn: "Asha" },
    preferences: { uid: UID, ast: "21", ae: "30" },
    login: { uid: UID, mt: "1", llt: "2024-01-01 00:00:00" },
    contact: withContact ? { uid: UID, fn: "Mohan" } : null,
  };
  t.serverWrite({
    [`member/${UID}`]: stripNulls(member),
    ...Object.fromEntries(
      Object.entries(records).map(([node, value]) => [`${node}/${UID}`, value]),
    ),
  });
  await memberTable.insert(member);
  await profileTable.insert(profileTable.fromMap(records.profile));
  await preferencesTable.insert(preferencesTable.fromMap(records.preferences));
  await loginTable.insert(loginTable.fromMap(records.login));
  // The cases share a member id, so skipping the insert is not enough: a contact row from an
  // earlier case would still be found.
  if (records.contact !== null) await contactTable.insert(contactTable.fromMap(records.contact));
  else await t.store.database.query("DELETE FROM contact WHERE uid = ?", [UID]);
  return member;
}

const cloudRecord = (node: string) =>
  t.server.database.store.get([node, UID]) as Record<string, string> | null;

describe("changeAccountStatus", () => {
  // The columns are the new status, the starting status and a check run on all five records.
  // Status 5 takes its listing key from the segment start, 3 repeats the update key, and 1 has
  // none: the null listing key reads back from the cloud as undefined.
  it.each<[string, string, (record: Record<string, string>) => void]>([
    [
      "5",
      "3",
      (record) => {
        expect(record.lk).toMatch(/^41.*-2021-01-20 00:00:00$/);
        expect(record.uk).toMatch(/^3101091-05-/);
      },
    ],
    ["3", "3", (record) => expect(record.lk).toBe(record.uk)],
    [
      "1",
      "2",
      (record) => {
        expect(record.lk).toBeUndefined();
        expect(record.uk).toMatch(/^2101091-05-/);
      },
    ],
  ])("status %s (from %s) re-keys all five records", async (status, from, listing) => {
    await storeMember(from);
    expect(await RegistrationCompletionService.changeAccountStatus(status, UID)).toBe(true);

    const member = cloudRecord("member") as Record<string, string>;
    expect(member.acs).toBe(status);
    // The time comes from the written member, and the other records are compared with it, which
    // proves that one server time was used throughout.
    const now = member.lut;
    expect(member.sk).toBe(`${UID}-${now}`);
    expect(member.uk).toBe(`${member.uk.slice(0, 10)}-${now}`);
    for (const node of NODES) {
      const record = cloudRecord(node) as Record<string, string>;
      expect(record.uk, node).toBe(member.uk);
      listing(record);
      // The login record takes the new time in `ak` and has no self key assigned. Its `llt` must
      // survive, since a status change is not a login.
      if (node === "login") {
        expect(record.ak).toBe(now);
        expect(record.llt).toBe("2024-01-01 00:00:00");
      } else {
        expect(record.sk, node).toBe(member.sk);
        expect(record.lut, node).toBe(now);
      }
    }
    expect(cloudRecord("contact")?.fn).toBe("Mohan");
    const [row] = await t.rows("SELECT acs, uk FROM member WHERE uid = ?", [UID]);
    expect(row).toEqual({ acs: status, uk: member.uk });
  });

  it("writes nothing for a member without a local contact row", async () => {
    await storeMember("3", false);
    const before = t.server.database.store.get([]);
    expect(await RegistrationCompletionService.changeAccountStatus("5", UID)).toBe(false);
    expect(t.server.database.store.get([])).toEqual(before);
    // The double space before the colon is expected: the service's failure prefix itself ends in a
    // space.
    expect(t.log.at(-1)).toBe(
      `Error at register_realtime - performAccountOperation  : no contact row for ${UID}`,
    );
  });

  it("stops at a write the cloud refuses and answers false", async () => {
    // A member may not approve itself: the cloud refuses the member record, so nothing follows it.
    await storeMember("2");
    // The member is the first of the five writes, so its refusal leaves the whole store as it was.
    // A refusal further down the list would leave the earlier writes in place.
    const before = t.server.database.store.get([]);
    expect(await RegistrationCompletionService.changeAccountStatus("3", UID)).toBe(false);
    expect(cloudRecord("member")?.acs).toBe("2");
    expect(t.server.database.store.get([])).toEqual(before);
    expect(t.log.at(-1)).toBe(
      "Error at register_realtime - performAccountOperation  : the member record was not written",
    );
  });
});
