/*
 * Turns each page request of the matches tab or a strip into a push on the app's page stack and
 * hands back that push's promise, through which a strip learns that a page closed with a change.
 */
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import type { MemberRecord } from "../../store/member";
import type { StripNavigation } from "./match_category_strip_logic";

export interface MatchesNavigation extends StripNavigation {
  openPreferencesEditor(member: MemberRecord): Promise<unknown>;
}

/** The pages the matches tab and its strips open, on the app's page stack. */
export function useMatchesNavigation(): MatchesNavigation {
  const navigator = useNavigator();
  return {
    // The flag follows the spread, so nothing in the listing can override it.
    openListing: (listing) =>
      navigator.push(routes.profileListing, { ...listing, clearIconAtStart: false }),
    openProfile: (userID, kind) => navigator.push(routes.memberProfile, { userID, kind }),
    openPreferencesEditor: (member) =>
      navigator.push(routes.partnerPreferences, {
        member,
        candidates: null,
        preferenceMode: true,
      }),
  };
}
