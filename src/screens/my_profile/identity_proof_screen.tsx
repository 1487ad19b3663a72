/*
 * Draws the identity proof page from its logic and turns the member's taps into calls on it. The
 * logic owns the record, the picked picture and the saving flag; the page supplies the device and
 * cloud functions, shows outcomes as toasts and leaves after a good save. A tap leads to the
 * gallery and then the crop page, and the new picture is uploaded only when Update is pressed.
 */
import {
  Box,
  ButtonBase,
  IconButton,
  MenuItem,
  Paper,
  Stack,
  TextField,
  Typography,
} from "@mui/material";
import { useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type IdentityProofParams } from "../../app/navigation/routes";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { pickImageFromGallery } from "../../platform/images/images";
import { uploadFile } from "../../platform/storage";
import { useFileAddress } from "../../ui/file_address";
import { AVATAR_IMAGE } from "../../ui/member/member_marks";
import { MaterialIcon } from "../../ui/material_icon";
import { roundedNetworkPhoto } from "../../ui/network_photo";
import { useOnlineAction } from "../../ui/online_action";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { DEFAULT_ERROR_TEXT, LoadingState } from "../../ui/states";
import { showErrorToast, showInfoToast, showSuccessToast } from "../../ui/toast";
import { StatusMark } from "./components/status_mark";
import { PageNote, StickyUpdateBar } from "./components/update_footer";
import { IdentityProofScreenLogic, type IdentityPlatform } from "./identity_proof_logic";
import { proofStatusTitle, proofTypePicker, proofVerified } from "./identity_rules";
import * as Texts from "./identity_texts";
import { cropOnPage } from "./photo_platform";

/**
 * Binds the logic's platform interface to the real functions. It needs the navigator because
 * cropping happens on a page, while the logic itself stays free of navigation and can run with a
 * fake platform.
 */
function identityPlatform(navigator: ReturnType<typeof useNavigator>): IdentityPlatform {
  return {
    now: () => new Date(),
    // The logic's single limit is passed for both arguments, so its 400 becomes 400 and 400.
    pickPicture: (limit) => pickImageFromGallery(limit, limit),
    cropPicture: (file) => cropOnPage(navigator, file),
    uploadFile: (path, data, type) => uploadFile(path, data, type),
    fetchServerTime: () => AppUtilities.fetchServerTime(),
    logAnalyticsEvent: (event, uid) => AppUtilities.logAnalyticsEvent(event, uid),
  };
}

