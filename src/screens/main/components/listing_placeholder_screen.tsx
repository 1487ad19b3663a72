/*
 * Wraps the list placeholder in a page scaffold whose back control goes through the page stack's
 * navigator; the title serves both the page and the placeholder.
 */
import { useNavigator } from "../../../app/navigation/page_stack";
import type { HeldRows } from "../../../matching/match_list_provider";
import type { MemberListKind } from "../../../matching/member_list_row";
import type { MemberRecord } from "../../../store/member";
import { PageScaffold } from "../../../ui/page_scaffold";
import { ListPlaceholder } from "./tab_placeholder";

export interface MemberListingParams {
  listTitle: string;
  /**
   * Becomes part of the placeholder's test id: kind "4" gives "listing-kind-4".
   */
  kind: MemberListKind;
  /**
   * Handed to the placeholder as it is, null included.
   */
  initialRows: HeldRows;
  member: MemberRecord;
  clearIconAtStart: boolean;
}

/** The full-page list of a tab, until the listing area shows its cards: title and row count. */
export function MemberListingScreen(props: MemberListingParams) {
  const navigator = useNavigator();
  return (
    <PageScaffold title={props.listTitle} onBack={() => navigator.back()} testId="member-listing">
      <ListPlaceholder
        testId={`listing-kind-${props.kind}`}
        title={props.listTitle}
        rows={props.initialRows}
      />
    </PageScaffold>
  );
}
