/** The alert after a recorded purchase: it slides up in 200 ms, and "Ok" closes the screen. */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { SlideUp } from "../../../ui/slide_up";
import { AppColors } from "../../../ui/colors";
import { MaterialIcon } from "../../../ui/material_icon";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { PurchaseTexts } from "../account_texts";

/**
 * `packageName` doubles as the open flag: null keeps the dialog closed, and a string opens it,
 * even an empty one. No `onClose` is passed, so Escape or a click on the backdrop leaves the alert
 * up, and the button's `onOk` is the way out from inside it.
 */
export function PaymentSuccessAlert(props: { packageName: string | null; onOk: () => void }) {
  // The metrics scale only the button's width: a `safeBlockH` of 1.5 gives 180, which `sx` takes
  // as pixels.
  const m = useScreenMetrics();
  return (
    <Dialog
      open={props.packageName !== null}
      slots={{ transition: SlideUp }}
      transitionDuration={200}
      aria-labelledby="payment-success-title"
      aria-describedby="payment-success-text"
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: 2 }}>
        <MaterialIcon glyph="check_circle" size={56} colour={AppColors.green800} />
      </Box>
      <DialogTitle id="payment-success-title" sx={{ textAlign: "center" }}>
        {PurchaseTexts.successTitle}
      </DialogTitle>
      <DialogContent id="payment-success-text" sx={{ textAlign: "center" }}>
        {`${props.packageName ?? ""}${PurchaseTexts.successSuffix}`}
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
        <Button
          variant="contained"
          color="success"
          onClick={props.onOk}
          sx={{ width: 120 * m.safeBlockH, color: "common.white", textTransform: "none" }}
        >
          {PurchaseTexts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
