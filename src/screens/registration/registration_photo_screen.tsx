/*
 * Draws the photo step of registration and turns the outcome of its save into a toast. The chosen
 * picture, the privacy choice and the busy flag are read from `RegistrationPhotoLogic`, while the
 * display name lives in the form held here, so the two meet in `save`. The logic reaches the
 * gallery, the cropper, app files and the upload through the adapter object built at the top, and
 * moves on to the next step through a callback that takes the records. The action button runs
 * `save` through the `online` wrapper.
 */
import { Avatar, Badge, Box, ButtonBase, Typography } from "@mui/material";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes, type RegistrationRecords } from "../../app/navigation/routes";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { validateTextField } from "../../lib/validators";
import { readAppFile, writeAppFile } from "../../platform/files";
import { pickImageFromGallery, type AspectPreset } from "../../platform/images/images";
import { uploadFile } from "../../platform/storage";
import { AppColors } from "../../ui/colors";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { MaterialIcon } from "../../ui/material_icon";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { DEFAULT_ERROR_TEXT } from "../../ui/states";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { blurredPictureCopy } from "./blurred_copy";
import { PhotoPrivacyChoice } from "./components/photo_privacy_choice";
import { PleaseNoteBox } from "./components/please_note_box";
import { RegistrationFrame } from "./components/registration_frame";
import * as Texts from "./photo_texts";
import { RegistrationPhotoLogic, type PhotoStepPlatform } from "./registration_photo_logic";
import { RegistrationTexts } from "./registration_texts";

/** The picker's limits and the cropper's presets (square first). */
const PICK_LIMIT = 500;
const CROP_PRESETS: readonly AspectPreset[] = ["square", "original"];

/**
 * Binds the logic's platform interface to the gallery, the cropper page, app files and storage.
 * The navigator comes in as an argument because hooks may only be called from a component or
 * another hook, and cropping needs it to open a page.
 */
function photoStepPlatform(navigator: ReturnType<typeof useNavigator>): PhotoStepPlatform {
  return {
    pickPicture: () => pickImageFromGallery(PICK_LIMIT, PICK_LIMIT),
    cropPicture: async (source) => {
      const result = await navigator.push(routes.imageCropper, {
        source,
        title: Texts.CROPPER_TITLE,
        presets: CROP_PRESETS,
        output: { type: "image/jpeg", quality: 0.92 },
      });
      // The push can resolve with an Error as its result instead of rejecting. Throwing it here
      // makes `cropPicture` reject, so code awaiting the crop can't take the Error for a picture.
      if (result instanceof Error) throw result;
      return result;
    },
    blurredCopy: blurredPictureCopy,
    appFilesDirectoryPath: () => AppUtilities.getAppFilesDirectoryPath(),
    writeAppFile,
    readAppFile,
    uploadFile: (path, data, contentType) => uploadFile(path, data, contentType),
  };
}

/** Registration step 4: the picture, the display name and who may see the photo. */
export function RegistrationPhotoScreen(props: RegistrationRecords) {
  const navigator = useNavigator();
  const online = useOnlineAction();
  const m = useScreenMetrics();
  // The logic is passed as a factory, so the hook decides when it is built; the instance keeps the
  // props and navigator of the render whose factory ran.
  const logic = useScreenLogic(
    () => new RegistrationPhotoLogic(props, photoStepPlatform(navigator)),
  );
  // An absent `dn` becomes an empty string, so the text field starts from a defined value; a name
  // already in the profile record is offered for editing.
  const form = useAppForm<{ displayName: string }>({ displayName: props.profileRecord.dn ?? "" });

  const save = async () => {
    const outcome = await logic.savePhotoAndContinue(
      form.getValues("displayName"),
      () =>
        new Promise((resolve) => {
          // `handleSubmit` only builds a handler, hence the extra call at the end. Its valid and
          // invalid callbacks become the true or false that the logic awaits. Without the second
          // one, a rejected name would leave the promise pending and the save stuck.
          void form.handleSubmit(
            () => resolve(true),
            () => resolve(false),
          )();
        }),
      (records) => navigator.resetTo(routes.registrationMobile, records),
    );
    // Any outcome not named in this chain shows nothing, so a new outcome in the logic needs its
    // own branch here if the member is to hear of it.
    if (outcome === "noPicture") showInfoToast(Texts.NO_PHOTO);
    else if (outcome === "invalid") showErrorToast(RegistrationTexts.validationFailed);
    else if (outcome === "noPrivacy") showInfoToast(Texts.NO_PRIVACY);
    else if (outcome === "failed") showErrorToast(DEFAULT_ERROR_TEXT);
  };

  // Sizes here are multiplied by `safeBlockH`: at 1.5 the picture measures 180 and its camera
  // badge 54.
  const pictureSize = 120 * m.safeBlockH;
  // The raw value goes to the choice component as its index, but the note needs an existing entry:
  // 0 and 1 pick their own text, and anything else, an unset choice included, picks entry 2.
  const choice = logic.privacyChoice;
  return (
    <RegistrationFrame
      title={Texts.PHOTO_TITLE}
      onBack={() => navigator.back()}
      testId="registration-photo-screen"
      actionLabel={Texts.UPLOAD_PICTURE}
      busy={logic.busy}
      onAction={() => void online(save)}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
        <ButtonBase
          aria-label="Choose your picture"
          onClick={() => void logic.pickProfilePicture()}
          sx={{ borderRadius: "50%" }}
        >
          <Badge
            overlap="circular"
            anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
            badgeContent={
              <Box
                sx={{
                  bgcolor: AppColors.pink700,
                  borderRadius: "50%",
                  width: 36 * m.safeBlockH,
                  height: 36 * m.safeBlockH,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <MaterialIcon
                  glyph="photo_camera"
                  size={20 * m.safeBlockH}
                  colour={AppColors.white}
                />
              </Box>
            }
          >
            <Avatar
              src={logic.pictureAddress ?? "/images/avatar1.png"}
              alt={logic.pictureChosen ? "Your picture" : ""}
              data-testid="registration-picture"
              data-chosen={logic.pictureChosen}
              sx={{ width: pictureSize, height: pictureSize }}
            />
          </Badge>
        </ButtonBase>
      </Box>
      <FormTextField
        control={form.control}
        name="displayName"
        label={Texts.DISPLAY_NAME_LABEL}
        helperText={Texts.DISPLAY_NAME_HELP}
        maxLength={15}
        enterKeyHint="next"
        validate={(text) => validateTextField(text, 15, 4)}
      />
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <MaterialIcon glyph="info" size={20 * m.safeBlockH} colour={AppColors.pink700} />
          <Typography component="h2" variant="text4" id="photo-privacy-heading">
            {Texts.PRIVACY_HEADING}
          </Typography>
        </Box>
        <PhotoPrivacyChoice
          labels={Texts.PRIVACY_LABELS}
          index={choice}
          onChoose={(index) => logic.choosePrivacy(index)}
          explanation={Texts.PRIVACY_NOTES[choice === 0 || choice === 1 ? choice : 2]}
          labelledBy="photo-privacy-heading"
        />
      </Box>
      <PleaseNoteBox notes={[Texts.PHOTO_NOTE]} />
    </RegistrationFrame>
  );
}
