/*
 * Checks what `storeRegistrationRecords` leaves in the cloud and in the local store, and how
 * approval then changes the member and profile. A test builds a registration inside
 * `t.asNewcomer`, stores it, and reads the server's database directly instead of going through the
 * app's own tables. The server behind `t` is shared by the whole file, so a test that changes its
 * settings or its approval mode restores them in a `finally`. The failure cases also pin how far
 * the sequence of writes gets before it stops.
 */
import { describe, expect, it } from "vitest";
import { authClient } from "../../platform/auth";
import { contactTable } from "../../store/contact";
import { memberRecordFromMap, type MemberRecord } from "../../store/member";
import { profileTable } from "../../store/profile";
import { defaultPreferencesRecord } from "../../matching/default_preferences";
import { nextCounterValue } from "../../sync/settings_sync";
import { cloudCommand, testCloudForFile } from "../../../tests/support/test_cloud";
import { RegistrationCompletionService } from "./registration_completion_service";

/**
 * A finished registration's records, written by a new account that took its matrimony id's number
 * from the counter, against the real cloud and the local encrypted store.
 */
const t = testCloudForFile({ member: { uid: "KDKAB000900", em: "someone@example.com" } });

/**
 * The four records the caller supplies. The login, trust, package, payment and lastload records
 * checked below are not among them; the service adds those itself.
 */
interface Registration {
  member: MemberRecord;
  contact: ReturnType<typeof contactTable.emptyRecord>;
  profile: ReturnType<typeof profileTable.emptyRecord>;
  preferences: ReturnType<typeof defaultPreferencesRecord>;
}

/**
 * Must run inside `t.asNewcomer`, because the email comes from the signed-in user. Each call takes
 * another counter value, so a test gets its own uid and its lookups don't meet records of an
 * earlier one.
 */
async function newRegistration(): Promise<Registration> {
  const number = await nextCounterValue();
  // Pads the number to six digits: 901 gives KDKAG000901. A longer number would be kept whole, not
  // cut.
  const uid = `KDKAG${String(number).padStart(6, "0")}`;
  const member = memberRecordFromMap({
    uid,
    em: authClient.currentUser()?.email ?? "",
    gn: "2",
    rg: "1",
    cm: "91",
    mt: "5",
    db: "05-06-1995",
    ht: "14",
    ec: "9",
    ms: "1",
    url: "1",
    acs: "1",
    cc: "+91",
    otp: "9800011111",
    usn: "Asha",
  });
  return {
    member,
    contact: { ...contactTable.emptyRecord(), pph: "9800011111", fn: "Mohan" },
    // The photo step's upload: the picture waits for the service's review.
    profile: {
      ...profileTable.emptyRecord(),
      dn: "Asha",
      pp1: `${uid}_p1_20240501100000.jpg`,
      pp1d: "clear-token",
      pp1bd: "blurred-token",
      ps1: "1",
      ps2: "0",
      ps3: "0",
    },
    preferences: defaultPreferencesRecord(member, "2024-05-01 10:00:00"),
  };
}

/**
 * Leaves out the optional fifth argument, the time, so this is a first run; the retry below calls
 * the service directly to pass one.
 */
const store = (r: Registration) =>
  RegistrationCompletionService.storeRegistrationRecords(
    r.contact,
    r.member,
    r.preferences,
    r.profile,
  );

/**
 * Reads one record by node and key, and gives null when nothing is stored there, which the failure
 * tests rely on.
 */
const cloudRecord = (node: string, key: string) =>
  t.server.database.store.get([node, key]) as Record<string, string> | null;

/**
 * Payments are found by their `uid` field, not by key, so the whole node is scanned. The empty
 * object covers a database without any payment yet.
 */
const payments = (uid: string) =>
  Object.values(
    (t.server.database.store.get(["payment"]) as Record<string, Record<string, string>> | null) ??
      {},
  ).filter((payment) => payment.uid === uid);

