/*
 * Pins the profile form's choice lists at two levels: first the shared constants, entry by entry,
 * against a hand-written table of titles, then the lists that `profileFormChoices` derives from
 * them. The table holds titles only; a title's position is its code, so dropping or moving one
 * shifts the codes after it. The derived lists are checked by their end titles, by which of them
 * still hold code 0, and by showing that preparing or changing them leaves the constants alone.
 */
import { describe, expect, it } from "vitest";
import * as lists from "./choice_lists";
import { profileFormChoices, UNKNOWN_CHOICE_TITLE } from "./form_choices";

/** The lists as the profile form's own table gives them, titles in code order from code 0. */
const FORM_LISTS: ReadonlyArray<[name: string, list: lists.ChoiceList, titles: string[]]> = [
  [
    "marital status",
    lists.maritalStatusOptions,
    ["Any", "Not Married", "Widowed", "Divorced", "Awaiting Divorce", "Seperated"],
  ],
  [
    "physical status",
    lists.physicalStatusOptions,
    ["Any", "Healthy", "Disability-Birth", "Disability-Accident", "Disability-Others"],
  ],
  [
    "education",
    lists.educationOptions,
    [
      "Any",
      "Less than High School",
      "High School / 10th",
      "Higher Secondary / 12th",
      "ITI",
      "Diploma",
      "Degree",
      "Legal / Law",
      "Others",
      "B.E / B.Tech",
      "Public Service",
      "Masters",
      "M.E / M.Tech",
      "Management",
      "MBBS",
      "Medical- Others",
      "MD / MS-Surgery",
      "phD",
      "CA / CS",
    ],
  ],
  [
    "job type",
    lists.jobTypeOptions,
    [
      "Any",
      "Government",
      "Private",
      "Business",
      "Defence",
      "Self-Employed",
      "Agriculture",
      "Entrepreneur",
      "Unemployed",
      "Others",
    ],
  ],
  [
    "profession",
    lists.professionOptions,
    [
      "Any",
      ..."IT Software, IT Hardware Engineer, Engineer (Non IT), Civil Engineer, Architect, Manufacturing, Banking, Chartered Accountant, Company Secretary, Finance, Investments, Accounting, Manager, Marketing, Sales, Human Resources, Consultant, BPO/ KPO / Support, Lecturer, Professor, Teaching, Farming, Agriculture, Horticulturist, Medical, Pharmacist, Nurse, Doctor, Dentist, Web/ UX Designers, Interior Designer, Beautician, Fashion Designer, HairtStylist, Designer, IAS/IRS/IES/IFS/IPS, Defense, Government - Others, Scientist / Research, Merchant Navy, Lawyer, Police Department, Transport, Travel / Driving, Sportsman, Chef/ Cook, Actor, Contractor, Trader, Agent, Journalist, Media, Event Manager, Businessman, Entrepreneur, Writer, Politician, Hotel / Hospitality, Advertising, Social Worker / NGO, Homemaker, Retired, Student, Others".split(
        ", ",
      ),
    ],
  ],
  [
    "income",
    lists.annualIncomeOptions,
    [
      "Any",
      "Not Disclosed",
      "1 to 2 Lakhs",
      "2 to 4 Lakhs",
      "4 to 6 Lakhs",
      "6 to 8 Lakhs",
      "8 to 10 Lakhs",
      "10 to 15 Lakhs",
      "15 to 20 Lakhs",
      "20 Lakhs and Above",
    ],
  ],
  ["diet", lists.dietOptions, ["Any", "Veg", "Non-Veg"]],
  ["habit", lists.habitOptions, ["Any or Not Selected ", "Yes", "No", "Occasionally"]],
  ["count", lists.siblingCountOptions, ["None", "1", "2", "3", "4", "5", "6"]],
  [
    "family values",
    lists.familyValuesOptions,
    ["Any", "Orthodox", "Traditional", "Moderate", "Liberal"],
  ],
  ["family type", lists.familyTypeOptions, ["Any", "Joint Family", "Nuclear Family"]],
  [
    "family status",
    lists.familyStatusOptions,
    ["Any", "Middle Class", "Upper Middle Class", "Rich"],
  ],
  ["mangalik", lists.mangalikOptions, ["Any", "Yes", "No", "Anshik"]],
  [
    "zodiac",
    lists.zodiacOptions,
    [
      "Any or Not Selected",
      ..."Mesha (Aries), Vrushabha (Taurus), Mithun (Gemini), Karka (Cancer), Simha (Leo), Kanya (Virgo), Tula (Libra)), Vruschik (Scorpious), Dhanu (Sagittarius), Makar (Capricornus), Kumbha (Aquarius), Meena (Pisces)".split(
        ", ",
      ),
    ],
  ],
  [
    "star",
    lists.starOptions,
    [
      "Any or Not Selected",
      ..."Aswini, Bharani, Krithika, Rohini, Mrigashiras, Aardhra, Punarvasu, Pushya, Ashlesha, Magha/Makha, Poorva Phalguni, Uttara phalguni, Hastha, Chitra, Swaathi, Vishaakha, Anuraadha, Jyeshta, Moola, Poorvashaada, Uttarashaada, Shraavana, Dhanishta, Shathabhisha, Poorvabhadra, Uttaabhadra, Revathi".split(
        ", ",
      ),
    ],
  ],
  [
    "state",
    lists.stateOptions,
    [
      "Any",
      ..."Andhra Pradesh, Arunachal Pradesh, Assam, Bihar, Chhattisgarh, Goa, Gujarat, Haryana, Himachal Pradesh, Jharkhand, Karnataka, Kerala, Madhya Pradesh, Maharashtra, Manipur, Meghalaya, Mizoram, Nagaland, Odisha, Punjab, Rajasthan, Sikkim, Tamil Nadu, Telangana, Tripura, Uttar Pradesh, Uttarakhand, West Bengal, Andaman & Nicobar, Chandigarh, Dadra Nagar & Haveli, Daman & Diu, Delhi, Jammu and Kashmir, Lakshadweep, Ladakh, Puducherry".split(
        ", ",
      ),
    ],
  ],
  [
    "country",
    lists.workCountryOptions,
    [
      "Any",
      "India",
      "United States",
      "United Kingdom",
      "Australia",
      "Canada",
      "Germany",
      "United Arab Emirates",
      "Europe",
      "Others",
    ],
  ],
];

