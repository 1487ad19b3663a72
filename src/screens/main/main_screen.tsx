import { Box, Typography } from "@mui/material";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenMetrics } from "../../ui/screen_metrics";

/** The main screen after sign-in, for the signed-in member's e-mail address. */
export function MainScreen(props: { email: string }) {
  const m = useScreenMetrics();
  return (
    <Box data-testid="main-screen" data-email={props.email}>
      <PageScaffold title="Velunga Suvela">
        <Typography sx={{ p: 2, fontSize: m.themeText5 }}>{props.email}</Typography>
      </PageScaffold>
    </Box>
  );
}
