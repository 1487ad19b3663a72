/*
 * The main area is drawn around one logic object and one match-list provider, from which the
 * texts, records and rows on screen are read. The logic's display state picks the body: "loading"
 * shows only the loading view, "status" a message with an optional retry, and "tabs" the swipeable
 * pages. The pager stays mounted once the tabs have shown, so a reload hides it rather than
 * discarding its pages. The app bar, tab bar and drawer turn taps into calls on the logic, the
 * navigator or the session, and one dialog value decides which dialog is open.
 */
import { Box, LinearProgress } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { ConnectivityNotifier } from "../../app/connectivity";
import { useExitApp } from "../../app/exit_app";
import { useHolder } from "../../app/holders";
import { launchSupportMail, openStorePage } from "../../app/links";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { MatchListProvider } from "../../matching/match_list_provider";
import { listKindTitle, MemberListKind } from "../../matching/member_list_row";
import { messagingClient } from "../../platform/messaging";
import { settings } from "../../platform/settings";
import { shareSheet } from "../../platform/share";
import { appUpdate } from "../../platform/app_update";
import { storeVersionChecker } from "../../platform/store_version";
import { useDrawLog } from "../../ui/draw_log";
import { useOnlineAction } from "../../ui/online_action";
import { prepareHeldListing } from "../listing/listing_logic";
import { ProfileListing, rowsIdentity } from "../listing/profile_listing_screen";
import { useScreenLogic } from "../../ui/screen_logic";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { MainAppBar } from "./components/main_app_bar";
import { MainLoadingView, MainStatusView } from "./components/main_body_states";
import { ConfirmDialog } from "../../ui/confirm_dialog";
import { AppInfoDialog } from "./components/app_info_dialog";
import { MainDrawer, type DrawerActions } from "./components/main_drawer";
import { MainTabBar } from "./components/main_tab_bar";
import { TabPager } from "./components/tab_pager";
import { BookmarkPage } from "./components/bookmark_page";
import { HomeTabScreen } from "../home/home_tab_screen";
import { MatchesTabScreen } from "../matches/matches_tab_screen";
import { InterestsTabScreen } from "../interests/interests_tab_screen";
import { NotificationsTabScreen } from "../notifications/notifications_tab_screen";
import { MainScreenLogic } from "./main_screen_logic";
import { MainTexts, TAB_TITLES } from "./main_texts";
import { signOutFromDrawer } from "./sign_out";
import { listingForTab, showsListAction } from "./tab_listing";

/**
 * One value stands for all three dialogs, so opening one closes another: a system back while the
 * update dialog is up replaces it with the exit question.
 */
type OpenDialog = "none" | "update" | "exit" | "appInfo";

/** Share failures other than a closed sheet go to the app's handler of uncaught errors. */
function reportUnhandled(error: unknown): void {
  // The optional call matters where the environment has no reportError: the failure is then
  // dropped instead of causing a second error inside a rejection handler.
  globalThis.reportError?.(error);
}

/** "Update Now" and the drawer's "Update": the served build takes over and the app reloads on it. */
function takeServedBuild(): void {
  appUpdate.takeServedBuild().catch(reportUnhandled);
}

