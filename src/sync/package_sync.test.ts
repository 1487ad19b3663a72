/*
 * Checks the sync of offered packages, of a member's own package and of payments against a test
 * cloud, comparing returned records, log lines, crash reports and local rows. The cloud's content
 * carries over from test to test: payments are built from packages that earlier tests put there,
 * and the window test reads payments saved just before it. The tests therefore have to run in the
 * order written. Where a test must prove that rows came from the cloud, it empties the local table
 * first.
 */
import { describe, expect, it } from "vitest";
import { authClient } from "../platform/auth";
import { crashReporter } from "../platform/crash_reporter";
import { memberPackageRecordFromMap } from "../store/member_package";
import { paymentRecordFromMap } from "../store/payment";
import {
  fetchMemberPackageByUid,
  fetchOwnMemberPackageChanges,
  fetchPremiumPackageChanges,
  fetchPremiumPackages,
  saveMemberPackage,
} from "./package_sync";
import { fetchOwnPaymentChanges, fetchPaymentsByUid, savePayment } from "./payment_sync";
import { TEST_PASSWORD } from "../../tests/support/signed_in_app";
import { paidOrder } from "../../tests/support/paid_order";
import { testCloudForFile } from "../../tests/support/test_cloud";

const ME = "KDKAB000001";
const t = testCloudForFile({ member: { uid: ME, em: "me@example.com" } });

describe("premium packages", () => {
  it("loads the offered packages pk000 to pk003 in one range", async () => {
    const packages: Record<string, unknown> = {};
    // pk004 lies just past the end of the range, so the count of 4 and the last id pk003 show
    // where the load stops.
    for (const pid of ["pk000", "pk001", "pk002", "pk003", "pk004"]) {
      packages[`premiumpackage/${pid}`] = { pid, pn: "Package " + pid, lut: "2030-10-01 10:00:00" };
    }
    t.serverWrite(packages);
    expect((await fetchPremiumPackages())?.pid).toBe("pk003");
    expect(t.log.at(-1)).toBe("premium packages = 4");
    expect(await t.rows("SELECT pid FROM premiumpackage ORDER BY pid")).toEqual(
      ["pk000", "pk001", "pk002", "pk003"].map((pid) => ({ pid })),
    );
  });

  it("picks up a changed package whatever its id", async () => {
    // pk009 is outside the range of the first load; the change load finds it because its `lut`
    // falls in the requested day.
    t.serverWrite({
      "premiumpackage/pk009": { pid: "pk009", pn: "Special", lut: "2030-10-02 10:00:00" },
    });
    expect(
      (await fetchPremiumPackageChanges("2030-10-02 00:00:00", "2030-10-02 23:59:59"))?.pid,
    ).toBe("pk009");
    expect(t.log.some((line) => line.startsWith("premiumPackage Inserted{pid: pk009, "))).toBe(
      true,
    );
    expect(await t.rows("SELECT pn FROM premiumpackage WHERE pid = 'pk009'")).toEqual([
      { pn: "Special" },
    ]);
  });

  it("counts 0 after a failed read", async () => {
    await authClient.signOut();
    try {
      expect(await fetchPremiumPackages()).toBeNull();
      // The failure line comes first and the count line still follows, so a failed read looks like
      // an empty one in the count alone.
      expect(t.log.at(-2)).toBe(
        "Error at packages_realtime - loadFBPremiumPackageByPID  : Permission denied",
      );
      expect(t.log.at(-1)).toBe("premium packages = 0");
    } finally {
      await authClient.signInWithEmail("me@example.com", TEST_PASSWORD);
    }
  });
});

describe("member package", () => {
  // Has to run before the next test, which gives this member a package.
  it("gives nothing and logs nothing for a member who never held one", async () => {
    expect(await fetchMemberPackageByUid(ME)).toBeNull();
    expect(t.log).toEqual([]);
  });

  it("gives back the record just written", async () => {
    // The package registration gives: the default package's type, views and send limit.
    t.serverWrite({
      "premiumpackage/pk000": { pid: "pk000", pn: "Free", pt: "1", cv: "0", sl: "5" },
    });
    const record = memberPackageRecordFromMap({
      uid: ME,
      pt: "1",
      pn: "Free",
      cv: "0",
      sl: "5",
      sk: `${ME}-2030-10-03 10:00:00`,
    });
    expect(await saveMemberPackage(record)).toBe(true);
    // Compares the whole record, so a field lost or altered on the way to the cloud and back would
    // show.
    expect(await fetchMemberPackageByUid(ME)).toEqual(record);
  });

  it("updates only a stored row from a change-since load", async () => {
    const other = "KDKAG000201";
    t.serverWrite({
      [`memberpackage/${other}`]: { uid: other, cv: "5", sk: `${other}-2030-10-04 10:00:00` },
    });
    // Read as the other member. Getting "5" back proves that the record was found, so the missing
    // row below comes from the update adding none and not from an empty read.
    expect(
      (
        await t.asMember(other, () =>
          fetchOwnMemberPackageChanges(
            `${other}-2030-10-04 00:00:00`,
            `${other}-2030-10-05 00:00:00`,
          ),
        )
      )?.cv,
    ).toBe("5");
    expect(await t.rows("SELECT uid FROM memberpackage WHERE uid = ?", [other])).toHaveLength(0);
  });

  it("reports a refused write and keeps the record with crash reporting", async () => {
    // Remembers the count because the reporter's list is shared; only the difference of one
    // belongs to this write.
    const reports = crashReporter.reports.length;
    const record = memberPackageRecordFromMap({ uid: "KDKAG000202", pt: "2", cv: "99" });
    expect(await saveMemberPackage(record)).toBe(false);
    expect(t.log).toEqual([
      "Error at packages_realtime - insertOrUpdateFBMemberPackage  : Permission denied",
    ]);
    expect(crashReporter.reports.length).toBe(reports + 1);
    expect(crashReporter.reports.at(-1)?.information[0]).toContain("uid: KDKAG000202");
  });
});

