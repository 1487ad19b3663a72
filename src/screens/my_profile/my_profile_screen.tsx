/*
 * Draws the member's own profile from the state that `MyProfileScreenLogic` has loaded, with the
 * photos behind and the sections scrolling over them. Until that state exists it shows a loading
 * view with a back arrow. The edit icons, the preferences section and the bottom tabs share four
 * openers, which check the connection, push an editor with the loaded records and reload the logic
 * once the editor closes. Drawing itself starts no store reads, so a change made elsewhere appears
 * after a reload.
 */
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { useCallback } from "react";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type OwnProfileParams } from "../../app/navigation/routes";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { MatchListProvider } from "../../matching/match_list_provider";
import { newContactRecord } from "../../store/contact";
import { newProfileRecord } from "../../store/profile";
import { AppColors, greySwatch } from "../../ui/colors";
import { Carousel, ONE_SECOND_PAGE_CHANGE } from "../../ui/lists/carousel";
import { buildPartnerPreferencesSection } from "../../ui/member/partner_preferences_section";
import { AVATAR_IMAGE } from "../../ui/member/member_marks";
import { MaterialIcon } from "../../ui/material_icon";
import { roundedNetworkPhoto } from "../../ui/network_photo";
import { useOnlineAction } from "../../ui/online_action";
import { PageBackArrow } from "../../ui/page_back_arrow";
import { useChanges, useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { SectionCard } from "../../ui/section_card";
import { LoadingState } from "../../ui/states";
import { MyProfileScreenLogic } from "./my_profile_logic";
import {
  BASIC_DETAILS,
  CONTACT_DETAILS,
  FAMILY_INFORMATION,
  FREE_TEXTS,
  OTHER_DETAILS,
  PROFESSIONAL_DETAILS,
  freeText,
  nameStripMarks,
  shownOwnRows,
  type OwnProfileState,
} from "./own_profile_rows";
import * as Texts from "./own_profile_texts";

/** The member's own profile page: the photos, the sections, and the four editors' tabs. */
export function MyProfileScreen(props: OwnProfileParams) {
  const navigator = useNavigator();
  const page = usePage(routes.ownProfile);
  const runOnline = useOnlineAction();
  const provider = useHolder(MatchListProvider);
  // Ties the page to the provider's changes, as its `photoBaseAddress` is one source of the
  // picture addresses.
  useChanges(provider);
  const m = useScreenMetrics();
  // The address given to the page wins, then the provider's, then the app's own lookup, which runs
  // when both are null or undefined. An empty string counts as given. The provider is read at the
  // time of the call, so an address it receives later is used by the next load.
  const picturesBase = async () =>
    props.picturesBase ?? provider.photoBaseAddress ?? (await AppUtilities.picturesBaseUrl());
  // Just the uid of the member passed in is used; the record shown is read from the store, so an
  // outdated one in the page's parameters does no harm.
  const logic = useScreenLogic(
    () => new MyProfileScreenLogic(props.member.uid ?? "", picturesBase),
  );
  // Closes the page with the result false. The back handler and the back arrows share this one
  // function, and `useCallback` keeps it the same between draws while `page` stays the same.
  const close = useCallback(() => page.pop(false), [page]);
  useBackHandler(close);

  /** Each editor opens only online, and the page reloads when it closes, saved or not. */
  const opener = (open: (state: OwnProfileState) => Promise<unknown>) => () =>
    void runOnline(async () => {
      // Taken when the action runs, not when the button was drawn, so the editor gets the records
      // of the latest load. With nothing loaded yet the tap does nothing.
      const state = logic.state;
      if (state === null) return;
      // The promise from `open` has to last until the editor closes, which is why each opener
      // returns its `push`. An opener that dropped it would reload at once, before the member had
      // changed anything.
      await open(state);
      await logic.reloadOwnProfile();
    });
  // A member without a profile row gets a blank record carrying their uid, so the form has a
  // record to edit.
  const openProfileDetailsEditor = opener(({ ownMember, ownProfile }) =>
    navigator.push(routes.profileDetailsForm, {
      memberRecord: ownMember,
      profileRecord: ownProfile ?? { ...newProfileFor(ownMember.uid) },
      editMode: true,
    }),
  );
  // Both the profile and the contact may be missing. The uid is written after the spread, so it
  // replaces whatever the blank contact record holds there.
  const openContactEditor = opener(({ ownMember, ownProfile, ownContact }) =>
    navigator.push(routes.contactDetailsForm, {
      memberRecord: ownMember,
      profileRecord: ownProfile ?? { ...newProfileFor(ownMember.uid) },
      contactRecord: ownContact ?? { ...newContactRecord(), uid: ownMember.uid },
      editMode: true,
    }),
  );
  // Passes just the member, not the loaded preferences, and with `candidates` null no list of
  // matches goes along.
  const openPreferencesEditor = opener(({ ownMember }) =>
    navigator.push(routes.partnerPreferences, {
      member: ownMember,
      candidates: null,
      preferenceMode: true,
    }),
  );
  // Asks for the base address again at opening, by the same order as the load; null is handed on
  // as "".
  const openPhotoSettings = opener(async ({ ownMember }) =>
    navigator.push(routes.photoSettings, {
      picturesBase: (await picturesBase()) ?? "",
      memberUserId: ownMember.uid ?? "",
    }),
  );

  const state = logic.state;
  // The null test also lets TypeScript treat `state` as present from here on. The back arrow is
  // drawn in this view too, so a slow load does not hold the member on the page.
  if (!logic.loaded || state === null) {
    return (
      <Box data-testid="own-profile-screen" sx={{ minHeight: "100vh" }}>
        <PageBackArrow onBack={close} />
        <LoadingState />
      </Box>
    );
  }
  // One measure for the square photo area, the empty space above the name strip and the width of
  // the bottom bar; they have to agree for the strip to start just below the photos.
  const size = m.safeWidth;
  const marks = nameStripMarks(state);
  const photos = logic.photoUrls;
  const editIcon = (label: string, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} size="small">
      <MaterialIcon glyph={Texts.EDIT_ICON} size={20 * m.safeBlockH} colour={greySwatch[600]} />
    </IconButton>
  );
  // Matched to `Texts.EDIT_TABS` by position, so both lists must keep the same order and length;
  // swapping two entries in one of them would open the wrong editor under a caption.
  const tabs = [
    openProfileDetailsEditor,
    openContactEditor,
    openPreferencesEditor,
    openPhotoSettings,
  ];

  // The photos are fixed at the top, and the content scrolls over them after an empty box of the
  // same height. That outer layer takes no pointer events, so swipes over the empty box reach the
  // carousel, and the inner box turns them on again for the strip and the cards. The bar lies
  // above both with `zIndex` 2, and the last box in the content has the bar's height, 70 times
  // `safeBlockV`, so the final card can scroll clear of it.
  return (
    <Box
      data-testid="own-profile-screen"
      sx={{ position: "relative", minHeight: "100vh", bgcolor: "grey.100" }}
    >
      <Box sx={{ position: "fixed", top: 0, width: size, height: size }} data-testid="own-photos">
        {photos.length === 0 ? (
          <Box
            component="img"
            src={AVATAR_IMAGE}
            alt=""
            sx={{ width: size, height: size, objectFit: "cover" }}
          />
        ) : (
          <Carousel
            label="Photos"
            duration={ONE_SECOND_PAGE_CHANGE}
            dotsOnTop={{ colour: AppColors.carouselDot }}
            items={photos}
            itemKey={(url) => url}
            renderItem={(url) => (
              // A photo still loading or failing shows its mark in the middle, clear of the back arrow.
              <Box
                sx={{
                  width: size,
                  height: size,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {roundedNetworkPhoto(url, 0, size)}
              </Box>
            )}
          />
        )}
      </Box>
      <PageBackArrow onBack={close} />
      <Box sx={{ position: "relative", zIndex: 1, pointerEvents: "none" }}>
        <Box sx={{ height: size }} />
        <Box sx={{ pointerEvents: "auto" }}>
          <Box
            data-testid="name-strip"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 2,
              py: 1,
              bgcolor: AppColors.blackVeil80,
            }}
          >
            <Typography
              variant="text3"
              component="h1"
              sx={{ color: AppColors.white, fontWeight: 700, flex: 1, minWidth: 0 }}
            >
              {state.ownProfile?.dn ?? ""}
              {marks.premium && (
                <Box
                  component="img"
                  src={Texts.BADGE_IMAGE}
                  alt="Premium member"
                  data-testid="premium-badge"
                  sx={{ width: 22, height: 22, ml: 1, verticalAlign: "middle" }}
                />
              )}
            </Typography>
            <MaterialIcon
              glyph={Texts.IDENTITY_ICON}
              colour={marks.identityVerified ? AppColors.green800 : AppColors.orange900}
              label={marks.identityVerified ? "Identity verified" : "Identity not verified"}
              testId="identity-mark"
            />
            <MaterialIcon
              glyph={Texts.CONTACT_ICON}
              colour={marks.contactsOpen ? AppColors.green800 : AppColors.white}
              label={
                marks.contactsOpen
                  ? "Contacts open to preference matches"
                  : "Contacts open to interests"
              }
              testId="contact-mark"
            />
          </Box>
          <Box sx={{ p: 1 }}>
            <SectionCard
              title={Texts.BASIC_DETAILS}
              rows={shownOwnRows(BASIC_DETAILS, state)}
              titleEnd={editIcon("Edit Profile", openProfileDetailsEditor)}
            />
            <SectionCard
              title={Texts.PROFESSIONAL_DETAILS}
              rows={shownOwnRows(PROFESSIONAL_DETAILS, state)}
            />
            <SectionCard
              title={Texts.FAMILY_INFORMATION}
              rows={shownOwnRows(FAMILY_INFORMATION, state)}
            />
            <SectionCard title={Texts.OTHER_DETAILS} rows={shownOwnRows(OTHER_DETAILS, state)} />
            {FREE_TEXTS.map(([heading, key]) => (
              <SectionCard
                key={heading}
                title={heading}
                paragraph
                rows={[{ label: heading, value: freeText(state, key) }]}
              />
            ))}
            <SectionCard
              title={Texts.CONTACT_DETAILS}
              rows={shownOwnRows(CONTACT_DETAILS, state)}
              titleEnd={editIcon("Edit Contact", openContactEditor)}
            />
            {state.ownPreferences !== null &&
              buildPartnerPreferencesSection({
                preferences: state.ownPreferences,
                profile: state.ownProfile,
                prefSubcasteNames: logic.prefSubcasteNames,
                prefHomeDistrictNames: logic.prefHomeDistrictNames,
                openPreferencesEditor,
              })}
            <SectionCard title={Texts.PRIVACY_INFORMATION} rows={[]}>
              {Texts.PRIVACY_LINES.map((line) => (
                <Typography key={line} variant="text5" component="p">
                  {line}
                </Typography>
              ))}
              <Typography variant="text6" component="p" sx={{ mt: 1, fontStyle: "italic" }}>
                {Texts.PRIVACY_NOTE}
              </Typography>
            </SectionCard>
            <Box sx={{ height: 70 * m.safeBlockV }} />
          </Box>
        </Box>
      </Box>
      <Box
        component="nav"
        aria-label="Edit my profile"
        sx={{
          position: "fixed",
          bottom: 0,
          width: size,
          height: 70 * m.safeBlockV,
          zIndex: 2,
          display: "flex",
          bgcolor: greySwatch[300],
        }}
      >
        {Texts.EDIT_TABS.map((tab, index) => (
          <ButtonBase
            key={tab.caption}
            onClick={tabs[index]}
            sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}
          >
            <MaterialIcon glyph={tab.icon} size={24 * m.safeBlockH} colour={greySwatch[800]} />
            <Typography variant="text6" sx={{ color: greySwatch[900] }}>
              {tab.caption}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The uid comes after the spread so that it overrides the blank record's own; each call builds a
 * new object.
 */
function newProfileFor(uid: string | null) {
  return { ...newProfileRecord(), uid };
}