/** The identity proof page: the verification states, the proof picture and its type. */
export function IdentityProofScreen(props: IdentityProofParams) {
  const navigator = useNavigator();
  const page = usePage(routes.identityProof);
  const online = useOnlineAction();
  const m = useScreenMetrics();
  const logic = useScreenLogic(
    () =>
      new IdentityProofScreenLogic(props.member, props.picturesBase, identityPlatform(navigator)),
  );
  // Gives the picked file an address that an img can load; while it is null, the stored picture or
  // the avatar is drawn.
  const fileAddress = useFileAddress(logic.proofImageFile);
  const back = () => navigator.back();

  // Only the refusal gets a toast: a picked picture shows through the logic's redraw, and an
  // "unchanged" outcome is passed over in silence.
  const tapPicture = async () => {
    if ((await logic.tapPicture()) === "verified")
      showInfoToast(Texts.ALREADY_VERIFIED, { short: true });
  };
  const update = () =>
    online(async () => {
      // A "busy" outcome, from a second press while a save is running, is dropped without a toast.
      // After "noType" or "failed" the page stays open with the member's choices; only "saved"
      // closes it.
      const outcome = await logic.saveIdentityProof();
      if (outcome === "noType") showErrorToast(Texts.SELECT_PROOF_TYPE);
      else if (outcome === "failed") showErrorToast(DEFAULT_ERROR_TEXT);
      else if (outcome === "saved") {
        showSuccessToast(Texts.PROFILE_UPDATED, { short: true });
        page.pop(undefined);
      }
    });

  // Until the stored record is read, trust is an empty record, and drawing it would briefly show a
  // member with a proof as having none. The hooks all stand above this return, so their order
  // stays the same in each render.
  if (!logic.loaded) {
    return (
      <PageScaffold title={Texts.IDENTITY_TITLE} onBack={back} testId="identity-proof-screen">
        <LoadingState text={Texts.LOADING_TEXT} />
      </PageScaffold>
    );
  }
  const { trust } = logic;
  // One account status drives both the mobile and the email row; the page does not tell the two
  // apart.
  const accountVerified = props.member.acs === "3";
  // Leaves 20 on each side, as the picture is centred: a safe width of 360 gives a square of 320.
  const side = m.safeWidth - 40;
  const picker = proofTypePicker(trust.ts1, logic.imageChanged, logic.proofType);
  const markSize = 18 * m.safeBlockH;
  // The mark has two tones here, approved or pending; the text carries the finer status, such as a
  // declined proof.
  const row = (label: string, verified: boolean, text: string, testId: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography variant="text5" sx={{ width: 110 * m.safeBlockH, fontWeight: 700 }}>
        {label}
      </Typography>
      <StatusMark tone={verified ? "approved" : "pending"} size={markSize} />
      <Typography variant="text5" data-testid={testId}>
        {text}
      </Typography>
    </Box>
  );

  // The picture frame prefers the picked file, then the stored picture, then the avatar. In the
  // type list the value is the entry's place in PROOF_TYPES, so reordering that list would change
  // the meaning of saved records: the entry at place 3 is stored as "3". Code 0 counts as nothing
  // chosen, and the logic refuses to save it.
  return (
    <PageScaffold title={Texts.IDENTITY_TITLE} onBack={back} testId="identity-proof-screen">
      <Stack spacing={1.5} sx={{ flex: 1, p: 1.5, bgcolor: "grey.100" }}>
        <Paper sx={{ p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
          {row(
            Texts.MOBILE_OTP,
            accountVerified,
            accountVerified ? Texts.VERIFIED : Texts.PENDING_APPROVAL,
            "mobile-status",
          )}
          {row(
            Texts.EMAIL,
            accountVerified,
            accountVerified ? Texts.VERIFIED : Texts.PENDING_APPROVAL,
            "email-status",
          )}
          {row(
            Texts.ID_PROOF,
            proofVerified(trust.ts1),
            proofStatusTitle(trust.ts1),
            "proof-status",
          )}
        </Paper>
        <Box sx={{ position: "relative", alignSelf: "center", width: side, height: side }}>
          <ButtonBase
            aria-label="Choose your proof picture"
            onClick={() => void tapPicture()}
            data-testid="proof-picture"
            sx={{ width: side, height: side, borderRadius: "30px", overflow: "hidden" }}
          >
            {fileAddress !== null ? (
              <Box
                component="img"
                src={fileAddress}
                alt="Your proof"
                sx={{ width: side, height: side, objectFit: "cover" }}
              />
            ) : logic.proofImageUrl !== null ? (
              roundedNetworkPhoto(logic.proofImageUrl, 30, side)
            ) : (
              <Box
                component="img"
                src={AVATAR_IMAGE}
                alt=""
                sx={{ width: side, height: side, objectFit: "cover" }}
              />
            )}
          </ButtonBase>
          <IconButton
            aria-label="Change your proof picture"
            onClick={() => void tapPicture()}
            sx={{
              position: "absolute",
              right: 8,
              bottom: 8,
              bgcolor: "secondary.main",
              "&:hover": { bgcolor: "secondary.dark" },
            }}
          >
            <MaterialIcon glyph="photo_camera" colour="white" />
          </IconButton>
        </Box>
        <TextField
          select
          fullWidth
          label={Texts.ID_PROOF_TYPE}
          value={logic.proofType}
          disabled={!picker.enabled}
          onChange={(event) => logic.chooseProofType(Number(event.target.value))}
          slotProps={{ select: { renderValue: () => picker.shownText } }}
          sx={{ bgcolor: "background.paper" }}
        >
          {Texts.PROOF_TYPES.map((type, code) => (
            <MenuItem key={type.entry} value={code}>
              {type.entry}
            </MenuItem>
          ))}
        </TextField>
        <PageNote heading={Texts.PLEASE_NOTE} text={Texts.NOTES} />
      </Stack>
      <StickyUpdateBar label={Texts.UPDATE} saving={logic.saving} onUpdate={update} />
    </PageScaffold>
  );
}
