import { Box, Button, CircularProgress, Icon, Typography } from "@mui/material";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { greySwatch } from "../../../ui/colors";

/** The loading view: a spinner over the current status line. */
export function MainLoadingView(props: { statusTitle: string }) {
  const m = useScreenMetrics();
  return (
    <Box
      data-testid="main-loading"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <CircularProgress color="secondary" aria-label="Loading" />
      <Typography sx={{ fontSize: m.themeText4 }}>{props.statusTitle}</Typography>
    </Box>
  );
}

/** The status view: why the tabs are not shown, with "Retry" where another load can help. */
export function MainStatusView(props: {
  offline: boolean;
  title: string;
  detail: string;
  onRetry: (() => void) | null;
}) {
  const m = useScreenMetrics();
  return (
    <Box
      data-testid="main-status"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        textAlign: "center",
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 96, color: greySwatch[500] }}>
        {props.offline ? "wifi_off" : "account_circle"}
      </Icon>
      <Typography component="h2" sx={{ fontSize: m.themeText2 }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: m.themeText5, fontStyle: "italic" }}>{props.detail}</Typography>
      {props.onRetry !== null && (
        <Button
          variant="contained"
          color="secondary"
          onClick={props.onRetry}
          sx={{ borderRadius: 999, px: 4 }}
        >
          Retry
        </Button>
      )}
    </Box>
  );
}
