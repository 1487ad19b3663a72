/*
 * Makes a complete made-up member (profile fields, partner preferences and contact details) from a
 * running number. On loading, the module reads the district and subcaste codes out of the asset's
 * SQL files, so those files must be present and keep their row layout. demoPerson then draws every
 * choice from a generator seeded by the number, so the same number, email and year give the same
 * person. The draws form one sequence: adding, removing or reordering one changes the values drawn
 * after it, and so does changing the length of a list.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import {
  annualIncomeOptions,
  dietOptions,
  educationOptions,
  familyStatusOptions,
  familyTypeOptions,
  familyValuesOptions,
  jobTypeOptions,
  professionOptions,
  zodiacOptions,
  type ChoiceList,
} from "../../src/store/choice_lists";
import { SERVICE_COMMUNITY_CODE } from "../../src/store/member";
import { ZODIAC_STARS } from "../../src/screens/registration/profile_details_rules";

/**
 * The people of the demo community: one community (religion, community and mother tongue are the
 * same for all, so every member lies in the others' segment), both genders, every coded field a
 * code of its choice list or master table.
 */
export const COMMUNITY = {
  religion: "1",
  community: SERVICE_COMMUNITY_CODE,
  motherTongue: "5",
  state: "11",
} as const;
/** "KD" + the first two letters of the mother tongue (Kannada) + B or G + the running number. */
export const ID_LETTERS = "KA";

/**
 * Resolved from this file's own folder, so the script works from any current directory.
 */
const ASSET_DB = join(import.meta.dirname, "../../assets/db");

/**
 * Gives the first capture group of every match. The pattern needs the global flag, because
 * matchAll throws without it.
 */
function masterCodes(file: string, pattern: RegExp): string[] {
  const text = readFileSync(join(ASSET_DB, file), "utf8");
  return [...text.matchAll(pattern)].map((match) => match[1]);
}

/**
 * Matches rows that begin "(11, <code>, '", which keeps only the districts of the community's
 * state.
 */
const DISTRICTS = masterCodes(
  "26_district.sql",
  new RegExp(`\\(${COMMUNITY.state}, (\\d+), '`, "g"),
);
const SUBCASTES = masterCodes(
  "23_subcaste.sql",
  new RegExp(`\\(${COMMUNITY.community}, (\\d+), '`, "g"),
);
/**
 * The same rows as DISTRICTS, but capturing the name between the quotes, for the free-text fields.
 */
const DISTRICT_NAMES = [
  ...readFileSync(join(ASSET_DB, "26_district.sql"), "utf8").matchAll(
    new RegExp(`\\(${COMMUNITY.state}, \\d+, '([^']+)'`, "g"),
  ),
].map((match) => match[1]);

const MEN = [
  "Arun",
  "Bharath",
  "Chetan",
  "Darshan",
  "Girish",
  "Harish",
  "Kiran",
  "Manjunath",
  "Naveen",
  "Prakash",
  "Raghu",
  "Santosh",
  "Sudeep",
  "Vinay",
  "Yash",
  "Abhishek",
  "Karthik",
  "Mahesh",
  "Nikhil",
  "Pradeep",
  "Rakesh",
  "Shashank",
  "Tejas",
  "Varun",
];
const WOMEN = [
  "Ananya",
  "Bhavana",
  "Chaitra",
  "Deepa",
  "Divya",
  "Gowri",
  "Kavya",
  "Lakshmi",
  "Meghana",
  "Navya",
  "Pooja",
  "Rashmi",
  "Shruthi",
  "Spoorthi",
  "Swathi",
  "Vidya",
  "Aishwarya",
  "Harini",
  "Keerthi",
  "Nandini",
  "Pallavi",
  "Sahana",
  "Sindhu",
  "Tanvi",
];
const FAMILY_NAMES = [
  "Gowda",
  "Hegde",
  "Shetty",
  "Naik",
  "Patil",
  "Reddy",
  "Rao",
  "Kumar",
  "Murthy",
  "Prasad",
];
const JOB_TITLES = ["Engineer", "Manager", "Analyst", "Teacher", "Doctor", "Designer", "Officer"];
const EMPLOYERS = ["Infosys", "Wipro", "State Bank", "KPTCL", "Bosch", "Biocon", "Self employed"];
const HOBBIES = ["Music, travel", "Cricket, reading", "Cooking, films", "Yoga, trekking", "Dance"];

