/*
 * Checks the pure functions behind the account page with fixed texts, so no storage, network or
 * clock takes part. Maps with the short field keys go through the stores' own record builders
 * first, so a changed key mapping can fail these cases too. The tables run one case per row and
 * follow the page: package, marks, account status, then completeness.
 */
import { describe, expect, it } from "vitest";
import { memberRecordFromMap } from "../../store/member";
import { memberPackageRecordFromMap } from "../../store/member_package";
import { preferencesRecordFromMap } from "../../store/preferences";
import { trustRecordFromMap } from "../../store/trust";
import { AppColors } from "../../ui/colors";
import {
  DEFAULT_EXPIRY,
  accountStatusColour,
  accountStatusName,
  freeMemberPackage,
  packageState,
  preferencesMark,
  profileCompleteness,
  trustMark,
} from "./account_summary";

const TODAY = "2024-05-10 12:00:00";
/**
 * A bought package: pt "2" is what makes it premium, so the cases need to vary the expiry alone.
 */
const premium = (ed: string) =>
  memberPackageRecordFromMap({ uid: "XY0001", pt: "2", pn: "gold", cv: "30", ed });

describe("the account page's derived values", () => {
  // Expired means strictly before today, so an expiry equal to TODAY still counts as valid. The
  // default expiry lies in 2021, yet it gives "Not Applicable" and keeps premium, because it is
  // recognised as a marker and not judged as a date.
  it.each<[string, string, boolean, string, boolean]>([
    ["the default expiry", DEFAULT_EXPIRY, false, "Not Applicable", true],
    ["yesterday", "2024-05-09 12:00:00", true, "09-May-2024", false],
    ["exactly now", TODAY, false, "10-May-2024", true],
    ["tomorrow in the older .SSS form", "2024-05-11 12:00:00.000", false, "11-May-2024", true],
  ])("an expiry of %s", (_label, ed, expired, text, isPremium) => {
    const state = packageState(premium(ed), TODAY);
    expect(state).toMatchObject({ expired, expiryText: text, premium: isPremium, name: "Gold" });
  });

  it("reads a missing package as the free one, never expired", () => {
    expect(packageState(freeMemberPackage("XY0001"), TODAY)).toEqual({
      name: "Free",
      contacts: "0",
      expiryText: "Not Applicable",
      expired: false,
      premium: false,
    });
  });

  // Only "Y" reads as not updated, so an empty dp lands on the updated side.
  it.each<[string | null, string, string]>([
    ["Y", "(Not Updated)", AppColors.red800],
    ["N", "(Updated)", AppColors.green800],
    ["", "(Updated)", AppColors.green800],
  ])("marks preferences with dp %j", (dp, text, colour) => {
    expect(preferencesMark(preferencesRecordFromMap({ uid: "XY0001", dp }))).toEqual({
      text,
      colour,
    });
  });

  it("marks missing preferences and a missing trust row as not done", () => {
    expect(preferencesMark(null).text).toBe("(Not Updated)");
    expect(trustMark(null).text).toBe("(Not Verified)");
    expect(trustMark(trustRecordFromMap({ uid: "XY0001", ts1: "3" })).text).toBe("(Verified)");
  });

  // 10 is a number without a status and x is no number at all; both give undefined for name and
  // colour, not a fallback.
  it.each<[string, string | undefined, string | undefined]>([
    ["1", "Pending Approval", AppColors.orange900],
    ["2", "Pending Approval", AppColors.orange900],
    ["3", "Active", AppColors.green800],
    ["4", "Deactive", AppColors.greySwatch[500]],
    ["5", "Closed", AppColors.greySwatch[500]],
    ["6", "Blocked", AppColors.greySwatch[500]],
    ["7", "Terminated", AppColors.greySwatch[500]],
    ["8", "Declined", AppColors.red800],
    ["9", "Declined", AppColors.red800],
    ["10", undefined, undefined],
    ["x", undefined, undefined],
  ])("names acs %s", (acs, name, colour) => {
    expect([accountStatusName(acs), accountStatusColour(acs)]).toEqual([name, colour]);
  });

  const habits = { bt: "1", zd: "2", st: "3", mg: "1", sm: "1", dr: "1" };
  // An empty text counts as filled in and only null as missing, so dr "" still earns the 5 for the
  // habits. The last row adds up as 70 + 5 + 5 + 20 = 100.
  it.each<[string, Record<string, string>, string | null, number]>([
    ["none of the fields and default preferences", {}, "Y", 70],
    ["the six habits", habits, "Y", 75],
    ["the habits, one of them empty", { ...habits, dr: "" }, null, 75],
    ["the two about texts", { am: "a", ap: "b" }, null, 75],
    ["all eight fields and saved preferences", { ...habits, am: "a", ap: "" }, "N", 100],
  ])("counts completeness with %s", (_label, fields, dp, completeness) => {
    const member = memberRecordFromMap({ uid: "XY0001", ...fields });
    const preferences = dp === null ? null : preferencesRecordFromMap({ uid: "XY0001", dp });
    expect(profileCompleteness(member, preferences)).toBe(completeness);
  });
});
