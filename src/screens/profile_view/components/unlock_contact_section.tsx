/** The offer to unlock the member's contact with one of the package's views. */
import { Box, Button, CircularProgress } from "@mui/material";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { UNLOCK_TEXTS } from "../action_texts";
import type { ProfileActions } from "../use_profile_actions";

/**
 * Does not check whether the offer applies; `canOfferContactUnlock` answers that, so the caller
 * should render this section only when it returns true.
 */
export function UnlockContactSection(props: { actions: ProfileActions }) {
  const m = useScreenMetrics();
  const { actions } = props;
  // The spinner replaces the button while any action that sets the shared `busy` flag runs, so an
  // unlock cannot be opened twice from here.
  return (
    <Box
      data-testid="unlock-contact"
      sx={{ display: "flex", justifyContent: "center", my: `${8 * m.safeBlockV}px` }}
    >
      {actions.busy ? (
        <CircularProgress size={24} color="secondary" aria-label="Please wait" />
      ) : (
        <Button variant="contained" color="secondary" onClick={() => void actions.open("unlock")}>
          {UNLOCK_TEXTS.button}
        </Button>
      )}
    </Box>
  );
}
