/**
 * The full-page list of the members of one list kind, with search, sort and filter; the main
 * screen's bookmark tab shows the same list inside the tab (kind "5", without its bars).
 */
import { Box } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { checkConnectivity, ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type ProfileListingParams } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { logHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberListRow } from "../../matching/member_list_row";
import { useScreenLogic } from "../../ui/screen_logic";
import { currentScreenMetrics, useScreenMetrics } from "../../ui/screen_metrics";
import { DEFAULT_ERROR_TEXT, LoadingState } from "../../ui/states";
import { showErrorToast, showInfoToast, showNoInternetToast } from "../../ui/toast";
import { ListingCard } from "./components/listing_card";
import { ListingList } from "./components/listing_list";
import { ListingSearchBar } from "./components/listing_search_bar";
import { ListingTitleBar } from "./components/listing_title_bar";
import { SortDialog } from "./components/sort_dialog";
import { listingSources, ProfileListingScreenLogic, type ListingView } from "./listing_logic";

const listIds = new WeakMap<object, number>();
let lastListId = 0;

/** A key that changes when a held list is replaced by a new one. */
export function rowsIdentity(rows: readonly MemberListRow[] | null): number {
  if (rows === null) return 0;
  let id = listIds.get(rows);
  if (id === undefined) listIds.set(rows, (id = ++lastListId));
  return id;
}

/** The system back and the back icon close the page, once its rows have loaded. */
function LoadedBackHandler(props: { onBack: () => void }) {
  useBackHandler(props.onBack);
  return null;
}

/** `close` is taken once, with the page it closes. */
function useListingLogic(
  params: ProfileListingParams,
  close: (changed: boolean) => void,
): ProfileListingScreenLogic {
  const provider = useHolder(MatchListProvider);
  const connectivity = useHolder(ConnectivityNotifier);
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  return useScreenLogic(() => {
    const view: ListingView = {
      showNoInternet: () => showNoInternetToast(currentScreenMetrics().themeText5),
      showLongToast: (text) => showInfoToast(text),
      showShortToast: (text) => showInfoToast(text, { short: true }),
      showError: () => showErrorToast(DEFAULT_ERROR_TEXT),
      openFilterEditor: (member, candidates) =>
        navigator.push(routes.partnerPreferences, {
          member,
          candidates,
          preferenceMode: false,
        }),
      openProfile: (userID, kind) => navigator.push(routes.memberProfile, { userID, kind }),
      close,
    };
    const sources = listingSources({
      provider,
      isOnline: async () => {
        await checkConnectivity(connectivity);
        return connectivity.online;
      },
      readLoadStatus: () => session.readLoadStatus(),
    });
    return new ProfileListingScreenLogic(
      { ...params, initialRows: params.initialRows ?? [] },
      sources,
      view,
    );
  });
}

export function ProfileListing(props: {
  params: ProfileListingParams;
  /** Absent inside the bookmark tab, which is not a page of its own. */
  onClose?: (changed: boolean) => void;
}) {
  const m = useScreenMetrics();
  const { onClose } = props;
  const logic = useListingLogic(props.params, (changed) => onClose?.(changed));
  const [sortDialog, setSortDialog] = useState<((chosen: string | undefined) => void) | null>(null);
  const closeListing = useCallback(() => logic.closeListing(), [logic]);
  // One pair of handlers for every card and drawing, so a card whose row is unchanged is not drawn again.
  const bookmarkTap = useCallback(
    (tapped: MemberListRow) => void logic.onListingBookmarkTap(tapped),
    [logic],
  );
  const openCard = useCallback(
    (tapped: MemberListRow) => void logic.openListingProfile(tapped),
    [logic],
  );
  // After every drawing, not during one.
  useEffect(() => logHook("Profile Listing - Build Function"));

  if (!logic.rowsLoaded) {
    return (
      <Box data-testid="profile-listing" data-state="loading" sx={{ bgcolor: "transparent" }}>
        <LoadingState label="Loading the members" />
      </Box>
    );
  }

  const openSortDialog = () =>
    new Promise<string | undefined>((resolve) => setSortDialog(() => resolve));
  const renderCard = (row: MemberListRow) => (
    <ListingCard
      row={row}
      viewer={logic.memberRecord}
      photoBaseAddress={logic.photoBaseAddress}
      nowText={logic.referenceTime}
      toggling={logic.isToggling(row)}
      onBookmarkTap={bookmarkTap}
      onOpen={openCard}
    />
  );
  const embedded = onClose === undefined;
  return (
    <Box
      data-testid="profile-listing"
      data-state="loaded"
      data-kind={logic.kind}
      sx={{ display: "flex", flexDirection: "column", height: embedded ? "100%" : undefined }}
    >
      {!embedded && <LoadedBackHandler onBack={closeListing} />}
      {logic.searchBarsVisible && (
        <>
          <ListingSearchBar
            text={logic.searchText}
            searchActive={logic.searchActive}
            onChange={(text) => logic.updateListingSearch(text)}
            onClear={() => logic.clearListingSearch()}
            onBack={embedded ? undefined : closeListing}
          />
          <ListingTitleBar
            text={logic.titleText}
            filterOn={logic.filterOn}
            onSort={() => void logic.onListingSortTap(openSortDialog)}
            onFilter={() => void logic.openListingFilter()}
          />
        </>
      )}
      <ListingList
        rows={logic.shownRows}
        height={embedded ? "100%" : 0.9 * m.safeHeight}
        renderCard={renderCard}
      />
      <SortDialog
        open={sortDialog !== null}
        sortIndex={logic.sortIndex}
        onChoose={(index) => logic.setSortIndex(index)}
        onClose={(chosen) => {
          sortDialog?.(chosen);
          setSortDialog(null);
        }}
      />
    </Box>
  );
}

/** The listing as a page: closing it hands the opener whether anything changed. */
export function ProfileListingScreen(props: ProfileListingParams) {
  const page = usePage(routes.profileListing);
  return <ProfileListing params={props} onClose={(changed) => page.pop(changed)} />;
}
