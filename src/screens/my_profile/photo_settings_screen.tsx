/*
 * Draws the form on which a member changes the profile picture, its privacy and two further
 * pictures. A logic object built from the route's parameters holds the record and the pending
 * changes: picks, choices and deletes go into it, and each draw reads it back. Separate rule
 * functions turn the stored status codes into titles, marks and explanations. Changes stay on the
 * page until Update asks the logic to save them, and a successful save closes the page. Until the
 * logic reports that it has loaded, a loading state stands in the same scaffold.
 */
import {
  Avatar,
  Badge,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Paper,
  Stack,
  Typography,
} from "@mui/material";
import { useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type PhotoSettingsParams } from "../../app/navigation/routes";
import { AppColors } from "../../ui/colors";
import { useFileAddress } from "../../ui/file_address";
import { AVATAR_IMAGE } from "../../ui/member/member_marks";
import { MaterialIcon } from "../../ui/material_icon";
import { CircularNetworkPhoto } from "../../ui/network_photo";
import { useOnlineAction } from "../../ui/online_action";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { DEFAULT_ERROR_TEXT, LoadingState } from "../../ui/states";
import { showErrorToast, showInfoToast, showSuccessToast } from "../../ui/toast";
import { PhotoPrivacyChoice } from "../registration/components/photo_privacy_choice";
import { StatusMark } from "./components/status_mark";
import { PageNote, StickyUpdateBar } from "./components/update_footer";
import { photoPagePlatform } from "./photo_platform";
import { PhotoSettingsScreenLogic } from "./photo_settings_logic";
import {
  deleteShown,
  pictureStatusTitle,
  pictureTone,
  privacyExplanation,
  profilePhotoStatus,
} from "./photo_settings_rules";
import * as Texts from "./photo_texts";