describe("storeRegistrationRecords", () => {
  it("writes every record in order under one server time, and a retry writes the same keys", async () => {
    await t.asNewcomer(async () => {
      const registration = await newRegistration();
      const uid = registration.member.uid!;
      expect(await store(registration)).toBe(true);

      const progress = t.log.filter((line) => line.startsWith("Register Process"));
      // `toEqual` on the filtered lines fixes their order, number and exact text, including the
      // uneven dashes and spaces, so rewording a log message in the service breaks this test.
      expect(progress).toEqual([
        "Register Process - Member Record Created Successfully",
        "Register Process - Profile Record Created Successfully",
        "Register Process -  Contact Record Created Successfully",
        "Register Process -- Preferences Record Created Successfully",
        "Register Process -- Login Record Created Successfully",
        "Register Process -- Trust Record Created Successfully",
        "Register Process -- Device Record Started",
        "Register Process - MemberPackage Record Created Sucessfully",
        "Register Process - Payment Record Created Sucessfully",
        "Register Process - LastLoad Record Created Sucessfully",
      ]);
      expect(t.log.at(-1)).toBe(`REGISTRTATION SUCCESSFULL for ${uid}`);

      const member = cloudRecord("member", uid)!;
      // The member's `lut` serves as the run's time: the other records are compared with it, so a
      // second time taken midway through the writes would show up as a mismatch.
      const now = member.lut;
      expect(member).toMatchObject({
        url: "1",
        acs: "1",
        lrf: "N",
        urf: "N",
        rd: "2020-01-21 00:00:00",
        acd: now,
        sk: `${uid}-${now}`,
        lk: member.uk,
      });
      // The date and month of `db`, 05-06-1995, are not spelled out here; the check simply fixes
      // the full key, ending in the run's time. The same key starts with 3 instead of 2 in the
      // automatic approval test below.
      expect(member.uk).toMatch(new RegExp(`^2201091-05-${now}$`));
      expect(cloudRecord("profile", uid)).toMatchObject({
        ps1: "1",
        ts: "1",
        sk: member.sk,
        lut: now,
      });
      expect(cloudRecord("contact", uid)).toMatchObject({ sk: member.sk, lut: now, fn: "Mohan" });
      // Preferences share the member's `sk` but keep the `lut` they were built with, unlike the
      // profile and contact, whose `lut` becomes the run's time.
      expect(cloudRecord("preferences", uid)).toMatchObject({
        sk: member.sk,
        dp: "Y",
        lut: "2024-05-01 10:00:00",
      });
      expect(cloudRecord("login", uid)).toMatchObject({ mt: "1", llt: now, ak: now });
      expect(cloudRecord("trust", uid)).toMatchObject({ es: "N", sk: member.sk, lut: now });
      expect(cloudRecord("memberpackage", uid)).toMatchObject({
        ed: "2021-01-21 00:00:00",
        pt: "1",
        pn: "Free",
        sk: member.sk,
        lut: now,
      });
      // The array has one element, so this also proves that exactly one payment was written for
      // the uid.
      expect(payments(uid)).toEqual([
        expect.objectContaining({ pg: "1", pid: "pk000", pkey: member.sk, pdt: now, lut: now }),
      ]);
      // This row is in the local store, not the cloud, and is looked up by email instead of uid.
      expect(await t.rows("SELECT lf, llt FROM lastload WHERE em = ?", [member.em])).toEqual([
        { lf: 0, llt: "2021-01-21 00:00:00" },
      ]);

      // A retry with the first run's time rewrites the same records and adds no payment.
      const again = await RegistrationCompletionService.storeRegistrationRecords(
        registration.contact,
        registration.member,
        registration.preferences,
        registration.profile,
        now,
      );
      expect(again).toBe(true);
      // The time is part of `sk`, which is the uid, a dash and `now`. Handing over the first run's
      // time therefore gives the same `sk`, and the payment count stays at one.
      expect(payments(uid)).toHaveLength(1);
      expect(cloudRecord("member", uid)?.sk).toBe(member.sk);
      expect(await t.rows("SELECT lf FROM lastload WHERE em = ?", [member.em])).toHaveLength(1);
    });
  });

  it("answers false after the trust record when the settings record is missing", async () => {
    // Kept so that the `finally` can put it back; otherwise the later tests would run against a
    // server without this settings record.
    const settings = t.server.database.store.get(["settings", "2"]);
    t.serverWrite({ "settings/2": null });
    try {
      await t.asNewcomer(async () => {
        const registration = await newRegistration();
        const uid = registration.member.uid!;
        // The run stops partway and nothing is rolled back: the trust record stays, while the
        // package and payment that follow it are never written.
        expect(await store(registration)).toBe(false);
        expect(cloudRecord("trust", uid)).not.toBeNull();
        expect(cloudRecord("memberpackage", uid)).toBeNull();
        expect(payments(uid)).toEqual([]);
        expect(t.log).toContain("Error during Registration ");
      });
    } finally {
      t.serverWrite({ "settings/2": settings });
    }
  });

  it("answers false when the cloud refuses the member record, and writes nothing after it", async () => {
    await t.asNewcomer(async () => {
      const registration = await newRegistration();
      // Status 2 without the account's proved number.
      registration.member.acs = "2";
      const uid = registration.member.uid!;
      expect(await store(registration)).toBe(false);
      expect(cloudRecord("member", uid)).toBeNull();
      expect(cloudRecord("profile", uid)).toBeNull();
      // Not even the first progress line may appear, as it is logged only for a member record that
      // was created.
      expect(t.log.some((line) => line.startsWith("Register Process"))).toBe(false);
    });
  });
});

