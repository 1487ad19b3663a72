/** One choice: the stored code and the title shown for it. */
export interface ChoiceEntry {
  readonly value: string;
  readonly title: string;
}

export type ChoiceList = readonly ChoiceEntry[];

/** The title of the entry whose value is the code, compared as text; undefined when none is. */
export function choiceTitle(list: ChoiceList, code: string): string | undefined {
  return list.find((entry) => entry.value === code)?.title;
}

/** Frozen so that a screen that needs a changeable picker list takes its own copy. */
const choices = (titles: readonly string[], first = 0): ChoiceList =>
  Object.freeze(
    titles.map((title, index) => Object.freeze({ value: String(first + index), title })),
  );

/** Marital status. */
export const maritalStatusOptions = choices([
  "Any",
  "Not Married",
  "Widowed",
  "Divorced",
  "Awaiting Divorce",
  "Seperated",
]);

/** Gender: 1 is male and 2 female throughout; no "Any". */
export const genderOptions = choices(["Male", "Female"], 1);

/** Who the profile was created for. */
export const profileCreatedForOptions = choices([
  "Any",
  "Self",
  "Son",
  "Daughter",
  "Brother",
  "Sister",
  "Relative",
  "Friend",
  "Others",
]);

/** Education category. */
export const educationOptions = choices([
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
]);

/** Work country. */
export const workCountryOptions = choices([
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
]);

/** Smoking and drinking habits; "0" also stands for a member's unanswered question. */
export const habitOptions = choices(["Any or Not Selected ", "Yes", "No", "Occasionally"]);

/** Mangalik. */
export const mangalikOptions = choices(["Any", "Yes", "No", "Anshik"]);

/** Annual income. */
export const annualIncomeOptions = choices([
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
]);

/** Physical status. */
export const physicalStatusOptions = choices([
  "Any",
  "Healthy",
  "Disability-Birth",
  "Disability-Accident",
  "Disability-Others",
]);

/** Diet, shown as food type. */
export const dietOptions = choices(["Any", "Veg", "Non-Veg"]);

/** Job type. */
export const jobTypeOptions = choices([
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
]);

/** Zodiac sign. */
export const zodiacOptions = choices([
  "Any or Not Selected",
  "Mesha (Aries)",
  "Vrushabha (Taurus)",
  "Mithun (Gemini)",
  "Karka (Cancer)",
  "Simha (Leo)",
  "Kanya (Virgo)",
  "Tula (Libra))",
  "Vruschik (Scorpious)",
  "Dhanu (Sagittarius)",
  "Makar (Capricornus)",
  "Kumbha (Aquarius)",
  "Meena (Pisces)",
]);

/** Birth star. */
export const starOptions = choices([
  "Any or Not Selected",
  "Aswini",
  "Bharani",
  "Krithika",
  "Rohini",
  "Mrigashiras",
  "Aardhra",
  "Punarvasu",
  "Pushya",
  "Ashlesha",
  "Magha/Makha",
  "Poorva Phalguni",
  "Uttara phalguni",
  "Hastha",
  "Chitra",
  "Swaathi",
  "Vishaakha",
  "Anuraadha",
  "Jyeshta",
  "Moola",
  "Poorvashaada",
  "Uttarashaada",
  "Shraavana",
  "Dhanishta",
  "Shathabhisha",
  "Poorvabhadra",
  "Uttaabhadra",
  "Revathi",
]);

/** Family values. */
export const familyValuesOptions = choices([
  "Any",
  "Orthodox",
  "Traditional",
  "Moderate",
  "Liberal",
]);

/** Family type. */
export const familyTypeOptions = choices(["Any", "Joint Family", "Nuclear Family"]);

/** Family status. */
export const familyStatusOptions = choices(["Any", "Middle Class", "Upper Middle Class", "Rich"]);

/** Sibling counts; "0" is none. */
export const siblingCountOptions = choices(["None", "1", "2", "3", "4", "5", "6"]);

/** Who may see the member's photo. */
export const photoPrivacyOptions = choices(["Everyone", "My Preferences", "My Interests"], 1);

