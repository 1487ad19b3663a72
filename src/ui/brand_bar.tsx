/** The brand's top bar and the brand page (bar, welcome photo, bottom "Back" bar) of the shell screens. */
import { Box, Button, IconButton, Typography, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, brandHeaderGradient } from "./colors";
import { useScreenMetrics } from "./screen_metrics";

/** The top bar of the brand's screens: a white title on the header gradient, with an optional back arrow. */
export function BrandBar(props: { title: string; onBack?: () => void; children?: ReactNode }) {
  const m = useScreenMetrics();
  return (
    <Box
      component="header"
      sx={{
        background: brandHeaderGradient,
        minHeight: 56 * m.safeBlockV,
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

/**
 * A brand screen: the bar, the welcome photo over the header gradient filling the middle, and a
 * "Back" bar at the bottom that closes the screen.
 */
export function BrandPage(props: {
  testId: string;
  title: string;
  onBack: () => void;
  /** Extra layout of the photo area (for example centring its content). */
  contentSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const m = useScreenMetrics();
  return (
    <Box
      data-testid={props.testId}
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}
    >
      <BrandBar title={props.title} />
      <Box
        sx={[
          {
            flex: 1,
            minHeight: 0.9 * m.safeHeight,
            backgroundImage: `url(/images/mphotowlc.jpg), ${brandHeaderGradient}`,
            backgroundSize: "100% 100%",
          },
          ...(Array.isArray(props.contentSx) ? props.contentSx : [props.contentSx]),
        ]}
      >
        {props.children}
      </Box>
      <Button
        fullWidth
        onClick={props.onBack}
        sx={{
          background: brandHeaderGradient,
          color: AppColors.white,
          borderRadius: 0,
          py: 1.5,
          position: "sticky",
          bottom: 0,
        }}
      >
        Back
      </Button>
    </Box>
  );
}