/** A picture in a circle: a picked file, else a stored picture, else the placeholder. */
function PicturePhoto(props: {
  file: File | null;
  url: string | null;
  /**
   * Width and height of the circle, in pixels.
   */
  size: number;
  /**
   * Becomes the alt text when the picture is drawn as an Avatar.
   */
  label: string;
}) {
  // Called ahead of the branch because hooks must run in the same order on every draw. A null
  // address lets the stored picture show.
  const fileAddress = useFileAddress(props.file);
  if (fileAddress === null && props.url !== null)
    // A stored picture that cannot be loaded keeps its place on the page.
    return (
      <Box
        sx={{
          width: props.size,
          height: props.size,
          borderRadius: "50%",
          bgcolor: "grey.200",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularNetworkPhoto address={props.url} size={props.size} />
      </Box>
    );
  // Reached with a picked file or with no picture at all, so the placeholder appears only when
  // both sources are null. The data-picked attribute tells the two cases apart in the page.
  return (
    <Avatar
      src={fileAddress ?? AVATAR_IMAGE}
      alt={props.label}
      data-testid="picture-photo"
      data-picked={fileAddress !== null}
      sx={{ width: props.size, height: props.size }}
    />
  );
}

/**
 * The glyph fills 0.6 of the circle: a badge of 34 holds an icon of 20.4.
 */
function CameraBadge(props: { size: number }) {
  return (
    <Box
      sx={{
        bgcolor: AppColors.pink700,
        borderRadius: "50%",
        width: props.size,
        height: props.size,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <MaterialIcon glyph="photo_camera" size={props.size * 0.6} colour={AppColors.white} />
    </Box>
  );
}

/** The photo settings page: the profile picture with its review, its privacy, and pictures 2 and 3. */
export function PhotoSettingsScreen(props: PhotoSettingsParams) {
  const navigator = useNavigator();
  const page = usePage(routes.photoSettings);
  const online = useOnlineAction();
  const m = useScreenMetrics();
  // The logic is passed as a factory, so drawing again does not by itself construct a new one.
  // Picks, the privacy choice and deletes live in this object and would be lost if a redraw
  // replaced it.
  const logic = useScreenLogic(
    () =>
      new PhotoSettingsScreenLogic(
        props.picturesBase,
        props.memberUserId,
        photoPagePlatform(navigator),
      ),
  );
  const back = () => navigator.back();

  // Each of the three outcomes has its own toast. After "noChanges" or "failed" the page stays
  // open, so the member can go on from there; any other outcome shows nothing.
  const update = () =>
    online(async () => {
      const outcome = await logic.savePhotoSettings();
      if (outcome === "noChanges") showInfoToast(Texts.NO_CHANGES, { short: true });
      else if (outcome === "failed") showErrorToast(DEFAULT_ERROR_TEXT);
      else if (outcome === "saved") {
        // The toast comes first, then the page is popped with undefined, so the opener gets no
        // result value.
        showSuccessToast(Texts.PROFILE_UPDATED, { short: true });
        page.pop(undefined);
      }
    });

  const profile = logic.ownProfile;
  // This early return has to stay below the hooks above, or their number would differ between the
  // loading draw and the loaded one. Back works here too, so a member need not wait for the load
  // to leave.
  if (!logic.loaded) {
    return (
      <PageScaffold title={Texts.PHOTO_PAGE_TITLE} onBack={back} testId="photo-settings-screen">
        <LoadingState />
      </PageScaffold>
    );
  }
  // The profile can still be null after loading; the status line is then left out while the rest
  // of the page is drawn. A null member gives "Pending Approval", like an account that is not
  // active.
  const status =
    profile === null ? null : profilePhotoStatus(profile, logic.ownMember, logic.newPhotoPicked);
  // These sizes scale with the screen: with safeBlockH at 1.2 the large picture is 156, the small
  // one 84 and the mark 19.2.
  const large = 130 * m.safeBlockH;
  const small = 70 * m.safeBlockH;
  const markSize = 16 * m.safeBlockH;
  // In mode "0" the preview shows the same sharp picture as the large one; in any other mode it
  // takes the blurred file or address.
  const previewClear = logic.previewMode === "0";
  // Hidden only when psn is "3" and nothing new is picked, because the large picture is then the
  // approved one itself. A missing profile or psn also counts as different from "3" and shows it.
  const showCurrent = profile?.psn !== "3" || logic.newPhotoPicked;

  // Draws the row for either slot. The slot number is built into the field names, so slot 2 reads
  // ps2, picture2File and picture2Url, and the type 2 | 3 lets the compiler check those names; a
  // renamed field must keep this pattern.
  const pictureRow = (slot: 2 | 3) => {
    // Read from the logic's copy of the record, so a delete that is not yet saved already shows as
    // no status. Null gives "Not Updated", a neutral mark and no Delete button.
    const code = profile?.[`ps${slot}`] ?? null;
    // While this is true a spinner replaces the button's text; the aria-label stays, so the button
    // keeps its accessible name.
    const deleting = logic[`deletingPicture${slot}`];
    return (
      <Paper sx={{ p: 1.5 }} data-testid={`picture-${slot}`}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="text4" component="h2">
            {slot === 2 ? Texts.PICTURE_2_TITLE : Texts.PICTURE_3_TITLE}
          </Typography>
          <StatusMark tone={pictureTone(code)} size={markSize} />
          <Typography variant="text6" data-testid={`picture-${slot}-status`}>
            {pictureStatusTitle(code)}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, mt: 1 }}>
          <ButtonBase
            aria-label={`Choose picture ${slot}`}
            onClick={() => void logic.pickPicture(slot)}
            sx={{ borderRadius: "50%" }}
          >
            <PicturePhoto
              file={logic[`picture${slot}File`]}
              url={logic[`picture${slot}Url`]}
              size={small}
              label={`Picture ${slot}`}
            />
          </ButtonBase>
          {deleteShown(code) && (
            <Button
              variant="outlined"
              color="secondary"
              onClick={() => logic.deletePicture(slot)}
              aria-label={`${Texts.DELETE} picture ${slot}`}
            >
              {deleting ? <CircularProgress size="1.2em" /> : Texts.DELETE}
            </Button>
          )}
        </Box>
      </Paper>
    );
  };

  // The large picture and the preview both prefer a picked file to a stored address. The current
  // photo is given a null file, so a new pick does not replace it there; its size is 0.8 of the
  // small one, 56 when safeBlockH is 1. The privacy explanation is worked out from the same index
  // as the selected label, so the two change together. The update bar sits outside the padded
  // stack and receives the saving flag.
  return (
    <PageScaffold title={Texts.PHOTO_PAGE_TITLE} onBack={back} testId="photo-settings-screen">
      <Stack spacing={1.5} sx={{ flex: 1, p: 1.5, bgcolor: "grey.100" }}>
        <Paper sx={{ p: 1.5, display: "flex", gap: 2, alignItems: "flex-start" }}>
          {/* The status wraps under the picture, so the preview keeps its room on a narrow phone. */}
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1,
              width: large,
              flexShrink: 0,
            }}
          >
            <ButtonBase
              aria-label="Choose your profile picture"
              onClick={() => void logic.pickProfilePhoto()}
              sx={{ borderRadius: "50%" }}
            >
              <Badge
                overlap="circular"
                anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
                badgeContent={<CameraBadge size={34 * m.safeBlockH} />}
              >
                <PicturePhoto
                  file={logic.newPhotoFile}
                  url={logic.photoUrl}
                  size={large}
                  label="Your profile picture"
                />
              </Badge>
            </ButtonBase>
            {status !== null && (
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Typography
                  variant="text6"
                  data-testid="profile-photo-status"
                  sx={{ textAlign: "center" }}
                >
                  {Texts.PROFILE_PIC_PREFIX + status.text}
                </Typography>
                <StatusMark tone={status.tone} size={markSize} testId="profile-photo-mark" />
              </Box>
            )}
          </Box>
          <Box
            sx={{
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 0.5,
              flex: 1,
              minWidth: 0,
              textAlign: "center",
            }}
          >
            <Typography variant="text5" sx={{ fontWeight: 700 }} data-testid="photo-preview-title">
              {Texts.PHOTO_PREVIEW}
            </Typography>
            <Typography variant="text7">{Texts.FOR_UNAUTHORIZED}</Typography>
            <PicturePhoto
              file={previewClear ? logic.newPhotoFile : logic.blurredPreviewFile}
              url={previewClear ? logic.photoUrl : logic.blurredPhotoUrl}
              size={small}
              label={Texts.PHOTO_PREVIEW}
            />
            {showCurrent && (
              <>
                <PicturePhoto
                  file={null}
                  url={logic.currentPhotoUrl}
                  size={small * 0.8}
                  label={Texts.CURRENT_PHOTO}
                />
                <Typography variant="text7">{Texts.CURRENT_PHOTO}</Typography>
              </>
            )}
          </Box>
        </Paper>
        <Typography variant="text6" sx={{ fontStyle: "italic", px: 1 }}>
          {Texts.NEW_PHOTO_NOTE}
        </Typography>
        <Paper sx={{ p: 1.5 }}>
          <Typography variant="text4" component="h2" id="photo-privacy-heading" sx={{ mb: 1 }}>
            {Texts.PRIVACY_HEADING}
          </Typography>
          <PhotoPrivacyChoice
            labels={Texts.PRIVACY_LABELS}
            index={logic.privacyIndex}
            onChoose={(index) => logic.choosePrivacy(index)}
            explanation={privacyExplanation(logic.privacyIndex)}
            labelledBy="photo-privacy-heading"
          />
        </Paper>
        {pictureRow(2)}
        {pictureRow(3)}
        <PageNote heading={Texts.PLEASE_NOTE} text={Texts.PLEASE_NOTE_TEXT} />
      </Stack>
      <StickyUpdateBar label={Texts.UPDATE} saving={logic.saving} onUpdate={update} />
    </PageScaffold>
  );
}
