/** The mark of the interest's state on the profile's header strip. */
import type { MemberProfileState } from "./profile_state";

type HeaderState = Pick<MemberProfileState, "interest">;

export type InterestMark = { kind: "unread" | "read"; tone: "grey" | "highlight" | "warning" };

/** The mark of the interest between the two, or null without one. */
export function interestMark(state: HeaderState): InterestMark | null {
  const interest = state.interest;
  if (interest === null) return null;
  if (interest.ist === "1") return { kind: interest.rs === "1" ? "unread" : "read", tone: "grey" };
  if (interest.ist === "2") return { kind: "read", tone: "highlight" };
  if (interest.ist === "3") return { kind: "read", tone: "warning" };
  return { kind: "read", tone: "grey" };
}
