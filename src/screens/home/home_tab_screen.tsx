/** The home tab: every member list the provider holds, one section each. */
import { useHolder } from "../../app/holders";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberRecord } from "../../store/member";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { buildHomeSections } from "./components/home_sections_view";
import { useHomeNavigation } from "./home_navigation";
import { createHomeTabLogic, type HomeTabScreenLogic } from "./home_tab_logic";

/**
 * Listens to the provider, so it always shows the provider's lists of the moment. `pagesArriving`:
 * the session's member pages are still coming in.
 */
export function HomeTabScreen(props: { memberRecord: MemberRecord; pagesArriving?: boolean }) {
  const provider = useHolder(MatchListProvider, { listen: true });
  const navigation = useHomeNavigation();
  return (
    <HomeTabView
      create={() => createHomeTabLogic(props.memberRecord, provider, navigation)}
      pagesArriving={props.pagesArriving}
    />
  );
}

/** The tab drawn from its state; it starts the tab's load when first shown. */
export function HomeTabView(props: { create: () => HomeTabScreenLogic; pagesArriving?: boolean }) {
  const logic = useScreenLogic(props.create);
  const metrics = useScreenMetrics();
  return buildHomeSections({
    logic,
    drawing: logic.readDrawing(),
    metrics,
    pagesArriving: props.pagesArriving ?? false,
  });
}