/** A small fixed-seed generator, so a seeded community is the same on every machine. */
export class Random {
  constructor(private state: number) {}
  next(): number {
    // A linear congruential step. The state stays below 2^32, so the product is under about
    // 7.2e15, within the 2^53 up to which numbers are exact; the unsigned shift then wraps it to
    // 32 bits. A much larger multiplier would lose low bits.
    this.state = (this.state * 1664525 + 1013904223) >>> 0;
    // At least 0 and always below 1, which keeps the index in pick inside the list.
    return this.state / 2 ** 32;
  }
  /**
   * Both ends are included: int(25, 38) can give 14 different values. int(0, 0) gives 0 but still
   * uses up one draw.
   */
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  /** A code of a choice list other than its "Any"/not-given entry 0. */
  code(list: ChoiceList): string {
    return this.pick(list.filter((entry) => entry.value !== "0")).value;
  }
}

export interface DemoPerson {
  index: number;
  gender: "1" | "2";
  firstName: string;
  fullName: string;
  email: string;
  mobile: string;
  birthDate: string;
  age: number;
  height: number;
  fields: Record<string, string>;
  preferences: Record<string, string>;
  contact: Record<string, string>;
}

/** A zodiac sign and one of its own stars, which the profile editor's star check asks for. */
function zodiacAndStar(random: Random): { zd: string; st: string } {
  // The sign is drawn first, because the stars to choose from depend on it.
  const zd = random.code(zodiacOptions);
  return { zd, st: String(random.pick(ZODIAC_STARS[zd].stars)) };
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

export function demoPerson(index: number, email: string, today: Date): DemoPerson {
  // Each person has a separate seed, 17 for index 0 and 7936 for index 1, so one can be made
  // without making those before.
  const random = new Random(index * 7919 + 17);
  // Even numbers take their first name from WOMEN and odd ones from MEN, so a run of consecutive
  // numbers is evenly split.
  const gender = index % 2 === 0 ? "2" : "1";
  const firstName = random.pick(gender === "1" ? MEN : WOMEN);
  const familyName = random.pick(FAMILY_NAMES);
  const age = gender === "1" ? random.int(25, 38) : random.int(22, 34);
  const birthYear = today.getUTCFullYear() - age - 1;
  // Days stop at 28 so that the date exists in every month.
  const birthDate = `${pad(random.int(1, 28))}-${pad(random.int(1, 12))}-${birthYear}`;
  const height = gender === "1" ? random.int(16, 30) : random.int(8, 22);
  const district = random.pick(DISTRICTS);
  const workDistrict = random.pick(DISTRICTS);
  // Drawn before the fields because several of them must agree: with 2 brothers and 1 sister, sct
  // is "3", bmc is 0 to 2 and smc is 0 or 1. The profile editor's checks reject other
  // combinations.
  const brothers = random.int(0, 2);
  const sisters = random.int(0, 2);
  // The draws inside this literal happen in the order the properties are written, including the
  // spread sign and star, so moving a line changes the people. The otp number rises by 7 per index
  // from 9001000003, which keeps it different for each member.
  const fields: Record<string, string> = {
    pcb: "1",
    usn: `${firstName} ${familyName}`,
    gn: gender,
    db: birthDate,
    rg: COMMUNITY.religion,
    cm: COMMUNITY.community,
    mt: COMMUNITY.motherTongue,
    cc: "+91",
    otp: String(9000000000 + index * 7 + 1000003),
    em: email,
    ms: "1",
    ps: "1",
    acs: "3",
    ht: String(height),
    sc: random.pick(SUBCASTES),
    scm: familyName,
    dt: random.code(dietOptions),
    am: `I am ${firstName}, working in ${random.pick(DISTRICT_NAMES)}. Family-oriented and cheerful.`,
    ec: random.code(educationOptions),
    ed: random.pick(["B.E", "M.Tech", "MBA", "B.Com", "M.Sc", "MBBS"]),
    jtp: random.code(jobTypeOptions),
    pnm: random.code(professionOptions),
    jat: random.pick(EMPLOYERS),
    jt: random.pick(JOB_TITLES),
    ai: random.code(annualIncomeOptions),
    wc: "1",
    ws: COMMUNITY.state,
    wd: workDistrict,
    wp: random.pick(DISTRICT_NAMES),
    sct: String(brothers + sisters),
    br: String(brothers),
    bmc: String(random.int(0, brothers)),
    ss: String(sisters),
    smc: String(random.int(0, sisters)),
    fv: random.code(familyValuesOptions),
    ft: random.code(familyTypeOptions),
    fs: random.code(familyStatusOptions),
    bt: "10:00 AM",
    ...zodiacAndStar(random),
    mg: "2",
    sm: "2",
    dr: "2",
    ap: "Someone kind, educated and close to family.",
    ah: random.pick(HOBBIES),
    hd: district,
    hs: COMMUNITY.state,
    url: "1",
  };
  const partnerOlder = gender === "2";
  // The ranges follow from the member's own age and height. A woman of 25 with height 10 gets ages
  // 25 to 35 and heights 55 to 83; a man of 30 with height 20 gets ages 22 to 31 and heights 48 to
  // 69. The floor of 21 matters for men under 29.
  const preferences: Record<string, string> = {
    ast: String(partnerOlder ? age : Math.max(21, age - 8)),
    ae: String(partnerOlder ? age + 10 : age + 1),
    hs: String(47 + (partnerOlder ? Math.max(1, height - 2) : 1)),
    he: String(47 + (partnerOlder ? 36 : Math.min(36, height + 2))),
    mt: `[${COMMUNITY.motherTongue}]`,
    cm: `[${COMMUNITY.community}]`,
    rg: `[${COMMUNITY.religion}]`,
    ms: "[1]",
    ps: "[0]",
    dt: "[0]",
    ed: "[0]",
    sc: "[0]",
    jt: "[0]",
    pnm: "[0]",
    wc: "[0]",
    ws: "[0]",
    wd: "[0]",
    si: "[0]",
    sm: "[0]",
    dr: "[0]",
    mg: "[0]",
    hst: "0",
    hd: "[0]",
    pcb: "[0]",
    cp: "2",
    ift: "1",
    dp: "N",
  };
  // Both parents carry the member's family name, and pph repeats the profile's own number, while
  // sph comes from a separate series that rises by 13 per index.
  const contact: Record<string, string> = {
    fn: `${random.pick(MEN)} ${familyName}`,
    fj: random.pick(["Farmer", "Retired", "Business", "Teacher"]),
    mn: `${random.pick(WOMEN)} ${familyName}`,
    mj: random.pick(["Home maker", "Teacher", "Retired"]),
    ad1: `${random.int(1, 400)}, ${random.pick(["Main Road", "Temple Street", "Cross Road"])}`,
    ad2: random.pick(DISTRICT_NAMES),
    hd: district,
    hs: COMMUNITY.state,
    pn: String(560000 + random.int(1, 999)),
    pph: fields.otp,
    sph: String(8000000000 + index * 13 + 50001),
  };
  // Name and mobile are taken from the fields, so the two copies cannot differ.
  return {
    index,
    gender,
    firstName,
    fullName: fields.usn,
    email,
    mobile: fields.otp,
    birthDate,
    age,
    height,
    fields,
    preferences,
    contact,
  };
}
