/** The facts a member card lists beside the photo, one line each, in their order. */
import { isMissing, shownText } from "../../lib/missing_value";
import { ageInYearsText } from "../../matching/age";
import type { MemberListRow } from "../../matching/member_list_row";
import {
  choiceTitle,
  educationOptions,
  maritalStatusOptions,
  workCountryOptions,
} from "../../store/choice_lists";
import { heightText } from "./height_text";

/** The title of a choice code, blank for a code the list does not have. */
export const title = (list: Parameters<typeof choiceTitle>[0], code: string) =>
  choiceTitle(list, code) ?? "";

/** Age, height and marital status; subcaste (left out when none); education to place of work. */
export function memberFactLines(row: MemberListRow): string[] {
  const inIndia = row.countryName === "1";
  const lines = [
    `${ageInYearsText(row.dob)}, ${heightText(row.height)}, ${title(maritalStatusOptions, row.maritalStatus)}`,
  ];
  if (!isMissing(row.subcaste)) lines.push(row.subcaste);
  lines.push(
    title(educationOptions, row.educationCategory),
    shownText(row.professionName),
    shownText(row.jobType),
  );
  if (inIndia) lines.push(shownText(row.districtName), shownText(row.stateName));
  else lines.push(title(workCountryOptions, row.countryName));
  return lines;
}
