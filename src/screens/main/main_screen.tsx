import { Box, Typography } from "@mui/material";
import { BrandBar } from "../../app/brand_bar";
import { initScreenMetrics, ScreenMetrics } from "../../app/screen_metrics";

/** The main screen after sign-in, for the signed-in member's e-mail address. */
export function MainScreen(props: { email: string }) {
  initScreenMetrics();
  return (
    <Box data-testid="main-screen" data-email={props.email} sx={{ minHeight: "100vh" }}>
      <BrandBar title="Velunga Suvela" />
      <Typography sx={{ p: 2, fontSize: ScreenMetrics.themeText5 }}>{props.email}</Typography>
    </Box>
  );
}