// Approval moves the member's `acs` from 1 to 3 and the first photo's `ps1` from 1 to 3, by
// command or automatically.
describe("approval of a new member", () => {
  /** The profile of an approved registration: the photo step's picture, approved. */
  const approvedPhoto = (r: Registration) => ({
    pp1: r.profile.pp1,
    pp1d: "clear-token",
    pp1bd: "blurred-token",
    ps1: "3",
    ts: "1",
  });

  it("`approve` approves the member and the first photo registration left waiting", async () => {
    await t.asNewcomer(async () => {
      const registration = await newRegistration();
      const uid = registration.member.uid!;
      expect(await store(registration)).toBe(true);
      // Fixes the waiting state first, so the 3s checked afterwards must come from the command.
      expect(cloudRecord("member", uid)?.acs).toBe("1");
      expect(cloudRecord("profile", uid)?.ps1).toBe("1");

      await cloudCommand(t.dataDir, "approve", uid);
      // Read again after the command, because approval changes the member; the profile's `uk` has
      // to match this fresh value.
      const member = cloudRecord("member", uid)!;
      expect(member.acs).toBe("3");
      expect(cloudRecord("profile", uid)).toMatchObject({
        ...approvedPhoto(registration),
        uk: member.uk,
      });
    });
  });

  it("while the cloud approves new members, approves both once the registration is stored", async () => {
    // The mode is set on the shared server before the registration starts, and switched off in the
    // `finally` even if an assertion fails.
    t.server.setAutoApprove(true);
    try {
      await t.asNewcomer(async () => {
        const registration = await newRegistration();
        const uid = registration.member.uid!;
        expect(await store(registration)).toBe(true);
        const member = cloudRecord("member", uid)!;
        expect(member.acs).toBe("3");
        expect(member.uk).toMatch(/^3201091-05-/);
        expect(cloudRecord("profile", uid)).toMatchObject({
          ...approvedPhoto(registration),
          uk: member.uk,
        });
        expect(payments(uid)).toHaveLength(1);
        // Approval takes place around the registration's own writes, so this makes sure that it
        // caused no logged error, besides the single payment checked above.
        expect(t.log.filter((line) => line.startsWith("Error"))).toEqual([]);
      });
    } finally {
      t.server.setAutoApprove(false);
    }
  });
});
