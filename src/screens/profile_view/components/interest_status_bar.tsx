/** The bar at the bottom edge that tells where an accepted, awaited or declined interest stands. */
import { Box, Typography } from "@mui/material";
import { AppColors } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import type { StatusLine } from "../interest_status";
import { ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

/**
 * The keys are the values `panelState` may take. A state added to that prop's type needs a colour
 * here too, otherwise the lookup has no entry for it.
 */
const BAR_COLOURS = { 3: AppColors.green800, 4: AppColors.grey800, 5: AppColors.red800 } as const;

/**
 * Both texts arrive ready-made in `line`; only the icon and its label are chosen here. The test is
 * for "received", so any other direction is drawn as sent.
 */
export function InterestStatusBar(props: { line: StatusLine; panelState: 3 | 4 | 5 }) {
  const m = useScreenMetrics();
  // One line on the narrowest phone: the dates' texts shrink before they wrap.
  const text = {
    color: AppColors.white,
    fontStyle: "italic",
    fontSize: 11 * m.safeBlockH,
    whiteSpace: "pre",
    overflow: "hidden",
    textOverflow: "ellipsis",
    minWidth: 0,
  } as const;
  // The empty flexible box between the icon and the end text pushes that text to the right edge
  // and keeps a gap of at least 4 pixels when both texts are long.
  return (
    <Box
      data-testid="interest-status"
      sx={{
        height: 35 * m.safeBlockV,
        bgcolor: BAR_COLOURS[props.panelState],
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 0.75,
      }}
    >
      <Typography sx={text}>{props.line.start}</Typography>
      <ProfileIcon
        name={props.line.direction === "received" ? ICONS.interestReceived : ICONS.interestSent}
        size={16 * m.safeBlockH}
        colour={AppColors.white}
        mirrored
        label={props.line.direction === "received" ? "Received" : "Sent"}
      />
      <Box sx={{ flex: 1, minWidth: 4 }} />
      <Typography sx={text}>{props.line.end}</Typography>
    </Box>
  );
}
