/**
 * A member list row for the list and card tests: every key "null", then a plain member of
 * Bengaluru with no interest, no bookmark and no photo privacy, then the case's own values.
 */
import {
  MEMBER_LIST_ROW_KEYS,
  type MemberListRow,
  type MemberListRowKey,
} from "../../src/matching/member_list_row";
import { birthDateForAge } from "./community_rows";

export function memberRow(
  overrides: Partial<Record<MemberListRowKey, string>> = {},
): MemberListRow {
  const row = Object.fromEntries(MEMBER_LIST_ROW_KEYS.map((key) => [key, "null"])) as Record<
    MemberListRowKey,
    string
  >;
  const userID = overrides.userID ?? "M0001";
  return Object.freeze({
    ...row,
    userID,
    displayName: "meera",
    dob: birthDateForAge(27),
    height: "13",
    maritalStatus: "1",
    educationCategory: "9",
    professionName: "IT Software",
    jobType: "Private",
    districtName: "Bengaluru",
    stateName: "Karnataka",
    countryName: "1",
    lastLoginTime: "2024-06-01 10:00:00",
    accountCreateDate: "2024-01-01 10:00:00",
    memberType: "1",
    contactPrivacy: "1",
    identityStatus: "1",
    pic: `${userID}_p1_a.jpg`,
    postfixURL: "tok",
    postfixBlurURL: "blurtok",
    ...overrides,
  });
}
