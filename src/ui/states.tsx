/** What a page or a section shows while its data loads, when it has none, and when loading failed. */
import { Box, Button, CircularProgress, Icon, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useScreenMetrics } from "./screen_metrics";

export const DEFAULT_ERROR_TEXT = "Some Error Occurred";

function Centred(props: { children: ReactNode; testId: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        minHeight: 120,
        textAlign: "center",
      }}
    >
      {props.children}
    </Box>
  );
}

export function LoadingState(props: { label?: string }) {
  return (
    <Centred testId="loading-state">
      <CircularProgress color="secondary" aria-label={props.label ?? "Loading"} />
    </Centred>
  );
}

/** `icon` is a Material Icons name. */
export function EmptyState(props: { text: string; icon?: string }) {
  const m = useScreenMetrics();
  return (
    <Centred testId="empty-state">
      {props.icon && (
        <Icon aria-hidden="true" sx={{ fontSize: 48 }}>
          {props.icon}
        </Icon>
      )}
      <Typography sx={{ fontSize: m.themeText3 }}>{props.text}</Typography>
    </Centred>
  );
}

/** With `onRetry` the state offers a "Retry" button. */
export function ErrorState(props: { text?: string; onRetry?: () => void }) {
  const m = useScreenMetrics();
  return (
    <Centred testId="error-state">
      <Typography role="alert" sx={{ fontSize: m.themeText3 }}>
        {props.text ?? DEFAULT_ERROR_TEXT}
      </Typography>
      {props.onRetry && (
        <Button variant="contained" color="secondary" onClick={props.onRetry}>
          Retry
        </Button>
      )}
    </Centred>
  );
}
