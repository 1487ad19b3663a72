/*
 * Shows the splash picture centred over the whole window and tints the browser's theme colour to
 * match while it is mounted. It only displays; the start decision is made elsewhere.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { splashBackground } from "../ui/colors";
import { useScreenMetrics } from "../ui/screen_metrics";

/** The splash shown while the start screen checks the network and the stored session. */
export function StartView() {
  const m = useScreenMetrics();
  // Runs once per mount, and the cleanup puts the earlier colour back. On a page without the tag,
  // the optional calls do nothing.
  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    const previous = meta?.getAttribute("content") ?? null;
    meta?.setAttribute("content", splashBackground);
    return () => {
      if (previous !== null) meta?.setAttribute("content", previous);
    };
  }, []);
  return (
    <Box
      data-testid="start-view"
      sx={{
        position: "fixed",
        inset: 0,
        background: `linear-gradient(to right, ${splashBackground}, ${splashBackground})`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        component="img"
        src="/images/suvela_splash.png"
        alt="Velunga Suvela"
        sx={{ width: 250 * m.safeBlockH, height: 250 * m.safeBlockV, objectFit: "contain" }}
      />
    </Box>
  );
}
