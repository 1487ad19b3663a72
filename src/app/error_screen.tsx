/*
 * Catches errors thrown while views render and puts a screen with a restart button in their place.
 * The boundary's state drives it: a stored report shows the error screen, null shows the children.
 * A failure first stores a report without a stack, then one with the component stack, which also
 * goes to the framework error handler. Restarting clears the report and then tells the owner.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { errorBorder } from "../ui/colors";
import { reportFrameworkError, type ErrorReport } from "./error_reporting";
import { useScreenMetrics } from "../ui/screen_metrics";
import { settings } from "../platform/settings";

/** Keeps the failed view's report and a flag that it was reported; shows neither. */
export function ErrorScreen(props: {
  report?: ErrorReport;
  reported?: boolean;
  /**
   * Run by the restart button; this component changes no state itself.
   */
  onRestart: () => void;
}) {
  const m = useScreenMetrics();
  return (
    <Box
      role="alert"
      sx={{
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <Box
        sx={{
          border: `1px solid ${errorBorder}`,
          mx: `${m.stepH30}px`,
          // At most half as tall as the safe width; the content scrolls inside it.
          maxHeight: `${m.safeWidth / 2}px`,
          overflowY: "auto",
          textAlign: "center",
          px: 1,
        }}
      >
        <Box sx={{ height: m.stepV20 }} />
        <Box
          component="img"
          src="/images/suvela_logo_color.png"
          alt=""
          sx={{ width: m.stepH100, height: m.stepV100, objectFit: "contain" }}
        />
        <Box sx={{ height: m.stepV20 }} />
        <Typography sx={{ fontSize: m.themeText1 }}>Some error occured</Typography>
        <Box sx={{ height: m.stepV20 }} />
        <Typography sx={{ textAlign: "justify", whiteSpace: "pre-line", fontSize: m.themeText5 }}>
          {"It looks like some error occured and App needs to be restarted.App Support Team will be notified about this issue. " +
            "\n" +
            " Please reach out to our support email ID " +
            settings.supportEmail +
            "in case of any immediate attention required. " +
            "\n\n" +
            "Sorry for any inconvience caused."}
        </Typography>
        <Box sx={{ height: m.stepV20 + m.stepV10 }} />
        <Button
          variant="contained"
          color="secondary"
          onClick={props.onRestart}
          sx={{ color: "#FFFFFF", borderRadius: `${m.stepH30}px`, p: `${m.stepH5}px` }}
        >
          Restart App
        </Button>
        <Box sx={{ height: m.stepV50 }} />
      </Box>
    </Box>
  );
}

/**
 * Shows the error screen in the place of a view that threw while it was built, and hands the
 * failure to the framework error handler.
 */
export class ErrorBoundary extends Component<
  { children: ReactNode; onRestart: () => void },
  { report: ErrorReport | null }
> {
  override state: { report: ErrorReport | null } = { report: null };

  /**
   * React calls this while rendering, before the component stack is at hand. The empty stack is a
   * placeholder; a report that is not null is enough to switch to the error screen.
   */
  static getDerivedStateFromError(error: unknown) {
    return { report: { error, componentStack: "" } };
  }

  /**
   * Runs after the error screen is in place, so reporting belongs here and not in the render step
   * above. The stack is now known and replaces the empty one.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const report = { error, componentStack: info.componentStack ?? "" };
    this.setState({ report });
    // Not waited for: recording may take time and the error screen does not depend on it.
    void reportFrameworkError(report);
  }

  override render() {
    if (this.state.report !== null) {
      return (
        <ErrorScreen
          report={this.state.report}
          reported
          onRestart={() => {
            // Cleared first so that the children are tried again even if the owner keeps this
            // boundary. An owner that changes its key, as the root view does, gets a new boundary
            // with an empty state anyway.
            this.setState({ report: null });
            this.props.onRestart();
          }}
        />
      );
    }
    return this.props.children;
  }
}
