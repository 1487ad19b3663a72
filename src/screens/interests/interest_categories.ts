/** The six categories of the interests tab, in chip order, with the list each shows. */
import type { HeldRows, MatchListProvider } from "../../matching/match_list_provider";
import { listKindTitle, MemberListKind } from "../../matching/member_list_row";

export interface InterestCategory {
  title: string;
  /** Stored as the session's interest query type while the category is on show. */
  kind: MemberListKind;
  rows: (provider: MatchListProvider) => HeldRows;
  emptyHeading: string;
  emptyHint: string;
}

const K = MemberListKind;

export const INTEREST_CATEGORIES: readonly InterestCategory[] = [
  {
    title: "Sent",
    kind: K.interestsSent,
    rows: (provider) => provider.sentInterestRows,
    emptyHeading: "No Sent interests yet !!!",
    emptyHint: "your sent interests will be listed here",
  },
  {
    title: "Received",
    kind: K.interestsReceived,
    rows: (provider) => provider.receivedInterestRows,
    emptyHeading: "No Interests received !!!",
    emptyHint: "your received interests will be listed here",
  },
  {
    title: "Accepted",
    kind: K.interestsAccepted,
    rows: (provider) => provider.acceptedInterestRows,
    emptyHeading: "No Interests Exists !!!",
    emptyHint: "your accepted interests will be listed here",
  },
  {
    title: "Unlocked",
    kind: K.unlocked,
    rows: (provider) => provider.unlockedRows,
    emptyHeading: "No Contacts Found !!!",
    emptyHint: "your unlocked contacts will be listed here",
  },
  {
    title: "Declined",
    kind: K.interestsDeclined,
    rows: (provider) => provider.declinedInterestRows,
    emptyHeading: "No Declined Interests !!!",
    emptyHint: "your declined interests will be listed here",
  },
  {
    title: "All Interests",
    kind: K.allInterests,
    rows: (provider) => provider.allInterestRows,
    emptyHeading: "No Interests !!!",
    emptyHint: "All your Interests will be listed here",
  },
];

/** The title a card of the category carries: its list kind's title. */
export function categoryCardTitle(category: InterestCategory): string {
  return listKindTitle(category.kind) ?? "";
}
