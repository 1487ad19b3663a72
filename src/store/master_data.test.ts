/*
 * Checks the shipped master rows and the functions that read them against one database fixture, so
 * the expected names are shipped data and must follow any change to it. The fixture is opened once
 * before the cases and closed after them, and the lookups take no database argument because they
 * reach the shared one themselves. The first group tests the rows, the next two the single names
 * and the pick lists, and the last two the address and preference texts put together from codes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  jobTypeOptions,
  professionOptions,
  stateOptions,
  workCountryOptions,
  type ChoiceList,
} from "./choice_lists";
import { contactAddressText, newContactRecord, type ContactRecord } from "./contact";
import {
  ALL_RELIGIONS,
  communityName,
  communityOptions,
  countryName,
  districtName,
  districtNameInState,
  districtOptions,
  languageName,
  languageOptions,
  professionName,
  religionName,
  religionOptions,
  stateName,
  subcasteName,
  subcasteOptions,
} from "./master_data";
import { SERVICE_COMMUNITY_CODE } from "./member";
import { homeDistrictNamesText, newPreferencesRecord, subcasteNamesText } from "./preferences";
import { openStoreFixture, type StoreFixture } from "../../tests/support/store_fixture";

// Codes of the shipped rows the cases rely on.
const HINDU = 1;
const SIKH = 4; // active, without communities
const BUDDHIST = 6; // inactive
const VELUNGA = Number(SERVICE_COMMUNITY_CODE); // the service's own community
const OTHER_HINDU = 16; // inactive community
const KARNATAKA = 11;
const KERALA = 12;
const GOA = 6;
const BIHAR = 4; // no districts shipped

/**
 * Assigned in `beforeAll`, so it may be read inside a running case but not while the case tables
 * are being built.
 */
let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await openStoreFixture();
});

afterAll(async () => {
  await fixture.close();
});

describe("the shipped master rows", () => {
  // Each entry gives the table, its code column, its name column and the fixed list that must
  // agree with it.
  it.each([
    ["state", "scd", "snm", stateOptions],
    ["profession", "pid", "pnm", professionOptions],
    ["jobtype", "jtid", "jtnm", jobTypeOptions],
    ["country", "crank", "cnm", workCountryOptions],
  ] as const)(
    "%s holds the entries of its choice list, Any left out",
    async (table, code, name, list: ChoiceList) => {
      // Table and column names cannot be bound as parameters, so they are put into the text; they
      // come from the fixed entries above.
      const rows = await fixture.database.query(
        `SELECT ${code} AS value, ${name} AS title FROM ${table} ORDER BY ${code}`,
        [],
      );
      // The comparison covers order as well: the list must run by ascending code, as the query
      // does. Codes become strings to match the list's values, and the "0" entry is dropped
      // because the table has no row for it.
      expect(rows.map((row) => ({ value: String(row.value), title: row.title }))).toEqual(
        list.filter((entry) => entry.value !== "0"),
      );
    },
  );

  it("has no community, subcaste or district that points at nothing", async () => {
    // A left join keeps a row whose partner is absent and fills the partner's columns with NULL,
    // so the WHERE clauses keep just the broken references. The `t` column tells which table a
    // failure came from.
    const orphans = await fixture.database.query(
      `SELECT 'community' AS t FROM community c LEFT JOIN Caste k ON k.ccd = c.ccd
         LEFT JOIN religion r ON r.rcd = c.rcd WHERE k.ccd IS NULL OR r.rcd IS NULL
       UNION ALL SELECT 'subcaste' FROM subcaste s LEFT JOIN Caste k ON k.ccd = s.ccd WHERE k.ccd IS NULL
       UNION ALL SELECT 'district' FROM district d LEFT JOIN state s ON s.scd = d.scd WHERE s.scd IS NULL`,
      [],
    );
    expect(orphans).toEqual([]);
  });

  it("is the encrypted database: its rows cannot be read without the password", async () => {
    const { default: Database } = await import("better-sqlite3-multiple-ciphers");
    const copy = new Database(
      (await fixture.database.query("PRAGMA database_list", []))[0].file as string,
      { readonly: true },
    );
    try {
      // Opening alone does not prove anything, since SQLite reads the file's content only when a
      // statement needs it; the throw is therefore expected from the first query.
      expect(() => copy.prepare("SELECT count(*) FROM state").get()).toThrow();
    } finally {
      copy.close();
    }
  });
});

