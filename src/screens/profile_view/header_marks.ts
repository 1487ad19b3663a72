/** What the profile's header strip marks: the interest's state and whether the contact is open. */
import type { MemberProfileState } from "./profile_state";

type HeaderState = Pick<MemberProfileState, "interest" | "contactAccess" | "viewerId">;

/** Locked unless an accepted interest opened the viewer's own side or the viewer unlocked it. */
export function isContactLocked(state: HeaderState): boolean {
  if (state.contactAccess !== null) return false;
  const interest = state.interest;
  if (interest === null || interest.ist !== "2") return true;
  const ownFlag = interest.fid === state.viewerId ? interest.fls : interest.tls;
  return ownFlag !== "2";
}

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
