/*
 * Exercises the table in both directions: records are loaded into a form, the form is changed or
 * left alone, and it is stored back into the same record objects. Storing mutates those objects,
 * so the tests build their own and inspect them afterwards. The edit-mode and update flags decide
 * whether the birth time loads and whether the subcaste and display name are written.
 */
import { describe, expect, it } from "vitest";
import { memberRecordFromMap } from "../../store/member";
import { profileRecordFromMap } from "../../store/profile";
import {
  DEFAULT_BIRTH_TIME,
  EMPTY_PROFILE_FORM,
  loadProfileForm,
  PROFILE_FORM_TABLE,
  storeProfileForm,
  type ProfileFormValues,
} from "./profile_form_table";

/**
 * A function rather than a constant, because storing writes into the record and a shared one would
 * carry changes from test to test. Height and diet lie within the ranges their load rules accept,
 * otherwise the round trip would lose them.
 */
const storedMember = () =>
  memberRecordFromMap({
    uid: "KDKAG000001",
    ms: "1",
    ps: "1",
    ht: "14",
    dt: "2",
    ec: "9",
    ed: "B.E Civil",
    jtp: "2",
    pnm: "4",
    jat: "Acme",
    jt: "Engineer",
    ai: "5",
    wc: "1",
    ws: "12",
    wd: "7",
    wp: "",
    fv: "2",
    ft: "2",
    fs: "1",
    sct: "2",
    br: "1",
    bmc: "0",
    ss: "1",
    smc: "1",
    zd: "1",
    st: "2",
    mg: "2",
    sm: "2",
    dr: "3",
    sc: "11",
    scm: "Kashyapa",
    am: "About me",
    ap: "About partner",
    ah: "Music",
    bt: "11:10 AM",
  });

describe("the load-and-store table", () => {
  it("names every field of the form once", () => {
    const fields = PROFILE_FORM_TABLE.map((row) => row.field);
    // A Set drops duplicates, so a field listed in two rows makes its size smaller than the list.
    expect(new Set(fields).size).toBe(fields.length);
    expect([...fields].sort()).toEqual(Object.keys(EMPTY_PROFILE_FORM).sort());
  });

  it("loads a stored member in edit mode and stores the same record back unchanged", () => {
    const member = storedMember();
    const profile = profileRecordFromMap({ uid: "KDKAG000001", dn: "Asha" });
    const form = loadProfileForm({ member, profile }, EMPTY_PROFILE_FORM, true);
    expect(form).toMatchObject({
      maritalStatus: "1",
      height: "14",
      diet: "2",
      workState: "12",
      subcaste: "11",
      birthTime: "11:10 AM",
      displayName: "Asha",
      workLocation: "",
    });
    // The copies are taken before storing, as the write happens in place and the records would
    // otherwise be compared with themselves.
    const before = { member: { ...member }, profile: { ...profile } };
    storeProfileForm(form, { member, profile }, { editMode: true, update: true });
    expect({ member, profile }).toEqual(before);
  });

  it("registration loads no birth time, and stores the defaults of the empty choices", () => {
    const member = memberRecordFromMap({ uid: null, bt: "09:00 AM", am: "kept" });
    const profile = profileRecordFromMap({ dn: "Asha" });
    const form = loadProfileForm({ member, profile }, EMPTY_PROFILE_FORM, false);
    expect(form.birthTime).toBe("");
    // Subcaste and display name are changed on purpose: with update false their rows are skipped,
    // so the new values must not reach the records.
    storeProfileForm(
      { ...form, maritalStatus: "1", displayName: "Other", subcaste: "3" },
      { member, profile },
      { editMode: false, update: false },
    );
    // Each empty field shows its store rule: a plain code becomes null (ws), a code with a default
    // becomes "0" (zd), education details become "". The stored "09:00 AM" was never loaded, so
    // the blank birth time is replaced by the default.
    expect(member).toMatchObject({
      ms: "1",
      bt: DEFAULT_BIRTH_TIME,
      zd: "0",
      st: "0",
      mg: "0",
      sm: "0",
      dr: "0",
      dt: "0",
      sct: "0",
      ws: null,
      ed: "",
      am: "kept",
      sc: null,
    });
    expect(profile.dn).toBe("Asha");
  });

  it.each<[string, Partial<ProfileFormValues>, Record<string, string | null>]>([
    ["an emptied optional text keeps its stored value", { aboutMyself: "" }, { am: "About me" }],
    ["emptied education details are stored empty", { educationDetails: "" }, { ed: "" }],
    ["an empty birth time keeps the stored one", { birthTime: "" }, { bt: "11:10 AM" }],
    ["a typed text is stored as typed", { jobTitle: " Lead, R&D " }, { jt: " Lead, R&D " }],
    ["no diet stores 0", { diet: "" }, { dt: "0" }],
  ])("edit mode: %s", (_case, change, expected) => {
    const member = storedMember();
    const profile = profileRecordFromMap({ dn: "Asha" });
    const form = loadProfileForm({ member, profile }, EMPTY_PROFILE_FORM, true);
    // The row's change is spread last, so it overrides the loaded value and the other fields go
    // back as loaded.
    storeProfileForm({ ...form, ...change }, { member, profile }, { editMode: true, update: true });
    expect(member).toMatchObject(expected);
  });

  it.each([
    ["a missing value keeps the field's text", null, "typed"],
    ["a height out of the table loads no height", "40", ""],
    ["a height that is no number loads no height", "tall", ""],
  ])("%s", (_case, stored, expected) => {
    // jt is null in every row, while ht takes the row's value. "40" is numeric but above 36, and
    // "tall" fails the digit test, so both replace "typed" with "".
    const member = memberRecordFromMap({ ht: stored, jt: null });
    const form = loadProfileForm(
      { member, profile: profileRecordFromMap({}) },
      { ...EMPTY_PROFILE_FORM, height: "typed", jobTitle: "typed" },
      true,
    );
    // The null row looks at the job title, which must keep its earlier text; the other rows look
    // at the height.
    expect(stored === null ? form.jobTitle : form.height).toBe(expected);
  });
});
