/**
 * The frame every page of the registration wizard shares: the gradient title bar with its back
 * arrow, the scrolling form column, and the full-width button fixed at the bottom that shows a
 * spinner while its action runs.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { BrandBar } from "../../../ui/brand_bar";
import { AppColors, brandHeaderGradient } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { LoadingState } from "../../../ui/states";

export function RegistrationFrame(props: {
  title: string;
  onBack: () => void;
  testId: string;
  /** The bottom button's label; no button while the page loads. */
  actionLabel: string;
  busy: boolean;
  onAction: () => void;
  /** Shows the loading view (with this text) in place of the form. */
  loadingText?: string | null;
  children: ReactNode;
}) {
  const m = useScreenMetrics();
  const loading = props.loadingText !== undefined && props.loadingText !== null;
  return (
    <Box
      data-testid={props.testId}
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}
    >
      <BrandBar title={props.title} onBack={props.onBack} />
      {loading ? (
        <Box component="main" sx={{ flex: 1 }}>
          <LoadingState label={props.loadingText ?? undefined} />
          <Typography variant="text5" component="p" sx={{ textAlign: "center" }}>
            {props.loadingText}
          </Typography>
        </Box>
      ) : (
        <>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => event.preventDefault()}
            sx={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              gap: 2,
              px: `${15 * m.safeBlockH}px`,
              py: 2,
            }}
          >
            {props.children}
          </Box>
          <BottomActionButton
            label={props.actionLabel}
            busy={props.busy}
            onClick={props.onAction}
          />
        </>
      )}
    </Box>
  );
}

/** 45 scaled points high across the screen; a tap while busy does nothing. */
export function BottomActionButton(props: { label: string; busy: boolean; onClick: () => void }) {
  const m = useScreenMetrics();
  return (
    <Button
      fullWidth
      aria-label={props.label}
      aria-busy={props.busy}
      onClick={() => {
        if (!props.busy) props.onClick();
      }}
      sx={{
        position: "sticky",
        bottom: 0,
        zIndex: 2,
        minHeight: 45 * m.safeBlockV,
        borderRadius: 0,
        background: brandHeaderGradient,
        color: AppColors.white,
        fontSize: m.themeText4,
        textTransform: "none",
      }}
    >
      {props.busy ? (
        <CircularProgress size="1.4em" sx={{ color: AppColors.white }} aria-hidden="true" />
      ) : (
        props.label
      )}
    </Button>
  );
}