describe("name lookups", () => {
  // The lookups are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has opened the database.
  it.each([
    ["languageName(5)", () => languageName(5), "Kannada"],
    ["languageName(99)", () => languageName(99), null],
    ["religionName(1)", () => religionName(HINDU), "Hindu"],
    ["religionName(99)", () => religionName(99), null],
    ["communityName of the service's community", () => communityName(HINDU, VELUNGA), "Velunga"],
    ["communityName of another religion", () => communityName(2, VELUNGA), "Not Found"],
    ["subcasteName(91, 1)", () => subcasteName(VELUNGA, 1), "Gowda"],
    ["subcasteName of an unknown pair", () => subcasteName(VELUNGA, 99), "Any"],
    ["professionName(34)", () => professionName(34), "HairtStylist"],
    ["professionName(0)", () => professionName(0), null],
    ["districtName(2)", () => districtName(2), "South Goa"],
    ["districtName(999)", () => districtName(999), "Any"],
    ["districtNameInState(11, 22)", () => districtNameInState(KARNATAKA, 22), "Mysuru"],
    ["districtNameInState of another state", () => districtNameInState(GOA, 22), "Any"],
    ["stateName(12)", () => stateName(KERALA), "Kerala"],
    ["stateName(0)", () => stateName(0), null],
    ["countryName(1)", () => countryName(1), "India"],
    ["countryName(99)", () => countryName(99), null],
  ] as const)("%s gives %j", async (_name, lookup, expected) => {
    expect(await lookup()).toBe(expected);
  });
});

describe("option lists", () => {
  // Passes null through, so that "no list" stays distinct from an empty list in the expectations.
  const titles = (list: { title: string }[] | null) => list?.map((entry) => entry.title) ?? null;

  it("offers active religions that have communities, by name", async () => {
    const list = await religionOptions();
    expect(titles(list)).toEqual(["Christian", "Hindu", "Jain", "Muslim"]);
    expect(list?.find((entry) => entry.title === "Hindu")?.value).toBe("1");
    expect(titles(list)).not.toContain("Sikh");
    expect(titles(list)).not.toContain("Buddhist");
    expect(titles(await religionOptions({ withAny: true }))?.[0]).toBe("Any");
  });

  it("offers active languages other than code 0, by name", async () => {
    const list = (await languageOptions())!;
    expect(list.some((entry) => entry.value === "0")).toBe(false);
    expect(titles(list)).not.toContain("Sanskrit");
    // `sort` works in place, so it is given a copy; sorting the list itself would make the
    // comparison always succeed.
    expect(titles(list)).toEqual([...titles(list)!].sort());
    expect(list.find((entry) => entry.title === "Kannada")).toEqual({
      value: "5",
      title: "Kannada",
    });
  });

  it("offers a religion's active communities, or every religion's for -1", async () => {
    const hindu = titles(await communityOptions(HINDU));
    expect(hindu).toContain("Velunga");
    expect(hindu).not.toContain("Other Hindu");
    const all = titles(await communityOptions(ALL_RELIGIONS));
    // `arrayContaining` asks for at least these titles, one or more from different religions, and
    // leaves room for others.
    expect(all).toEqual(expect.arrayContaining(["Velunga", "Roman Catholic", "Sunni", "Digambar"]));
    expect(all).not.toContain("Other Hindu");
    // The same empty result gives null without Any and a one-entry list with it.
    expect(await communityOptions(SIKH)).toBeNull();
    expect(await communityOptions(SIKH, { withAny: true })).toEqual([{ value: "0", title: "Any" }]);
    expect(await communityOptions(OTHER_HINDU)).toBeNull();
    // The community query tests the active flag of the community, not of the religion, so an
    // inactive religion still yields a list.
    expect(await communityOptions(BUDDHIST)).not.toBeNull();
  });

  it("offers a community's subcastes by name, led by Any when asked", async () => {
    const list = (await subcasteOptions(VELUNGA, { withAny: true }))!;
    expect(list[0]).toEqual({ value: "0", title: "Any" });
    // Any is cut off first because it leads the list regardless of the alphabet.
    expect(titles(list.slice(1))).toEqual([...titles(list.slice(1))!].sort());
    expect(list.every((entry) => typeof entry.value === "string")).toBe(true);
    expect(await subcasteOptions(99)).toBeNull();
  });

  it("offers a state's districts, and no list or Any alone for a state without them", async () => {
    expect(titles(await districtOptions(GOA, false))).toEqual(["North Goa", "South Goa"]);
    expect(await districtOptions(BIHAR, false)).toBeNull();
    expect(await districtOptions(BIHAR, true)).toEqual([{ value: "0", title: "Any" }]);
  });

  it("gives a new list on every call, so a caller may change it", async () => {
    const first = (await districtOptions(GOA, false))!;
    // Changes the returned array and asks again: a shared or cached array would now hold three
    // entries instead of two.
    first.push({ value: "9", title: "Changed" });
    expect(await districtOptions(GOA, false)).toHaveLength(2);
  });
});

