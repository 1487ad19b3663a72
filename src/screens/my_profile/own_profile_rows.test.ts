/*
 * Checks the own profile page's row tables as plain data, with no rendering and no database. A
 * case describes a member as a small map of field codes, state() turns it into the page's state,
 * and rowsOf() reduces one table to an object of texts keyed by label. A hidden row therefore
 * appears as a missing key, while a shown row without a value appears as an empty string or its
 * fallback. The free texts and the name strip's marks are called directly on the same kind of
 * state.
 */
import { describe, expect, it } from "vitest";
import { loginRecordFromMap } from "../../store/login";
import { memberRecordFromMap } from "../../store/member";
import { preferencesRecordFromMap } from "../../store/preferences";
import { contactRecordFromMap } from "../../store/contact";
import { trustRecordFromMap } from "../../store/trust";
import {
  BASIC_DETAILS,
  CONTACT_DETAILS,
  OTHER_DETAILS,
  PROFESSIONAL_DETAILS,
  freeText,
  nameStripMarks,
  shownOwnRows,
  type OwnProfileState,
} from "./own_profile_rows";

/**
 * Fields left out of the map count as unset. The work country drives two other values here: wc "1"
 * sets workInIndia and gives a district name, and anything else gives false and "NA". Since extra
 * is spread last, a case can replace any of these defaults.
 */
function state(
  member: Record<string, string>,
  extra: Partial<OwnProfileState> = {},
): OwnProfileState {
  return {
    ownMember: memberRecordFromMap({ uid: "KDKAG000001", ...member }),
    ownLogin: null,
    ownProfile: null,
    ownPreferences: null,
    ownTrust: null,
    ownContact: null,
    workInIndia: member.wc === "1",
    religionText: "",
    motherTongueText: "",
    communityText: "",
    subcasteText: "",
    homeDistrictText: "",
    homeStateText: "",
    workDistrictText: member.wc === "1" ? "Bengaluru" : "NA",
    addressText: "",
    today: new Date(2026, 0, 1),
    ...extra,
  };
}
/**
 * Labels become keys, so they must be unique within a table; a repeated label would keep just its
 * last row.
 */
const rowsOf = (table: Parameters<typeof shownOwnRows>[0], s: OwnProfileState) =>
  Object.fromEntries(shownOwnRows(table, s).map((row) => [row.label, row.value]));

describe("Basic Details", () => {
  // The code is converted with Number, so "13" and "13.0" reach the same list entry. 40 lies past
  // the last id, 36, and finds nothing, while a blank height returns before the conversion.
  it.each<[string, string]>([
    ["13", `5'0"" (152 cms)`],
    ["13.0", `5'0"" (152 cms)`],
    ["40", ""],
    ["", ""],
  ])("height %s shows %s", (ht, label) =>
    expect(rowsOf(BASIC_DETAILS, state({ ht })).Height).toBe(label),
  );

  it("an unreadable birth date leaves Age and Birth Date empty; a readable one gives both", () => {
    // The age text ends in " yrs" whenever it is computed, so an empty Age means the calculation
    // threw and ageText caught it.
    expect(rowsOf(BASIC_DETAILS, state({ db: "not a date" }))).toMatchObject({
      Age: "",
      "Birth Date": "",
    });
    // The date is read day first, as 5 June. On the fixed today of 1 January 2026 that birthday is
    // still ahead, so the age is 2026 - 1995 - 1 = 30.
    expect(rowsOf(BASIC_DETAILS, state({ db: "05-06-1995" }))).toMatchObject({
      Age: "30 yrs",
      "Birth Date": "05-Jun-1995",
    });
  });

  it("an unset subcaste text reads Not Applicable, an unset sub-division (Not Mentioned)", () => {
    // Marital Status has no fallback in its table, so an unset code ends as an empty string.
    expect(rowsOf(BASIC_DETAILS, state({}))).toMatchObject({
      Subcaste: "Not Applicable",
      "Sub-Division": "(Not Mentioned)",
      "Home State": "Not Specified",
      "Marital Status": "",
    });
  });
});