describe("the profile form's lists", () => {
  it.each(FORM_LISTS)("the %s constant holds the form's entries", (_name, list, titles) => {
    // The index becomes the value as text: "Widowed" stands at index 2, so the constant must hold
    // { value: "2", title: "Widowed" } there. Order and length are compared too, so a swapped pair
    // or an extra entry also fails.
    expect(list).toEqual(titles.map((title, code) => ({ value: String(code), title })));
  });

  // Built once while the tests are collected and only read below. A test that changes a list must
  // call `profileFormChoices` for its own copy.
  const choices = profileFormChoices();
  const ends = (list: readonly lists.ChoiceEntry[]) => [list[0].title, list.at(-1)!.title];

  // The rows cover sorted lists, lists in code order less "Any", plain copies and lists with a
  // replaced first entry. "Andaman & Nicobar" has code 29 yet comes first because states are
  // ordered by title, while "phD" ends education because small letters compare after capitals.
  it.each<[keyof typeof choices, string, string]>([
    ["educationChoices", "B.E / B.Tech", "phD"],
    ["jobTypeChoices", "Agriculture", "Unemployed"],
    ["professionChoices", "Accounting", "Writer"],
    ["stateChoices", "Andaman & Nicobar", "West Bengal"],
    ["maritalStatusChoices", "Not Married", "Seperated"],
    ["countryChoices", "India", "Others"],
    ["habitChoices", "Any or Not Selected ", "Occasionally"],
    ["countChoices", "None", "6"],
    ["mangalikChoices", UNKNOWN_CHOICE_TITLE, "Anshik"],
    ["zodiacChoices", UNKNOWN_CHOICE_TITLE, "Meena (Pisces)"],
    ["starChoices", UNKNOWN_CHOICE_TITLE, "Revathi"],
  ])("%s runs from %j to %j", (name, first, last) => {
    expect(ends(choices[name])).toEqual([first, last]);
  });

  it("keeps code 0 only where the form may choose it", () => {
    // Looks for "0" at every position, not just the first, so a zero entry moved by sorting is
    // found too. The names are sorted because `Object.entries` follows the order of the returned
    // object, not the alphabet.
    const withZero = Object.entries(choices)
      .filter(([, list]) => list.some((entry) => entry.value === "0"))
      .map(([name]) => name)
      .sort();
    // Counts and habits keep the zero entry of their constant, and the three horoscope lists carry
    // the replaced one. The other twelve lists must have none.
    expect(withZero).toEqual([
      "countChoices",
      "habitChoices",
      "mangalikChoices",
      "starChoices",
      "zodiacChoices",
    ]);
    // The title is spelled out instead of taken from the constant, so a change to its text, even
    // to the closing blank, fails here.
    expect(choices.zodiacChoices[0]).toEqual({ value: "0", title: "Not Available / Don't Know " });
  });

  it("leaves every shared constant whole, and each call gives new lists", () => {
    const again = profileFormChoices();
    // Were the array shared between calls, this extra entry would turn up in the next call's list.
    again.maritalStatusChoices.push({ value: "9", title: "x" });
    // The constant has six entries, codes 0 to 5, so five remain without "Any"; six here would
    // mean the pushed entry leaked.
    expect(profileFormChoices().maritalStatusChoices).toHaveLength(5);
    for (const [, list, titles] of FORM_LISTS) expect(list).toHaveLength(titles.length);
    // Length alone misses a change made in place, so these lines check entries: sorting the
    // education constant itself would move "Less than High School" away from index 1, and
    // replacing the first zodiac entry in place would change its title.
    expect(lists.maritalStatusOptions[0]).toEqual({ value: "0", title: "Any" });
    expect(lists.zodiacOptions[0].title).toBe("Any or Not Selected");
    expect(lists.educationOptions[1].title).toBe("Less than High School");
  });
});