/** The main screen after sign-in, for the signed-in member's e-mail address. */
export function MainScreen(props: { email: string }) {
  const sessionService = useHolder(SessionService);
  const connectivity = useHolder(ConnectivityNotifier);
  const matchListProvider = useHolder(MatchListProvider);
  const navigator = useNavigator();
  const exitApp = useExitApp();
  const runOnline = useOnlineAction();
  const [dialog, setDialog] = useState<OpenDialog>("none");
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A one-way latch that is never set back to false. It is set during render, which makes React
  // render again at once, and the check for !pagerMade at that place keeps this from repeating
  // endlessly.
  const [pagerMade, setPagerMade] = useState(false);
  const logic = useScreenLogic(() => {
    // The factory attaches the two view callbacks before it hands the logic over, so a load
    // started afterwards already has somewhere to report an offline start or a differing store
    // version. The callbacks use only a state setter and fixed texts, so they do not go stale when
    // the screen renders again.
    const made = new MainScreenLogic(
      props.email,
      { sessionService, connectivity, matchListProvider },
      { messagingClient, storeVersion: storeVersionChecker },
    );
    made.setView({
      showOfflineToast: () => showErrorToast(MainTexts.noInternetToast),
      showUpdateDialog: () => setDialog("update"),
    });
    return made;
  });

  // The empty dependency list keeps the handler the same function across renders, so the back
  // handler is not given a new one each time the screen draws.
  useBackHandler(useCallback(() => setDialog("exit"), []));
  useDrawLog(MainTexts.buildStarted, MainTexts.buildPreLoad + logic.isLoading);

  const state = logic.displayState();
  // The pager is made when the tabs first show and kept from then on.
  if (state === "tabs" && !pagerMade) setPagerMade(true);

  // The pages a card or the list action opens load their code while the member looks at the tabs:
  // a page whose code is not in yet is held behind the loading view for a good part of a second.
  // A preload that fails leaves the page to load when it opens, which tells its own failure.
  useEffect(() => {
    if (state !== "tabs") return;
    for (const route of [routes.memberProfile, routes.profileListing]) {
      // Starting from a resolved promise puts the preload call itself inside the chain, so an
      // error thrown synchronously ends in the same catch as a rejected load. Each route has its
      // own chain, and a failure of one does not stop the other.
      void Promise.resolve()
        .then(() => navigator.preload(route))
        .catch(() => undefined);
    }
  }, [state, navigator]);

  // The listing of all profiles opens on facts and an order made while the member looks at the
  // loaded tabs.
  const heldProfiles =
    state === "tabs" && !logic.isBackgroundLoading ? matchListProvider.profileRows : null;
  // The effect depends on the identity of the rows array, so a render with the same array prepares
  // nothing again. Whatever prepareHeldListing returns serves as the effect's cleanup: it runs
  // when the array is replaced, when heldProfiles turns null because a reload begins, and when the
  // screen unmounts.
  useEffect(
    () =>
      heldProfiles !== null && heldProfiles.length > 0
        ? prepareHeldListing(heldProfiles)
        : undefined,
    [heldProfiles],
  );

  const offline = !connectivity.online;
  const selected = logic.selectedTabIndex;
  const member = logic.memberRecord;

  // Opens the selected tab's rows as a full listing. Nothing is pushed when listingForTab has no
  // listing for the tab or the member record is not there yet. The member is the one of the render
  // that made this function, even if a reload replaces the record during the await.
  const openMemberListing = async (tab: number) => {
    // Only the tab with index 2, the interests, depends on a stored query type. The other tabs
    // pass undefined and skip the storage read.
    const stored = tab === 2 ? await sessionService.readInterestQueryType() : undefined;
    const listing = listingForTab(tab, matchListProvider, stored);
    if (listing === null || member === null) return;
    await navigator.push(routes.profileListing, {
      listTitle: listKindTitle(listing.kind) ?? "",
      kind: listing.kind,
      initialRows: listing.rows,
      memberRecord: member,
      clearIconAtStart: true,
    });
  };

  // The logic is told of the return only after the pushed page's promise has resolved, so the
  // order of the two awaits must stay. If the push rejects, returnFromAccountSummary is not
  // called.
  const openAccountSummary = async () => {
    if (member === null) return;
    await navigator.push(routes.accountSummary, {
      member,
      profile: logic.profileRecord,
      photoUrl: logic.ownPhotoUrl,
      photoBaseAddress: matchListProvider.photoBaseAddress,
    });
    await logic.returnFromAccountSummary();
  };

  // The steps go over as functions, so signOutFromDrawer decides when each one runs. Only the
  // closing of the drawer happens here, before any of them.
  const signOut = () => {
    setDrawerOpen(false);
    void signOutFromDrawer({
      openLogin: () => navigator.resetTo(routes.login),
      resetMatchLists: () => matchListProvider.resetMatchLists(),
      signOut: () => sessionService.signOut(),
    });
  };

  // A page opened from the drawer closes it first, as the phone's drawer does.
  const openWebPage = (pageAddress: string) => {
    setDrawerOpen(false);
    return navigator.push(routes.webPage, { pageAddress });
  };

  const drawerActions: DrawerActions = {
    home: () => setDrawerOpen(false),
    refresh: () => {
      setDrawerOpen(false);
      void logic.reloadFromView();
    },
    // The error handler is the second argument of then, not a later catch, so it receives only
    // failures of the share itself. Only the "copied" outcome shows a toast; any other outcome
    // passes silently.
    share: () => {
      const text = `${MainTexts.shareText}\n\n${settings.storePageUrl}`;
      shareSheet.share(text, MainTexts.appName).then((outcome) => {
        if (outcome === "copied") {
          showInfoToast(MainTexts.shareCopied, { short: true });
        }
      }, reportUnhandled);
    },
    // runOnline receives the action as a function and so decides whether it runs. The inner catch
    // handles a failed launch on its own, so it reaches reportUnhandled and not runOnline.
    emailUs: () => void runOnline(() => launchSupportMail().catch(reportUnhandled)),
    storePage: () => void runOnline(() => openStorePage().catch(reportUnhandled)),
    termsOfUse: () => void runOnline(() => openWebPage(settings.termsOfUseUrl)),
    privacyPolicy: () => void runOnline(() => openWebPage(settings.privacyPolicyUrl)),
    appInfo: () => void runOnline(() => setDialog("appInfo")),
    contactUs: () => {
      setDrawerOpen(false);
      void navigator.pushSlidingIn(routes.contactUs);
    },
    signOut,
    exit: exitApp,
    update: takeServedBuild,
  };

  const provider = matchListProvider;
  // The position in this array is the tab index: the same number selects the page here, its title
  // in TAB_TITLES and its listing in listingForTab, so a reordering has to change all of them. For
  // example, index 3 is the bookmark page, which takes its list title from TAB_TITLES[3]. The
  // entries are functions, which leaves it to the pager when a page is built, and they yield null
  // content while there is no member record.
  const pages = [
    () =>
      member && <HomeTabScreen memberRecord={member} pagesArriving={logic.isBackgroundLoading} />,
    () =>
      member && (
        <MatchesTabScreen memberRecord={member} preferencesRecord={logic.preferencesRecord} />
      ),
    () => member && <InterestsTabScreen memberRecord={member} />,
    () => (
      <BookmarkPage
        rows={provider.bookmarkRows}
        emptyTitle={MainTexts.noBookmark}
        emptyDetail={MainTexts.noBookmarkDetail}
      >
        {member && (
          // A new held list (after a bookmark changed) opens the tab's list anew.
          <ProfileListing
            key={rowsIdentity(provider.bookmarkRows)}
            params={{
              memberRecord: member,
              clearIconAtStart: false,
              kind: MemberListKind.bookmarkTab,
              listTitle: TAB_TITLES[3],
              initialRows: provider.bookmarkRows,
            }}
          />
        )}
      </BookmarkPage>
    ),
    () =>
      member && (
        <NotificationsTabScreen memberRecord={member} profileRecord={logic.profileRecord} />
      ),
  ];

  // A retry is offered only where loading again could change the outcome. An account whose status
  // merely keeps the tabs closed, with the load complete and the device online, gets null.
  const retry =
    logic.loadFailed || offline
      ? () => void logic.reloadFromView(MainTexts.loadingInProgress)
      : null;

  return (
    <Box
      data-testid="main-screen"
      data-email={props.email}
      data-state={state}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}
    >
      <MainAppBar
        title={state === "tabs" ? TAB_TITLES[selected] : MainTexts.appName}
        onOpenDrawer={() => {
          // The drawer is not mounted while loading. Without this check a tap would still set
          // drawerOpen, and the drawer would spring open by itself once the load ended.
          if (state !== "loading") setDrawerOpen(true);
        }}
        actions={
          state === "loading"
            ? undefined
            : {
                showListAction: showsListAction(selected, logic.isAccountActive, !offline),
                // Uses the tab selected in this render, the same index that showsListAction was
                // asked about, so the action shown and the list opened belong together.
                onOpenList: () => void openMemberListing(selected),
                ownPhotoUrl: logic.ownPhotoUrl,
                isPremium: logic.loginRecord?.mt === "2",
                onOpenAccount: () => void openAccountSummary(),
              }
        }
      />
      {state === "tabs" && logic.isBackgroundLoading && (
        <LinearProgress color="secondary" aria-label="Loading the members" />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {state === "loading" && <MainLoadingView statusTitle={logic.statusTitle} />}
        {state === "status" && (
          <MainStatusView
            offline={offline}
            title={offline ? MainTexts.internetUnavailable : logic.statusTitle}
            detail={offline ? MainTexts.checkConnection : logic.statusDetail}
            onRetry={retry}
          />
        )}
        {pagerMade && (
          // Kept while the screen lives, so a page made once keeps its state across reloads.
          <Box sx={{ height: "100%", display: state === "tabs" ? "block" : "none" }}>
            <TabPager
              selected={selected}
              onSwiped={(index) => logic.selectTab(index)}
              pages={pages}
            />
          </Box>
        )}
      </Box>
      {state !== "loading" && (
        <>
          <MainTabBar selected={selected} onSelect={(index) => logic.selectTab(index)} />
          <MainDrawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            communityCaption={logic.communityCaption}
            isUpdateAvailable={logic.isUpdateAvailable}
            actions={drawerActions}
          />
        </>
      )}
      {/* "Update Now" takes the served build and leaves the dialog open. */}
      <ConfirmDialog
        open={dialog === "update"}
        title={MainTexts.updateTitle}
        text={MainTexts.updateText}
        cancelLabel={MainTexts.updateLater}
        onCancel={() => setDialog("none")}
        confirmLabel={MainTexts.updateNow}
        onConfirm={takeServedBuild}
        actionColour="secondary"
      />
      {/* The question the system back asks; "No" and a dismissal keep the app open. */}
      <ConfirmDialog
        open={dialog === "exit"}
        text={MainTexts.exitQuestion}
        cancelLabel={MainTexts.no}
        onCancel={() => setDialog("none")}
        confirmLabel={MainTexts.yes}
        onConfirm={exitApp}
        actionColour="secondary"
      />
      <AppInfoDialog
        open={dialog === "appInfo"}
        appVersion={logic.appVersion}
        onClose={() => setDialog("none")}
      />
    </Box>
  );
}
