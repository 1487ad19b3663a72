import { Box } from "@mui/material";
import { BrandBar } from "../../app/brand_bar";
import { initScreenMetrics } from "../../app/screen_metrics";

/** The first step of registration: the member's basic details. */
export function RegistrationBasicInfoScreen() {
  initScreenMetrics();
  return (
    <Box data-testid="registration-basic-info-screen" sx={{ minHeight: "100vh" }}>
      <BrandBar title="Register" />
    </Box>
  );
}
