/*
 * Shows the logo, app name, information text and version in a dialog that holds no state: the
 * caller opens it through `open`, and both the dialog's own close request and the button end in
 * `onClose`.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { SlideUp } from "../../../ui/slide_up";
import { MainTexts } from "../main_texts";

/** The app's information, sliding up from the bottom. */
export function AppInfoDialog(props: { open: boolean; appVersion: string; onClose: () => void }) {
  // The "pre-line" style keeps the line breaks of the joined text, so four in a row leave three
  // blank lines above the version.
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      slots={{ transition: SlideUp }}
      slotProps={{ transition: { timeout: 200 } }}
      aria-labelledby="app-info-title"
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
        <Box component="img" src="/images/suvela_logo_color.png" alt="" sx={{ width: 96 }} />
      </Box>
      <DialogTitle id="app-info-title" sx={{ textAlign: "center" }}>
        {MainTexts.appName}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", textAlign: "center" }}>
          {`${MainTexts.appInfoText}\n\n\n\n${MainTexts.appVersionLabel}${props.appVersion}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={props.onClose}>
          {MainTexts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
