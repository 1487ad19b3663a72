/** Another member's full profile, opened from a list; it hands back whether the lists must refresh. */
import { Box, CircularProgress } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type MemberProfileParams } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { logHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import { BottomBar } from "../../ui/bottom_bar";
import { PageBackArrow } from "../../ui/page_back_arrow";
import { AppColors } from "../../ui/colors";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { showErrorToast } from "../../ui/toast";
import { setComparisonDirection } from "./comparison";
import { ComparisonSection, canCompare } from "./components/comparison_section";
import { ContactAvailableNote, ContactGateBox } from "./components/contact_blocks";
import { DetailCard } from "./components/detail_card";
import { InterestStatusBar } from "./components/interest_status_bar";
import { PhotoArea } from "./components/photo_area";
import {
  canShowContactDetails,
  canShowMemberPhoto,
  memberPhotoCaption,
  showsContactAvailableNote,
  unlockOffer,
} from "./contact_rules";
import {
  additionalInformationSection,
  contactDetailsSection,
  PROFILE_SECTIONS,
  type SectionState,
} from "./detail_sections";
import { interestStatusLine } from "./interest_status";
import { loadMemberProfileData } from "./load_member_profile";
import { hasRequiredRecords, initialProfileState, type MemberProfileState } from "./profile_state";
import { SOME_ERROR_OCCURRED } from "./profile_texts";
import { ActionDialogs } from "./components/action_dialogs";
import { ReceivedInterestBar, SendInterestBar } from "./components/interest_action_bars";
import { ProfileHeader } from "./components/profile_header";
import { UnlockContactSection } from "./components/unlock_contact_section";
import { useProfileActions, type ProfileActions } from "./use_profile_actions";

/**
 * Each load builds a fresh state, and show either puts it on screen or closes the page with an
 * error. The changed flag gathers what loads and actions altered, and is handed to the opener on
 * closing. State is replaced by reloads, while the refs keep what must survive them.
 */
export function MemberProfileScreen(props: MemberProfileParams) {
  const page = usePage(routes.memberProfile);
  const navigator = useNavigator();
  const session = useHolder(SessionService);
  const provider = useHolder(MatchListProvider);
  // Null until a load has delivered a usable state; the progress view is drawn meanwhile.
  const [state, setState] = useState<MemberProfileState | null>(null);
  // A ref and not state, since it is read only when the page closes and needs no redraw. It goes
  // from false to true and is not set back.
  const changed = useRef(false);
  // The page's handle is made anew on each render; the load and the back handler use the latest.
  const pop = useRef(page.pop);
  // With no dependency list this runs after each render of the screen, and a layout effect comes
  // before the passive effects below, so those find the current pop.
  useLayoutEffect(() => {
    pop.current = page.pop;
  });

  // The loader fills next in place, which is why its result is ignored and next itself is
  // returned. Another userID or kind gives a new function, and that makes the load effect run
  // again.
  const loadState = useCallback(async () => {
    const next = initialProfileState(props.userID, props.kind ?? null);
    await loadMemberProfileData(next, {
      readMatrimonyId: () => session.readMatrimonyId(),
      provider,
    });
    logHook("Step-Final");
    // Recorded before the result is shown, so a change counts even when the result is dropped. A
    // later load that changed nothing leaves an earlier true in place.
    changed.current ||= next.changed;
    return next;
  }, [props.userID, props.kind, session, provider]);

  // A load that marked an interest read leaves its list reload to run once the view is shown.
  const markedRead = useRef<MemberProfileState | null>(null);
  // Runs after each render but acts only when show has left a state in the ref. Clearing the ref
  // first keeps later renders from reloading the lists again. The non-null marks rely on show
  // having checked the required records before storing the state.
  useEffect(() => {
    const read = markedRead.current;
    if (read === null) return;
    markedRead.current = null;
    void provider.reloadAfterInterestRead(read.viewerRecord!, read.memberRecord!.uid!);
  });

  // Serves the first load and the reloads asked for by actions. A state without its required
  // records is not put on screen: the toast is raised and the page closes with the flag gathered
  // so far.
  const show = useCallback((next: MemberProfileState) => {
    if (!hasRequiredRecords(next)) {
      showErrorToast(SOME_ERROR_OCCURRED);
      pop.current(changed.current);
      return;
    }
    // Must be set before setState, because the effect that follows the resulting render is what
    // picks it up.
    if (next.interestMarkedRead) markedRead.current = next;
    // The new state replaces the old one whole, except that unlockThroughInterest stays true once
    // it was. For example, true before and false in the new offer still gives true, while on the
    // first load, with no current state, the new offer alone decides.
    setState((current) => ({
      ...next,
      unlockThroughInterest:
        (current?.unlockThroughInterest ?? false) || unlockOffer(next).throughInterest,
    }));
  }, []);

  useEffect(() => {
    // Turned off when the screen unmounts or another member's load begins, so a late result can
    // neither replace the newer view nor close the page.
    let shown = true;
    void loadState().then((next) => {
      if (shown) show(next);
    });
    return () => {
      shown = false;
    };
  }, [loadState, show]);

  const actions = useProfileActions(state, setState, () => loadState().then(show));
  // What the actions changed goes back to the opener too.
  const actionsChanged = state?.changed ?? false;
  // A reload overwrites state.changed with the value of its own load, so the ref has to remember
  // what an earlier action changed.
  useEffect(() => {
    if (actionsChanged) changed.current = true;
  }, [actionsChanged]);

  // Reads both refs at the moment of the call, so the handler can stay the same function and still
  // pass the current flag.
  const back = useCallback(() => pop.current(changed.current), []);
  // The arrow below calls navigator.back() and not this handler directly, so arrow and system back
  // take the same path and hand back the same flag.
  useBackHandler(back);

  const onDirection = useCallback((index: number) => {
    // While nothing is loaded the state stays null; otherwise only the fields returned for the
    // chosen direction are replaced, in a copy.
    setState((current) => current && { ...current, ...setComparisonDirection(current, index) });
  }, []);

  // The back arrow stands outside the condition, so the page can be left while it is still
  // loading.
  return (
    <>
      {state === null || !hasRequiredRecords(state) ? (
        <ProfileLoading />
      ) : (
        <ProfileView
          state={state as SectionState}
          onDirection={onDirection}
          actions={actions}
          nowText={provider.referenceTimeText}
        />
      )}
      <PageBackArrow onBack={() => navigator.back()} />
    </>
  );
}

function ProfileLoading() {
  return (
    <Box
      data-testid="profile-loading"
      sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <CircularProgress thickness={4} color="secondary" aria-label="Loading the profile" />
    </Box>
  );
}

/**
 * A box's height as laid out (the photo square and, for several photos, their dots), so that the
 * details start below it; 0 until it has been measured.
 */
function useHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    // Takes the laid-out height in whole pixels, with padding and borders included.
    const measure = () => setHeight(element.offsetHeight);
    // Measuring inside the layout effect lets the second render happen before the browser paints,
    // so the details do not jump.
    measure();
    // Where the environment has no ResizeObserver, the first measurement stands; otherwise later
    // changes of the box's size are followed until unmount.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/** The loaded view: the fixed photo, the details scrolling up over it, the interest panel below. */
export function ProfileView(props: {
  state: SectionState;
  onDirection: (index: number) => void;
  /**
   * Without actions the view is read-only: the header, the unlock section, the dialogs and the
   * bars for sending or answering are left out, while the details and the status bar remain.
   */
  actions?: ProfileActions;
  nowText?: string | null;
}) {
  const m = useScreenMetrics();
  const { state } = props;
  const size = m.safeWidth;
  const photoShown = canShowMemberPhoto(state);
  // Decides between gate box and contact details, but the details also wait for contactRead. A
  // contact that is allowed and not yet read therefore shows neither.
  const contactShown = canShowContactDetails(state);
  // When an unlock is offered the gate box drops its restricted form, and the unlock section
  // appears if there are actions to run it.
  const offer = unlockOffer(state);
  // Picks the one bar at the bottom: 1 sends an interest, 2 answers a received one, and 3, 4 and 5
  // show the status line, provided there is one.
  const panel = state.interestPanelState;
  const statusLine = interestStatusLine(panel, state.interest, state.viewerId);
  // The spacer above the details takes the larger of the width and this height. Before measuring
  // that is the width, as the height is 0; with a width of 360 and a measured 390, the details
  // start at 390 and clear the dots.
  const [photoArea, photoHeight] = useHeight();
  return (
    <Box
      data-testid="member-profile-screen"
      data-member={state.memberId}
      sx={{ minHeight: "100vh", bgcolor: AppColors.black }}
    >
      <Box ref={photoArea} sx={{ position: "fixed", top: 0, width: size, zIndex: 0 }}>
        <PhotoArea
          photoUrls={state.photoUrls}
          hidden={!photoShown}
          caption={memberPhotoCaption(state)}
        />
      </Box>
      {/* Over the photo the column lets taps and swipes through to it; its sections take their own. */}
      <Box
        component="main"
        sx={{ position: "relative", zIndex: 1, width: size, pointerEvents: "none" }}
      >
        <Box
          aria-hidden="true"
          sx={{ height: Math.max(size, photoHeight), pointerEvents: "none" }}
        />
        <Box
          sx={{
            bgcolor: AppColors.greySwatch[100],
            p: `${5 * m.safeBlockH}px`,
            pointerEvents: "auto",
          }}
        >
          {props.actions && (
            <ProfileHeader state={state} nowText={props.nowText ?? null} actions={props.actions} />
          )}
          {PROFILE_SECTIONS.map((section) => (
            <DetailCard key={section.title} section={section} state={state} />
          ))}
          {!contactShown && <ContactGateBox restricted={!offer.offered} />}
          {contactShown && state.contactRead && (
            <>
              <DetailCard section={contactDetailsSection} state={state} contactBlock />
              <DetailCard section={additionalInformationSection} state={state} contactBlock />
            </>
          )}
          {showsContactAvailableNote(state) && <ContactAvailableNote />}
          {props.actions && offer.offered && <UnlockContactSection actions={props.actions} />}
          {canCompare(state) && <ComparisonSection state={state} onDirection={props.onDirection} />}
          <Box sx={{ height: 50 * m.safeBlockV }} />
        </Box>
      </Box>
      {props.actions && (panel === 1 || panel === 2) && (
        <BottomBar width={size}>
          {panel === 1 ? (
            <SendInterestBar actions={props.actions} />
          ) : (
            <ReceivedInterestBar actions={props.actions} requested={state.interest?.dr ?? null} />
          )}
        </BottomBar>
      )}
      {props.actions && <ActionDialogs actions={props.actions} />}
      {statusLine !== null && (panel === 3 || panel === 4 || panel === 5) && (
        <BottomBar width={size}>
          <InterestStatusBar line={statusLine} panelState={panel} />
        </BottomBar>
      )}
    </Box>
  );
}
