import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import { MemberListKind } from "../../matching/member_list_row";
import { NOTIFICATIONS_TAB } from "./main_texts";

/** The interests tab's categories; the first is opened while none has been stored yet. */
const INTEREST_KINDS: readonly MemberListKind[] = [
  MemberListKind.interestsSent,
  MemberListKind.interestsReceived,
  MemberListKind.interestsAccepted,
  MemberListKind.interestsDeclined,
  MemberListKind.unlocked,
  MemberListKind.allInterests,
];

function interestKind(stored: string | undefined): MemberListKind {
  return INTEREST_KINDS.find((kind) => kind === stored) ?? MemberListKind.interestsSent;
}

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
      return { kind: MemberListKind.profiles, rows: lists.profileRows };
    case 1:
      return { kind: MemberListKind.myMatches, rows: lists.myMatchRows };
    case 2:
      return { kind: interestKind(storedInterestKind), rows: lists.allInterestRows };
    case 3:
      return { kind: MemberListKind.bookmarks, rows: lists.bookmarkRows };
    default:
      return null;
  }
}

/** Whether the app bar shows the list action. */
export function showsListAction(tab: number, isAccountActive: boolean, online: boolean): boolean {
  return isAccountActive && online && tab !== NOTIFICATIONS_TAB;
}
