/*
 * Draws a header that sticks to the top while the page scrolls: the back arrow if a handler is
 * given, then the title, then any children, which the stretching title pushes to the far end.
 */
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, brandHeaderGradient } from "./colors";
import { ScreenMetrics } from "./screen_metrics";

/** The top bar of the brand's screens: a white title on the header gradient, with an optional back arrow. */
export function BrandBar(props: { title: string; onBack?: () => void; children?: ReactNode }) {
  // Read at each render. A safeBlockV of 0 falls back to a factor of 1, so the bar is then at
  // least 56 pixels high instead of collapsing.
  const m = ScreenMetrics;
  return (
    <Box
      component="header"
      sx={{
        background: brandHeaderGradient,
        minHeight: 56 * (m.safeBlockV || 1),
        display: "flex",
        alignItems: "center",
        px: 1,
        position: "sticky",
        top: 0,
        zIndex: 2,
      }}
    >
      {props.onBack && (
        <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: AppColors.white }}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </IconButton>
      )}
      <Typography
        component="h1"
        sx={{ color: AppColors.white, fontSize: m.themeText1, flex: 1, ml: 1 }}
      >
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}
