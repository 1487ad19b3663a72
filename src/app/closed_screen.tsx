/*
 * Covers the whole window with a closing notice and reloads the page on a tap, so the app starts
 * afresh with nothing kept in memory.
 */
import { Box, Typography } from "@mui/material";
import { AppColors, splashBackground } from "../ui/colors";

/** The page an ended app leaves behind; a tap opens the app again. */
export function ClosedScreen() {
  // Takes no props and uses no holder or screen metrics, so it does not need the root view's
  // providers around it.
  return (
    <Box
      data-testid="closed-screen"
      role="button"
      onClick={() => window.location.reload()}
      sx={{
        position: "fixed",
        inset: 0,
        background: splashBackground,
        color: AppColors.white,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        textAlign: "center",
        p: 3,
      }}
    >
      <Typography variant="h6" sx={{ color: AppColors.white }}>
        Velunga Suvela is closed
      </Typography>
      <Typography sx={{ color: AppColors.white, mt: 1 }}>Tap to open it again</Typography>
    </Box>
  );
}