describe("Professional Details", () => {
  it("work country 1 shows the work state and district, and hides the work location", () => {
    const rows = rowsOf(PROFESSIONAL_DETAILS, state({ wc: "1", ws: "17" }));
    expect(rows).toMatchObject({ "Work District": "Bengaluru" });
    expect(rows["Work State"]).not.toBe("NA");
    // Rows are filtered by shownWhen before their values are read, so the key itself is absent.
    expect(rows).not.toHaveProperty("Work Location");
  });

  // The empty map matters: with no work country, workInIndia is false, so the page takes the same
  // branch as for a country other than 1.
  it.each<[Record<string, string>, string]>([
    [{ wc: "2" }, "(Not Mentioned)"],
    [{ wc: "2", wp: "Dubai" }, "Dubai"],
    [{}, "(Not Mentioned)"],
  ])("another or no work country %j shows the work location %s", (member, location) => {
    const rows = rowsOf(PROFESSIONAL_DETAILS, state(member));
    expect(rows["Work Location"]).toBe(location);
    expect(rows).not.toHaveProperty("Work State");
  });

  it("no work country reads NA, an unknown one is empty", () => {
    expect(rowsOf(PROFESSIONAL_DETAILS, state({}))["Work Country"]).toBe("NA");
    // A code missing from the list differs from an unset one: the title lookup yields nothing and
    // the row turns that into an empty string, not "NA".
    expect(rowsOf(PROFESSIONAL_DETAILS, state({ wc: "999" }))["Work Country"]).toBe("");
  });
});

describe("Other Details, free texts and contact", () => {
  it("habit 0 keeps its trailing blank, zodiac 7 its doubled bracket, unset rows (Not Mentioned)", () => {
    // "0" is an entry of the habit list, not a missing value, so it shows its title. Star 99 is
    // set but unknown and stays empty, while the absent sm and bt get the fallback text.
    expect(rowsOf(OTHER_DETAILS, state({ dr: "0", zd: "7", st: "99" }))).toMatchObject({
      "Drink Habits": "Any or Not Selected ",
      Zodiac: "Tula (Libra))",
      Star: "",
      "Smoke Habits": "(Not Mentioned)",
      "Birth Time": "(Not Mentioned)",
    });
  });

  it("an unset About Myself reads Not Provided; an empty secondary number (Not Mentioned)", () => {
    expect(freeText(state({}), "am")).toBe("Not Provided");
    expect(freeText(state({ am: "Kind" }), "am")).toBe("Kind");
    // Both numbers are empty strings, which shownOwnRows treats like null. They differ in the
    // result because the secondary row alone of the two has a fallback.
    const contact = contactRecordFromMap({ uid: "KDKAG000001", sph: "", pph: "" });
    expect(rowsOf(CONTACT_DETAILS, state({}, { ownContact: contact }))).toMatchObject({
      "Secondary Contact": "(Not Mentioned)",
      "Primary Contact": "",
    });
  });
});

describe("the name strip's marks", () => {
  // A null column means the whole record is absent, which must give false marks instead of
  // throwing. The marks need mt "2", ts1 "3" and cp "2", each from its own record.
  it.each<[string | null, string | null, string | null, boolean, boolean, boolean]>([
    ["2", "3", "2", true, true, true],
    ["1", "1", "1", false, false, false],
    [null, null, null, false, false, false],
  ])("login %s, trust %s, cp %s", (mt, ts1, cp, premium, verified, open) => {
    const s = state(
      {},
      {
        ownLogin: mt === null ? null : loginRecordFromMap({ uid: "U", mt }),
        ownTrust: ts1 === null ? null : trustRecordFromMap({ uid: "U", ts1 }),
        ownPreferences: cp === null ? null : preferencesRecordFromMap({ uid: "U", cp }),
      },
    );
    expect(nameStripMarks(s)).toEqual({ premium, identityVerified: verified, contactsOpen: open });
  });
});
