/** The home tab: every member list the provider holds, one section each. */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useHolder } from "../../app/holders";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { buildHomeSections } from "./components/home_sections_view";
import { useHomeNavigation } from "./home_navigation";
import { createHomeTabLogic, type HomeTabScreenLogic } from "./home_tab_logic";

/**
 * Drawn afresh at every redraw of the main screen, so it always shows the provider's lists of the
 * moment: it is read without listening and must not be memoised.
 */
export function HomeTabScreen(props: {
  memberRecord: MemberRecord;
  preferencesRecord: PreferencesRecord | null;
}) {
  const provider = useHolder(MatchListProvider);
  const navigation = useHomeNavigation();
  const [logic] = useState(() =>
    createHomeTabLogic(props.memberRecord, props.preferencesRecord, provider, navigation),
  );
  return <HomeTabView logic={logic} />;
}

/** The tab drawn from its state; it starts the tab's load when first shown. */
export function HomeTabView(props: { logic: HomeTabScreenLogic }) {
  const { logic } = props;
  useSyncExternalStore(logic.subscribe, logic.getVersion);
  useEffect(() => logic.attachView(), [logic]);
  const metrics = useScreenMetrics();
  return buildHomeSections({ logic, drawing: logic.takeDrawing(), metrics });
}
