/**
 * What the matches tab draws from its state: the chips, the education block order and the strips
 * of each category.
 */
import { countedTitle } from "../../lib/text_helpers";
import { educationGrade } from "../../matching/app_list_cache";
import {
  MemberListKind,
  type GroupFilter,
  type MemberListRow,
} from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import {
  EDUCATION_GROUPS,
  MARITAL_STATUS_TITLES,
  MATCH_CATEGORIES,
  MatchCategory,
  MatchesTexts,
  groupTitle,
  type MatchCategoryEntry,
} from "./match_categories";
import type { CountedCategory, MatchSubgroup, MatchesTabScreenLogic } from "./matches_tab_logic";

/** The education groups of the school, middle and upper blocks, by group index. */
const EDUCATION_BLOCKS = {
  school: [0, 1],
  middle: [2, 3, 4],
  upper: [5, 6, 7, 8, 9, 10],
} as const;

const BLOCK_ORDER = {
  A: [EDUCATION_BLOCKS.upper, EDUCATION_BLOCKS.middle, EDUCATION_BLOCKS.school],
  B: [EDUCATION_BLOCKS.middle, EDUCATION_BLOCKS.upper, EDUCATION_BLOCKS.school],
  C: [EDUCATION_BLOCKS.school, EDUCATION_BLOCKS.middle, EDUCATION_BLOCKS.upper],
} as const;

/**
 * The education group indexes in drawing order: the member's own level first. An education code
 * that is not a whole number orders the blocks as the lowest level does, so the tab still draws.
 */
export function educationGroupOrder(member: Pick<MemberRecord, "ec">): number[] {
  let grade: "A" | "B" | "C";
  try {
    grade = educationGrade(member);
  } catch {
    grade = "C";
  }
  return BLOCK_ORDER[grade].flat();
}

/** A member who wants only the never married has no marital-status category. */
export function showsMaritalStatus(preferences: PreferencesRecord | null): boolean {
  return preferences?.ms !== "[1]";
}

export function visibleCategories(preferences: PreferencesRecord | null): MatchCategoryEntry[] {
  return MATCH_CATEGORIES.filter(
    (category) => category.index !== MatchCategory.maritalStatus || showsMaritalStatus(preferences),
  );
}

/** The header of a strip: the title before any "(", trimmed, and the rows the strip holds. */
export function stripHeaderTitle(title: string, rows: readonly MemberListRow[]): string {
  return countedTitle(title, rows.length);
}

const nonEmpty = (rows: readonly MemberListRow[] | null): rows is readonly MemberListRow[] =>
  rows !== null && rows.length > 0;

const single = (code: number): GroupFilter => ({ codes: [code], excluded: false });

function countedStrips(category: CountedCategory, kind: MatchSubgroup["kind"]): MatchSubgroup[] {
  const strips = [...category.groups];
  if (category.othersFilter !== null && nonEmpty(category.othersRows)) {
    strips.push({
      title: MatchesTexts.others,
      kind,
      filter: category.othersFilter,
      rows: category.othersRows,
    });
  }
  return strips;
}

/** The strips of a category's section, in drawing order. */
export function categoryStrips(
  logic: MatchesTabScreenLogic,
  category: MatchCategory,
): MatchSubgroup[] {
  switch (category) {
    case MatchCategory.education:
      return educationGroupOrder(logic.memberRecord).flatMap((index) => {
        const rows = logic.educationRows[index];
        if (!nonEmpty(rows)) return [];
        return [
          {
            title: groupTitle(EDUCATION_GROUPS[index].title, rows.length),
            kind: MemberListKind.educationGroups,
            filter: logic.educationFilters[index],
            rows,
          },
        ];
      });
    case MatchCategory.subcaste:
      return countedStrips(logic.subcaste, MemberListKind.subcasteGroups);
    case MatchCategory.homeDistrict:
      return countedStrips(logic.homeDistrict, MemberListKind.homeDistrictGroups);
    case MatchCategory.profession:
      return countedStrips(logic.profession, MemberListKind.professionGroups);
    case MatchCategory.jobType:
      return [...logic.jobTypeGroups];
    case MatchCategory.maritalStatus:
      return logic.maritalStatusRows.flatMap((rows, index) =>
        nonEmpty(rows)
          ? [
              {
                title: groupTitle(MARITAL_STATUS_TITLES[index], rows.length),
                kind: MemberListKind.maritalStatusGroups,
                filter: single(index + 1),
                rows,
              },
            ]
          : [],
      );
    case MatchCategory.foreign:
      return [...logic.foreignGroups];
  }
}
