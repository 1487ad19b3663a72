/*
 * Checks the section tables by running them through shownRows against a hand-built state and
 * comparing labels with texts. The helper sectionState lays a fixture member, a small profile and
 * the overrides of a case over the initial profile state, and rows turns the outcome into an
 * object keyed by label. A case can then name just the rows it cares about, or test that a label
 * is absent.
 */
import { describe, expect, it } from "vitest";
import { contactRecordFromMap } from "../../store/contact";
import { profileRecordFromMap } from "../../store/profile";
import { candidateMember } from "../../../tests/support/community_rows";
import {
  additionalInformationSection,
  contactDetailsSection,
  otherDetailsSection,
  PROFILE_SECTIONS,
  professionalDetailsSection,
  shownRows,
  type DetailSection,
  type SectionState,
} from "./detail_sections";
import { initialProfileState } from "./profile_state";

/**
 * `extra` is spread last, so it can replace even the member and profile records set here, while
 * `memberFields` reaches just the fixture member.
 */
function sectionState(
  memberFields: Parameters<typeof candidateMember>[1] = {},
  extra: Partial<SectionState> = {},
): SectionState {
  return {
    ...initialProfileState("M01", null),
    memberRecord: candidateMember("M01", memberFields),
    memberProfile: profileRecordFromMap({ uid: "M01", dn: "Meena", em: "m01@example.com" }),
    ...extra,
  };
}

/**
 * A label repeated within one section would keep its last value only, so this relies on labels
 * being distinct per section.
 */
const rows = (section: DetailSection, state: SectionState) =>
  Object.fromEntries(shownRows(section, state).map((row) => [row.label, row.value]));

describe("the detail sections", () => {
  it("show the fallbacks of unanswered horoscope and habit questions", () => {
    // Null answers take two routes: zodiac, star and Mangalik skip the choice list and use the
    // row's fallback, while a null habit is read as code "0" and shows that code's title.
    const state = sectionState({ zd: null, st: null, bt: null, mg: null, dr: null, sm: null });
    expect(rows(otherDetailsSection, state)).toEqual({
      Zodiac: "Not Mentoned",
      Star: "Not Mentioned",
      "Birth Time": "Not Mentioned",
      Mangalik: "(Not Mentioned)",
      "Drink Habits": "Any or Not Selected ",
      "Smoke Habits": "Any or Not Selected ",
    });
    // A stored "0" counts as an answer, so it is looked up in the list and the fallback stays
    // unused.
    expect(rows(otherDetailsSection, sectionState({ zd: "0", mg: "0" }))).toMatchObject({
      Zodiac: "Any or Not Selected",
      Mangalik: "Any",
    });
  });

  it.each(["About Myself", "About Partner", "Hobbies & Interests"])(
    "%s shows Not Provided for an empty text",
    (title) => {
      const section = PROFILE_SECTIONS.find((section) => section.title === title)!;
      // The three fields mix empty strings with a null, so both kinds of missing text are covered.
      expect(shownRows(section, sectionState({ am: "", ap: null, ah: "" }))[0].value).toBe(
        "Not Provided",
      );
    },
  );

  it("show Not Mentioned for empty professional texts, and work rows only where they apply", () => {
    const without = rows(
      professionalDetailsSection,
      sectionState(
        { ed: "", jat: "", jt: null, wp: null },
        { workDistrictTitle: "", workStateTitle: "" },
      ),
    );
    expect(without).toMatchObject({
      "Education Details": "Not Mentioned",
      "Employed At": "Not Mentioned",
      "Job Title": "Not Mentioned",
    });
    // Two empty titles and a null `wp` hide these rows altogether, so their labels are missing
    // from the object instead of holding an empty value.
    expect(
      ["Work District", "Work State", "Work City"].filter((label) => label in without),
    ).toEqual([]);

    // An empty `wp` differs from a null one: the row stays and shows its fallback.
    const withWork = rows(
      professionalDetailsSection,
      sectionState({ wp: "" }, { workDistrictTitle: "Mysuru", workStateTitle: "Karnataka" }),
    );
    expect(withWork).toMatchObject({
      "Work District": "Mysuru",
      "Work State": "Karnataka",
      "Work City": "Not Specified",
    });
  });

  it("show the basic rows with the height in centimetres and the load's names", () => {
    // The height code "13" is used as an index, and entry 13 reads 5'0" with 152 cms.
    const basic = rows(
      PROFILE_SECTIONS[0],
      sectionState({ ht: "13", ms: "1" }, { homeDistrictTitle: "", homeStateTitle: "Kerala" }),
    );
    expect(basic).toMatchObject({
      Name: "Meena",
      Height: `5'0"" (152 cms)`,
      "Marital Status": "Not Married",
      Subcaste: "Not Applicable",
      "Sub-Division": "Not Specified",
      "Home District": "Not Specified",
      "Home State": "Kerala",
    });
    expect(basic.Age).toMatch(/^\d+ yrs$/);
  });

  it("show Not Mentioned in every contact row of a member whose contact exists nowhere", () => {
    // The set folds equal values together, so one differing row fails the check. Email is covered
    // too, although the profile has an address.
    expect(new Set(Object.values(rows(contactDetailsSection, sectionState())))).toEqual(
      new Set(["Not Mentioned"]),
    );
    const contact = contactRecordFromMap({ uid: "M01", fn: "Raman", pph: "9800000001", sph: "" });
    expect(
      rows(
        contactDetailsSection,
        sectionState({}, { memberContact: contact, contactAddress: "Hill St" }),
      ),
    ).toMatchObject({
      "Father's Name": "Raman",
      "Primary Contact": "9800000001",
      "Secondary Contact": "Not Mentioned",
      Email: "m01@example.com",
      Address: "Hill St",
    });
    expect(rows(additionalInformationSection, sectionState({ db: "05-03-1995" }))).toMatchObject({
      "Date of Birth": "05-Mar-1995",
    });
  });
});
