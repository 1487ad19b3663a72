import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListKind } from "../../matching/member_list_row";
import { NOTIFICATIONS_TAB } from "./main_texts";

/** The interests tab's first category, opened while no category has been stored yet. */
export const FIRST_INTEREST_KIND = "11";

export interface TabListing {
  kind: MemberListKind;
  rows: HeldRows;
}

type HeldLists = Pick<
  MatchListProvider,
  "profileRows" | "myMatchRows" | "allInterestRows" | "bookmarkRows"
>;

/**
 * What the list action of a tab opens: the list kind and the provider's rows. The interests tab
 * opens the category it shows (the stored interest query type); the notifications tab has none.
 */
export function listingForTab(
  tab: number,
  lists: HeldLists,
  storedInterestKind: string | undefined,
): TabListing | null {
  switch (tab) {
    case 0:
      return { kind: "1", rows: lists.profileRows };
    case 1:
      return { kind: "31", rows: lists.myMatchRows };
    case 2:
      return {
        kind:
          storedInterestKind === undefined || storedInterestKind === ""
            ? FIRST_INTEREST_KIND
            : storedInterestKind,
        rows: lists.allInterestRows,
      };
    case 3:
      return { kind: "4", rows: lists.bookmarkRows };
    default:
      return null;
  }
}

/** Whether the app bar shows the list action. */
export function showsListAction(tab: number, isAccountActive: boolean, online: boolean): boolean {
  return isAccountActive && online && tab !== NOTIFICATIONS_TAB;
}
