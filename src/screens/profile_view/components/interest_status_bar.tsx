/** The bar at the bottom edge that tells where an accepted, awaited or declined interest stands. */
import { Box, Typography } from "@mui/material";
import { AppColors } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import type { StatusLine } from "../interest_status";
import { ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

const BAR_COLOURS = { 3: AppColors.green800, 4: AppColors.grey800, 5: AppColors.red800 } as const;

export function InterestStatusBar(props: { line: StatusLine; panelState: 3 | 4 | 5 }) {
  const m = useScreenMetrics();
  const text = { color: AppColors.white, fontStyle: "italic", fontSize: m.themeText6 } as const;
  return (
    <Box
      data-testid="interest-status"
      sx={{
        height: 35 * m.safeBlockV,
        bgcolor: BAR_COLOURS[props.panelState],
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
      }}
    >
      <Typography sx={{ ...text, whiteSpace: "pre" }}>{props.line.start}</Typography>
      <ProfileIcon
        name={props.line.direction === "received" ? ICONS.interestReceived : ICONS.interestSent}
        size={16 * m.safeBlockH}
        colour={AppColors.white}
        mirrored
        label={props.line.direction === "received" ? "Received" : "Sent"}
      />
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ ...text, whiteSpace: "pre" }}>{props.line.end}</Typography>
    </Box>
  );
}
