/**
 * The profile-details form's cross-field rules (sibling counts, the star of a zodiac sign) and
 * what a choice in one field does to the others.
 */

/** The stars (by code) that belong to each zodiac sign, with the message for any other star. */
export const ZODIAC_STARS: Readonly<Record<string, { stars: readonly number[]; message: string }>> =
  {
    "1": { stars: [1, 2, 3], message: "* Stars for Mesha is Aswini, Bharani, Krithika" },
    "2": { stars: [3, 4, 5], message: "* Stars for Vrushabha is Krithika, Rohini, Mrigashiras" },
    "3": { stars: [5, 6, 7], message: "* Stars for Mithun is Mrigashiras, Aardhra, Punarvasu" },
    "4": { stars: [7, 8, 9], message: "* Stars for Karka is Punarvasu, Pushya, Ashlesha" },
    "5": { stars: [10, 11, 12], message: "* Stars for Simha is ,Magha, P.Phalguni, U.Phalguni" },
    "6": { stars: [12, 13, 14], message: "* Stars for Kanya is U.Phalguni, Hastha, Chitra" },
    "7": { stars: [14, 15, 16], message: "* Stars for Tula is Chitra, Swaathi, Vishaakha" },
    "8": { stars: [16, 17, 18], message: "*Stars for Vruschik is Vishaakha, Anuraadha Jyeshta" },
    "9": { stars: [19, 20, 21], message: "* Stars for Dhanu is Moola, Poorvashaada, Uttarashaada" },
    "10": {
      stars: [21, 22, 23],
      message: "* Stars for Makar is Uttarashaada, Shraavana, Dhanishta",
    },
    "11": {
      stars: [23, 24, 25],
      message: "* Stars for Kumbha is Dhanishta, Shathabhisha, Aswini,Poorvabhadra",
    },
    "12": {
      stars: [25, 26, 27],
      message: "* Stars for Meena is Poorvabhadra, Uttaabhadra, Revathi",
    },
  };

/** Checked only when both are chosen; an unknown sign ("0") goes with any star. */
export function validateStar(zodiacCode: string, starCode: string): string | undefined {
  if (zodiacCode === "" || starCode === "") return undefined;
  const sign = ZODIAC_STARS[String(Number(zodiacCode))];
  if (sign === undefined) return undefined;
  return sign.stars.includes(Number(starCode)) ? undefined : sign.message;
}

export const SIBLINGS_MISMATCH = "Sibilings count mismatch. Please verify";
export const MARRIED_MISMATCH = "Incorrect married count. Please verify";

/** The brothers and the sisters add up to the siblings; a count not chosen is not compared. */
export function validateSiblingsSum(
  siblings: string,
  brothers: string,
  sisters: string,
): string | undefined {
  if (siblings === "" || brothers === "" || sisters === "") return undefined;
  return Number(brothers) + Number(sisters) === Number(siblings) ? undefined : SIBLINGS_MISMATCH;
}

/** No more married than there are brothers (or sisters). */
export function validateMarriedCount(count: string, married: string): string | undefined {
  if (count === "" || married === "") return undefined;
  return Number(married) > Number(count) ? MARRIED_MISMATCH : undefined;
}

/** The work fields' codes and which of the pickers show. */
export interface WorkPlace {
  workCountry: string;
  workState: string;
  workDistrict: string;
  showWorkState: boolean;
  showWorkDistrict: boolean;
}

export const INDIA = "1";

/** A new work country: India shows the state picker; any other hides both; both codes go. */
export function afterWorkCountry(place: WorkPlace, country: string): WorkPlace {
  const india = country === INDIA;
  return {
    workCountry: country,
    workState: "",
    workDistrict: "",
    showWorkState: india,
    showWorkDistrict: india ? place.showWorkDistrict : false,
  };
}

export const UNEMPLOYED = "8";
export const OTHER_PROFESSION = "64";

/** The profession a new job type brings along: "Others" for Unemployed, else none. */
export function professionForJobType(jobType: string): string | undefined {
  return jobType === UNEMPLOYED ? OTHER_PROFESSION : undefined;
}

export const NO_SIBLINGS = "0";

/** The brother and sister counts a new siblings count sets: all "None" for "None", else none. */
export function countsForSiblings(
  siblings: string,
): { brothers: string; brothersMarried: string; sisters: string; sistersMarried: string } | null {
  if (siblings !== NO_SIBLINGS) return null;
  return { brothers: "0", brothersMarried: "0", sisters: "0", sistersMarried: "0" };
}
