import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import type { HomeNavigation } from "./home_tab_logic";

/** The pages the home tab opens, on the app's page stack. */
export function useHomeNavigation(): HomeNavigation {
  const navigator = useNavigator();
  return {
    openProfile: (userID, kind) => navigator.push(routes.memberProfile, { userID, kind }),
    openListing: (section) =>
      navigator.push(routes.profileListing, {
        memberRecord: section.member,
        clearIconAtStart: false,
        kind: section.kind,
        groupFilter: null,
        listTitle: section.title,
        initialRows: section.rows,
      }),
    openPreferencesEditor: (member) =>
      navigator.push(routes.partnerPreferences, {
        member,
        candidates: null,
        preferenceMode: true,
      }),
  };
}
