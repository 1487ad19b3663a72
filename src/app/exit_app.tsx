import { Box, Typography } from "@mui/material";
import { useCallback } from "react";
import { AppColors, splashBackground } from "./colors";
import { useNavigator } from "./navigation";

/**
 * A web app cannot end its own process. An installed app's window closes where the browser allows
 * it; everywhere else the app shows a plain "closed" page, and a tap starts it afresh.
 */
export function useExitApp(): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    window.close();
    // `close` is ignored for a tab the member opened; the window is still there one tick later.
    setTimeout(() => {
      if (!window.closed) navigator.resetTo(<ClosedScreen />);
    }, 0);
  }, [navigator]);
}

export function ClosedScreen() {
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