describe("payments", () => {
  /** Registration's free-package record, or the record of a paid gateway order of pk001. */
  const payment = (time: string, gateway: "1" | "01") => {
    // Reads the package straight from the cloud's store, so a payment carries the offer as the
    // earlier tests left it. Without those tests the package would be undefined and the payment
    // could not be built.
    const offered = (pid: string) =>
      t.server.database.store.get(["premiumpackage", pid]) as Record<string, string>;
    const [free, offer] = [offered("pk000"), offered("pk001")];
    // `pkey` joins the uid and the time, which gives two payments of one member different keys as
    // long as their times differ.
    return paymentRecordFromMap({
      uid: ME,
      pkey: `${ME}-${time}`,
      pdt: time,
      lut: time,
      pg: gateway,
      ...(gateway === "1"
        ? { pid: "pk000", pa: free.cs, pn: free.pn, cv: free.cv, tsl: free.sl, vd: free.vd }
        : {
            pid: "pk001",
            pa: `Rs.${offer.cs ?? ""}`,
            pn: offer.pn,
            cv: offer.cv,
            tsl: offer.sl,
            vd: offer.vd,
          }),
    });
  };

  it("writes nothing for a member with no payments", async () => {
    // Before any payment of the member is made; a member may read only their own payments.
    await fetchPaymentsByUid(ME);
    // The window spans all of 2030, the year of the payments saved later in this file, so an empty
    // table here depends on running first.
    await fetchOwnPaymentChanges(`${ME}-2030-01-01 00:00:00`, `${ME}-2030-12-31 23:59:59`);
    expect(await t.rows("SELECT pkey FROM payment")).toHaveLength(0);
    expect(t.log).toEqual([]);
  });

  it("keeps two payments of a member as two records and two rows", async () => {
    expect(await savePayment(payment("2030-10-06 10:00:00", "1"))).toBe(true);
    // Uses the same time and package as the payment saved next, so the order and the record
    // describe one purchase.
    await paidOrder(t, ME, "2030-10-07 10:00:00", "pk001", "1499");
    expect(await savePayment(payment("2030-10-07 10:00:00", "01"))).toBe(true);
    // Saving has already filled the local table; clearing it means that the two rows found below
    // can only come from the cloud.
    await t.store.database.run("DELETE FROM payment");
    await fetchPaymentsByUid(ME);
    expect(await t.rows("SELECT pkey FROM payment WHERE uid = ? ORDER BY pkey", [ME])).toEqual([
      { pkey: `${ME}-2030-10-06 10:00:00` },
      { pkey: `${ME}-2030-10-07 10:00:00` },
    ]);
  });

  it("loads the payments of a window by their self key", async () => {
    await t.store.database.run("DELETE FROM payment");
    // Covers 2030-10-07 alone, which leaves out the payment of the day before although the cloud
    // still holds it.
    await fetchOwnPaymentChanges(`${ME}-2030-10-07 00:00:00`, `${ME}-2030-10-07 23:59:59`);
    expect(await t.rows("SELECT pkey FROM payment")).toEqual([
      { pkey: `${ME}-2030-10-07 10:00:00` },
    ]);
  });

  it("runs the failure text into the error and never loses a refused payment", async () => {
    const foreign = paymentRecordFromMap({
      uid: "KDKAG000203",
      pa: "999",
      pkey: "KDKAG000203-2030-10-08 10:00:00",
    });
    const reports = crashReporter.reports.length;
    expect(await savePayment(foreign)).toBe(false);
    // The error follows the text without the " : " that the package module's lines have, so the
    // exact string matters.
    expect(t.log).toEqual(["Error at payment_realtime - insertOrUpdatePayment Permission denied"]);
    // The crash report is what remains of the refused payment on this side, since no local row is
    // written.
    expect(crashReporter.reports.length).toBe(reports + 1);
    expect(await t.rows("SELECT pkey FROM payment WHERE uid = 'KDKAG000203'")).toHaveLength(0);
  });
});
