/**
 * Listing rows of a generated community for the listing benchmarks: varied names, ages, heights,
 * places and work, no photos. Plain code, so the benchmark page can use it too.
 */
import type { MemberListRow } from "../../src/matching/member_list_row";
import { birthDateForAge } from "../../tests/support/community_rows";
import { memberRow } from "../../tests/support/member_rows";

const NAMES = ["kavya", "meera", "anu", "divya", "lakshmi", "priya", "sneha", "asha", "bindu"];
const DISTRICTS = ["Udupi", "Mangaluru", "Bengaluru", "Mysuru", "Hubballi", "Belagavi"];
const PROFESSIONS = ["IT Software", "Doctor", "Teacher", "Engineer", "Banker", "Lawyer"];

export function listingBenchRows(count: number): MemberListRow[] {
  const clock = new Date();
  return Array.from({ length: count }, (_, index) => {
    const pick = <T>(list: readonly T[], step: number) => list[(index * step) % list.length] as T;
    return memberRow({
      userID: `KDKAB${String(index).padStart(6, "0")}`,
      displayName: `${pick(NAMES, 7)} ${index}`,
      dob: birthDateForAge(21 + ((index * 13) % 20), clock),
      height: String(1 + ((index * 11) % 36)),
      districtName: pick(DISTRICTS, 5),
      professionName: pick(PROFESSIONS, 3),
      educationCategory: String(1 + ((index * 17) % 18)),
      countryName: index % 9 === 0 ? "2" : "1",
      lastLoginTime: `2024-0${1 + (index % 9)}-1${index % 10} 10:00:00`,
      accountCreateDate: `2023-0${1 + (index % 9)}-2${index % 10} 09:00:00`,
      pic: "null",
    });
  });
}
