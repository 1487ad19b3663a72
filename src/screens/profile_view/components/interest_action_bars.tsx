/** The bottom bars that act on the interest: send (no interest yet) and answer (one received). */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { convertDateFormat } from "../../../lib/text_helpers";
import { AppColors } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { ANSWER_TEXTS, SEND_TEXTS } from "../action_texts";
import { STATUS_DATE_KEY } from "../profile_texts";
import type { ProfileActions } from "../use_profile_actions";
import { ProfileIcon } from "./profile_icon";

/**
 * Shared frame of both bars. The height is a minimum, so the bar does not collapse when a small
 * spinner replaces the buttons, yet it can still grow with taller content.
 */
function BarFrame(props: { colour: string; testId: string; children: React.ReactNode }) {
  const m = useScreenMetrics();
  return (
    <Box
      data-testid={props.testId}
      sx={{
        minHeight: 45 * m.safeBlockV,
        bgcolor: props.colour,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        px: 1,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * Takes the place of the buttons while an action runs, so a second one cannot be started from the
 * same bar.
 */
const Busy = () => (
  <CircularProgress size={24} sx={{ color: AppColors.white }} aria-label="Please wait" />
);

/**
 * Pressing the button only calls `actions.open("send")`; what follows, and the `busy` flag that
 * swaps in the spinner, belong to the shared `ProfileActions` object. `void` drops the returned
 * promise, so nothing here waits for its result.
 */
export function SendInterestBar(props: { actions: ProfileActions }) {
  const m = useScreenMetrics();
  const { actions } = props;
  return (
    <BarFrame colour={AppColors.pink700} testId="send-interest-bar">
      {actions.busy ? (
        <Busy />
      ) : (
        <Button
          fullWidth
          sx={{ color: AppColors.white, fontSize: m.themeText5 }}
          startIcon={<ProfileIcon name="favorite" size={20} colour={AppColors.white} />}
          onClick={() => void actions.open("send")}
        >
          {SEND_TEXTS.button}
        </Button>
      )}
    </BarFrame>
  );
}

/**
 * Accept and decline share one `busy` flag, so starting either answer hides both buttons until the
 * flag clears.
 */
export function ReceivedInterestBar(props: { actions: ProfileActions; requested: string | null }) {
  const m = useScreenMetrics();
  const { actions } = props;
  // A missing or empty `requested`, or a conversion that yields null, becomes "", and the bar then
  // shows the `receivedOn` text alone instead of printing "null" after it.
  const date = props.requested ? (convertDateFormat(STATUS_DATE_KEY, props.requested) ?? "") : "";
  // `minWidth: 0` lifts Material UI's default minimum button width, leaving more of the row to the
  // text beside the two buttons.
  const button = { color: AppColors.white, fontSize: m.themeText5, minWidth: 0 } as const;
  return (
    <BarFrame colour={AppColors.grey800} testId="received-interest-bar">
      {actions.busy ? (
        <Busy />
      ) : (
        <>
          <Typography
            variant="text6"
            sx={{ color: AppColors.white, fontStyle: "italic", flex: 1 }}
            style={{ whiteSpace: "pre" }}
          >
            {ANSWER_TEXTS.receivedOn + date}
          </Typography>
          <Button sx={button} onClick={() => void actions.open("accept")}>
            {ANSWER_TEXTS.accept}
          </Button>
          <Button sx={button} onClick={() => void actions.open("decline")}>
            {ANSWER_TEXTS.decline}
          </Button>
        </>
      )}
    </BarFrame>
  );
}