describe("the contact's address text", () => {
  // A complete address as the base; `fields` is spread last, so each case replaces just what it
  // names.
  const contact = (fields: Partial<ContactRecord>): ContactRecord => ({
    ...newContactRecord(),
    ad1: "12 Temple Road",
    ad2: "Near the bus stand",
    hs: String(KARNATAKA),
    hd: "22",
    pn: "570001",
    ...fields,
  });

  // An absent address line drops out without leaving a blank line, whereas the district line
  // stays: a null code prints "NA", and a code unknown in the state prints "Any".
  it.each([
    ["both lines", {}, "12 Temple Road\nNear the bus stand\nMysuru\nKarnataka - 570001"],
    ["no second line", { ad2: "" }, "12 Temple Road\nMysuru\nKarnataka - 570001"],
    ["no address lines", { ad1: null, ad2: "" }, "Mysuru\nKarnataka - 570001"],
    ["no district", { hd: null }, "12 Temple Road\nNear the bus stand\nNA\nKarnataka - 570001"],
    [
      "an unknown district",
      { hd: "99" },
      "12 Temple Road\nNear the bus stand\nAny\nKarnataka - 570001",
    ],
  ])("with %s", async (_name, fields, expected) => {
    expect(await contactAddressText(contact(fields))).toBe(expected);
  });

  // A null district is accepted in the cases above, so the state cases that set `hd` to null can
  // fail only because of the state.
  it.each([
    ["a state that is not a code", { hs: "Karnataka" }],
    ["a district that is not a code", { hd: "2.5" }],
    ["no state", { hs: null, hd: null }],
    ["a state the list does not hold", { hs: "99", hd: null }],
    ["no PIN code", { pn: null }],
  ])("fails with %s", async (_name, fields) => {
    // The await matters: without it the case could end before the rejection is checked.
    await expect(contactAddressText(contact(fields))).rejects.toThrow();
  });
});

describe("the preference list names", () => {
  // Both fields hold a list of codes as JSON text, or null when there is no list.
  const preferences = (hd: string | null, sc: string | null) => ({
    ...newPreferencesRecord(),
    hd,
    sc,
  });

  // State 0 gives "Any" without needing a list, and an empty list gives empty text. For "[22,5]"
  // the names follow the stored order, so Mysuru comes before Bengaluru Urban although the
  // alphabet would turn them round.
  it.each([
    ["state Any, even without a list", 0, null, "Any"],
    ["two districts", KARNATAKA, "[22,5]", "Mysuru, Bengaluru Urban"],
    ["an empty list", KARNATAKA, "[]", ""],
    ["the any code", KARNATAKA, "[0]", "Any"],
  ] as const)("home districts with %s", async (_name, state, hd, expected) => {
    expect(await homeDistrictNamesText(preferences(hd, null), state)).toBe(expected);
  });

  it("names the subcastes in list order", async () => {
    // Code 1 is Gowda in the lookup cases above, so "[2,1]" must put Hegde first; sorting by code
    // or by name would fail here.
    expect(await subcasteNamesText(preferences(null, "[2,1]"), VELUNGA)).toBe("Hegde, Gowda");
    expect(await subcasteNamesText(preferences(null, '["2", "1"]'), VELUNGA)).toBe("Hegde, Gowda");
    expect(await subcasteNamesText(preferences(null, "[]"), VELUNGA)).toBe("");
    // Codes written as JSON strings read as the same codes.
    expect(await subcasteNamesText(preferences(null, '["2", "1"]'), VELUNGA)).toBe("Hegde, Gowda");
  });

  // Unlike "[]", which gives empty text, a null or unparsable list is an error.
  it.each([
    ["no list", null],
    ["text that is not JSON", "1,2"],
  ])("fails with %s", async (_name, sc) => {
    await expect(subcasteNamesText(preferences(null, sc), VELUNGA)).rejects.toThrow();
  });
});
