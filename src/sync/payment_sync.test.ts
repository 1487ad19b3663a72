/*
 * Checks a payment saved while the cloud is stopped: `savePayment` gives false, one failure line
 * is logged, one crash report carries the record's text, and the local payment table stays empty.
 */
import { describe, expect, it } from "vitest";
import { crashReporter } from "../platform/crash_reporter";
import { paymentRecordFromMap } from "../store/payment";
import { savePayment } from "./payment_sync";
import { testCloudForFile } from "../../tests/support/test_cloud";

const ME = "KDKAB000001";
const t = testCloudForFile({ member: { uid: ME, em: "me@example.com" } });

describe("a payment the cloud never received", () => {
  it("is tried again, reported to the caller and kept with crash reporting", async () => {
    await t.stop();
    const reports = crashReporter.reports.length;
    const paid = paymentRecordFromMap({
      uid: ME,
      pid: "pk002",
      pa: "2999",
      pkey: `${ME}-2030-11-01 10:00:00`,
    });
    expect(await savePayment(paid)).toBe(false);
    const failures = t.log.filter((line) =>
      line.startsWith("Error at payment_realtime - insertOrUpdatePayment "),
    );
    // The payment write is configured for three attempts, yet one line is expected: a try that is
    // followed by another must not log a failure of its own.
    expect(failures).toHaveLength(1);
    expect(crashReporter.reports.length).toBe(reports + 1);
    expect(crashReporter.reports.at(-1)?.information[0]).toContain("pa: 2999");
    expect(await t.rows("SELECT pkey FROM payment")).toHaveLength(0);
  });
});