/** Who may see the member's contact details. */
export const contactAccessOptions = choices(["My Interests only", "My Preferences / Matches"], 1);

/** Who may send the member an interest. */
export const interestRequestOptions = choices(["Everyone", "My Preferences"], 1);

/** Home and work state. */
export const stateOptions = choices([
  "Any",
  "Andhra Pradesh",
  "Arunachal Pradesh",
  "Assam",
  "Bihar",
  "Chhattisgarh",
  "Goa",
  "Gujarat",
  "Haryana",
  "Himachal Pradesh",
  "Jharkhand",
  "Karnataka",
  "Kerala",
  "Madhya Pradesh",
  "Maharashtra",
  "Manipur",
  "Meghalaya",
  "Mizoram",
  "Nagaland",
  "Odisha",
  "Punjab",
  "Rajasthan",
  "Sikkim",
  "Tamil Nadu",
  "Telangana",
  "Tripura",
  "Uttar Pradesh",
  "Uttarakhand",
  "West Bengal",
  "Andaman & Nicobar",
  "Chandigarh",
  "Dadra Nagar & Haveli",
  "Daman & Diu",
  "Delhi",
  "Jammu and Kashmir",
  "Lakshadweep",
  "Ladakh",
  "Puducherry",
]);

/** Profession; the same codes as the profession master table. */
export const professionOptions = choices([
  "Any",
  "IT Software",
  "IT Hardware Engineer",
  "Engineer (Non IT)",
  "Civil Engineer",
  "Architect",
  "Manufacturing",
  "Banking",
  "Chartered Accountant",
  "Company Secretary",
  "Finance",
  "Investments",
  "Accounting",
  "Manager",
  "Marketing",
  "Sales",
  "Human Resources",
  "Consultant",
  "BPO/ KPO / Support",
  "Lecturer",
  "Professor",
  "Teaching",
  "Farming",
  "Agriculture",
  "Horticulturist",
  "Medical",
  "Pharmacist",
  "Nurse",
  "Doctor",
  "Dentist",
  "Web/ UX Designers",
  "Interior Designer",
  "Beautician",
  "Fashion Designer",
  "HairtStylist",
  "Designer",
  "IAS/IRS/IES/IFS/IPS",
  "Defense",
  "Government - Others",
  "Scientist / Research",
  "Merchant Navy",
  "Lawyer",
  "Police Department",
  "Transport",
  "Travel / Driving",
  "Sportsman",
  "Chef/ Cook",
  "Actor",
  "Contractor",
  "Trader",
  "Agent",
  "Journalist",
  "Media",
  "Event Manager",
  "Businessman",
  "Entrepreneur",
  "Writer",
  "Politician",
  "Hotel / Hospitality",
  "Advertising",
  "Social Worker / NGO",
  "Homemaker",
  "Retired",
  "Student",
  "Others",
]);

/** Account status titles of the member lists and notifications. */
export const accountStatusOptions = choices(
  [
    "Pending Approval",
    "Not Approved",
    "Approved",
    "Deactive",
    "Close",
    "Blocked",
    "Terminated",
    "Declined",
    "Rejected",
  ],
  1,
);
/** Height codes 1 to 36 stand for 48 to 83 inches (4 feet 0 to 6 feet 11). */
export const HEIGHT_CODES = Array.from({ length: 36 }, (_, index) => index + 1);

const heightInches = (code: number): number => 47 + code;
const feetAndInches = (code: number): string =>
  `${Math.floor(heightInches(code) / 12)}'${heightInches(code) % 12}`;
// 2.54 cm to the inch, rounded half up, in whole numbers so that 190.5 gives 191.
const centimetres = (code: number): number => Math.floor((254 * heightInches(code) + 50) / 100);

/** Card texts of the height codes, such as 4'0" for code 1. */
export const heightTitles: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(HEIGHT_CODES.map((code) => [code, `${feetAndInches(code)}"`])),
);

/** Form and profile texts of the height codes, such as 5'5"" (165 cms) for code 18. */
export const heightTitlesWithCm: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(
    HEIGHT_CODES.map((code) => [code, `${feetAndInches(code)}"" (${centimetres(code)} cms)`]),
  ),
);
