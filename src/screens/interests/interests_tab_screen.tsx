/**
 * The interests tab of the main screen: the six category chips over the list of the category on
 * show. It shows the match-list provider's held lists; a tap opens the member's profile.
 */
import { Box } from "@mui/material";
import { useCallback, useEffect } from "react";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { useDrawLog } from "../../ui/draw_log";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenLogic } from "../../ui/screen_logic";
import { DEFAULT_ERROR_TEXT, LoadingState } from "../../ui/states";
import { showErrorToast } from "../../ui/toast";
import { InterestCard } from "./components/interest_card";
import { InterestCategoryList } from "./components/interest_category_list";
import { InterestChipBar } from "./components/interest_chip_bar";
import { categoryCardTitle } from "./interest_categories";
import {
  createInterestsTabLogic,
  interestsTabSources,
  type InterestsTabFields,
  type InterestsTabScreenLogic,
} from "./interests_tab_logic";
import { InterestsTabTexts } from "./interests_texts";

/**
 * Hooks may run only while a component renders, so the holders and the navigator are read here,
 * and the session and navigator reach the logic as plain closures. createInterestsTabLogic
 * therefore calls for a page or a toast without knowing how either is shown.
 */
function useInterestsTabLogic(fields: InterestsTabFields): InterestsTabScreenLogic {
  const provider = useHolder(MatchListProvider);
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  return useScreenLogic(() =>
    createInterestsTabLogic(
      fields,
      interestsTabSources({
        provider,
        saveInterestQueryType: (kind) => session.saveInterestQueryType(kind),
      }),
      {
        openProfile: (userID) => navigator.push(routes.memberProfile, { userID }),
        showError: () => showErrorToast(DEFAULT_ERROR_TEXT),
      },
    ),
  );
}

/**
 * The hooks and the drawing are kept apart: this component owns the logic, the effect and the
 * stable handlers, and hands them to buildInterestsTab for the markup.
 */
export function InterestsTabScreen(props: InterestsTabFields) {
  const logic = useInterestsTabLogic(props);
  const runOnline = useOnlineAction();
  const selectedIndex = logic.selectedIndex;
  // The session's interest query type follows the category on show.
  useEffect(() => {
    // Nothing is stored while the tab is still loading. Because logic.loaded is a dependency, the
    // effect runs again when loading ends and stores the first category then; after that each
    // change of selectedIndex stores the new one. The promise is not awaited, so drawing does not
    // wait for the store.
    if (logic.loaded) void logic.storeShownCategory();
  }, [logic, logic.loaded, selectedIndex]);
  // The index is joined to the text, so the third chip logs "selected Index = 2".
  useDrawLog(InterestsTabTexts.build, InterestsTabTexts.selectedIndex + selectedIndex);
  // One pair of handlers for every card and drawing, so a card whose row is unchanged is not drawn again.
  const onBookmarkTap = useCallback(
    (row: MemberListRow) => void runOnline(() => logic.toggleCardBookmark(row)),
    [logic, runOnline],
  );
  // Unlike the bookmark tap, opening goes straight to the logic without passing through runOnline.
  const onOpen = useCallback((row: MemberListRow) => void logic.openInterestProfile(row), [logic]);
  return buildInterestsTab(logic, { onBookmarkTap, onOpen });
}

/** What every card of the tab is handed; the same functions from one drawing to the next. */
export interface InterestCardHandlers {
  onBookmarkTap(row: MemberListRow): void;
  onOpen(row: MemberListRow): void;
}

/**
 * A plain function that calls no hooks, so it may return early while loading. The handlers come in
 * from outside because functions made here would be new on each drawing and would defeat the
 * cards' unchanged-row check.
 */
export function buildInterestsTab(logic: InterestsTabScreenLogic, handlers: InterestCardHandlers) {
  // Both branches carry the same test id, and data-state tells them apart. data-rows falls back to
  // 0 while the provider holds no list.
  if (!logic.loaded) {
    return (
      <Box
        data-testid="tab-page-2"
        data-state="loading"
        data-rows={logic.provider.allInterestRows?.length ?? 0}
        sx={{ height: "100%" }}
      >
        <LoadingState label="Loading the interests" />
      </Box>
    );
  }
  const category = logic.selectedCategory;
  const cardTitle = categoryCardTitle(category);
  const { provider } = logic;
  // renderCard itself is new on each drawing, but the row and the two handlers it passes on keep
  // their identity, and toggling is worked out for each row.
  const renderCard = (row: MemberListRow) => (
    <InterestCard
      row={row}
      cardTitle={cardTitle}
      viewer={logic.memberRecord}
      photoBaseAddress={provider.photoBaseAddress ?? ""}
      nowText={provider.referenceTimeText ?? ""}
      toggling={logic.isToggling(row)}
      onBookmarkTap={handlers.onBookmarkTap}
      onOpen={handlers.onOpen}
    />
  );
  return (
    <Box
      data-testid="tab-page-2"
      data-state="loaded"
      data-rows={provider.allInterestRows?.length ?? 0}
      sx={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <InterestChipBar
        selectedIndex={logic.selectedIndex}
        onSelect={(index) => logic.selectInterestCategory(index)}
      />
      <InterestCategoryList
        category={category}
        rows={logic.categoryRows(logic.selectedIndex)}
        renderCard={renderCard}
      />
    </Box>
  );
}
