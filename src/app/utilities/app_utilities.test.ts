/*
 * Tests the shared utilities without a network: the pictures base address, the analytics calls and
 * the ordering by title. The analytics tests put a recording client into the static field of
 * AppUtilities and then compare the recorded calls, including their order.
 */
import { describe, expect, it } from "vitest";
import type { Analytics, AnalyticsValue } from "../../platform/analytics";
import { loginTable } from "../../store/login";
import { memberTable } from "../../store/member";
import { setLogHook } from "../../lib/log";
import {
  AppUtilities,
  compareByTitle,
  picturesBaseFromDownloadUrl,
  sortOptionsByTitle,
} from "./app_utilities";

/**
 * The utilities do not wait for the analytics promises. Each method here records its call before
 * its promise is returned, so the lists are complete as soon as the utility's own promise settles.
 */
class RecordingAnalytics implements Analytics {
  readonly properties: Array<[string, string | null]> = [];
  readonly events: Array<[string, Record<string, AnalyticsValue>]> = [];
  async logEvent(name: string, params: Record<string, AnalyticsValue>) {
    this.events.push([name, params]);
  }
  async setUserProperty(name: string, value: string | null) {
    this.properties.push([name, value]);
  }
}

/**
 * Starts from the table's empty record, so a test names just the fields it cares about.
 */
function member(fields: Record<string, string>) {
  return { ...memberTable.emptyRecord(), ...fields };
}

describe("picturesBaseFromDownloadUrl", () => {
  // The second address has another "?" inside its token, which shows that the cut is made at the
  // first one. The third has none, so the whole address is kept and only "%2F" is added.
  it.each([
    [
      "http://127.0.0.1:8080/v0/b/bucket/o/pictures?alt=media&token=abc-123",
      "http://127.0.0.1:8080/v0/b/bucket/o/pictures%2F",
    ],
    ["https://host/v0/b/b/o/pictures?alt=media&token=a?b", "https://host/v0/b/b/o/pictures%2F"],
    ["https://host/v0/b/b/o/pictures", "https://host/v0/b/b/o/pictures%2F"],
  ])("%s gives %s", (address, base) => {
    expect(picturesBaseFromDownloadUrl(address)).toBe(base);
  });
});

describe("setAnalyticsUserProperties", () => {
  // Both records have an mt field. The login's "2" must be reported as fa_member_type and the
  // member's "7" as fa_language, so different values reveal a mix-up.
  const login = { ...loginTable.emptyRecord(), mt: "2" };

  it("sets every property in order from the member and login records", async () => {
    const recording = new RecordingAnalytics();
    // The field is static and keeps its value between tests, so each analytics test sets its own
    // recorder.
    AppUtilities.analytics = recording;
    const logged: string[] = [];
    setLogHook((text) => logged.push(text));
    const record = member({
      uid: "VS1001",
      gn: "1",
      url: "1",
      db: "05-01-1995",
      pcb: "2",
      acs: "1",
      mt: "7",
      rg: "3",
      cm: "91",
      ec: "8",
      hd: "44",
      hs: "5",
    });
    await AppUtilities.setAnalyticsUserProperties(record, login);
    expect(logged).toEqual(["start logUserAnalyticsProperties"]);
    // Compares names, values and order together. The member's wc was not set, so the last property
    // is null, and the grade "A" is derived from the ec value "8".
    expect(recording.properties).toEqual([
      ["fa_user_id", "VS1001"],
      ["fa_gender", "1"],
      ["fa_user_role", "1"],
      ["fa_age", "05-01-1995"],
      ["fa_member_type", "2"],
      ["fa_profile_created_for", "2"],
      ["fa_account_status", "1"],
      ["fa_language", "7"],
      ["fa_religion", "3"],
      ["fa_community", "91"],
      ["fa_education", "8"],
      ["fa_education_type", "A"],
      ["fa_home_district", "44"],
      ["fa_home_state", "5"],
      ["fa_work_country", null],
    ]);
  });

  // The rows sit on both sides of each change of grade: 8 and 7 part A from B, 4 and 3 part B from
  // C.
  it.each([
    ["8", "A"],
    ["7", "B"],
    ["4", "B"],
    ["3", "C"],
  ])("reports education %s as grade %s", async (ec, grade) => {
    const recording = new RecordingAnalytics();
    AppUtilities.analytics = recording;
    await AppUtilities.setAnalyticsUserProperties(member({ ec }), login);
    expect(recording.properties.find(([name]) => name === "fa_education_type")?.[1]).toBe(grade);
  });

  it("fails at the education grade after setting the properties before it", async () => {
    const recording = new RecordingAnalytics();
    AppUtilities.analytics = recording;
    // Each value is worked out inside the loop just before it is sent. The grade of "x" throws
    // there, so the eleven properties up to fa_education are already recorded and the later ones
    // are never sent.
    await expect(
      AppUtilities.setAnalyticsUserProperties(member({ ec: "x" }), login),
    ).rejects.toThrow();
    expect(recording.properties.map(([name]) => name).at(-1)).toBe("fa_education");
  });

  it("logs an event with the member's matrimony id", async () => {
    const recording = new RecordingAnalytics();
    AppUtilities.analytics = recording;
    await AppUtilities.logAnalyticsEvent("fe_send_interest", "VS1001");
    expect(recording.events).toEqual([["fe_send_interest", { userID: "VS1001" }]]);
  });
});

describe("compareByTitle", () => {
  it("orders by character codes: capitals before small letters", () => {
    // Character codes give B 66, Z 90, a 97 and b 98, so "Zebra" comes before "apple". A
    // comparison by language rules would usually mix capitals and small letters and break this
    // order.
    const sorted = sortOptionsByTitle([
      { value: "1", title: "apple" },
      { value: "2", title: "Zebra" },
      { value: "3", title: "Banana" },
      { value: "4", title: "banana" },
    ]);
    expect(sorted.map((entry) => entry.title)).toEqual(["Banana", "Zebra", "apple", "banana"]);
    expect(compareByTitle({ title: "Same" }, { title: "Same" })).toBe(0);
  });
});
