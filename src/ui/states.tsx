/**
 * What a page or a section shows while its data loads, when it has none, and when loading failed:
 * the one centred state box of the app, so no screen draws its own.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { greySwatch } from "./colors";
import { MaterialIcon } from "./material_icon";
import type { TextVariant } from "./theme";

export const DEFAULT_ERROR_TEXT = "Some Error Occurred";

/** The options every state takes. */
export interface StateOptions {
  /** Fills the height of its parent (a tab or a page body); otherwise the box is a section's 120 px. */
  fullHeight?: boolean;
  /** A height of its own in pixels (a share of the screen), in place of the full or the section height. */
  height?: number;
  /** The size of the state's main text; "text3" by default. */
  textVariant?: TextVariant;
  /** A smaller line under the main text, in italics. */
  detail?: string;
  /** A Material Icons glyph over the text, grey, 48 px unless `iconSize` says otherwise. */
  icon?: string;
  iconSize?: number;
  /** The main text is the page's heading (an h2), as where the state stands for the whole page. */
  heading?: boolean;
  /** Replaces the state's own test id ("loading-state", "empty-state", "error-state"). */
  testId?: string;
  /** Offers a "Retry" button under the texts. */
  onRetry?: () => void;
  /** Drawn under the texts and the "Retry" button: what else the state offers. */
  children?: ReactNode;
}

function StateBox(
  props: StateOptions & { defaultTestId: string; lead?: ReactNode; main: ReactNode },
) {
  return (
    <Box
      data-testid={props.testId ?? props.defaultTestId}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        minHeight: 120,
        height: props.height ?? (props.fullHeight ? "100%" : undefined),
        boxSizing: "border-box",
        overflowY: "auto",
        textAlign: "center",
      }}
    >
      {props.lead}
      {props.icon && (
        <MaterialIcon glyph={props.icon} size={props.iconSize ?? 48} colour={greySwatch[500]} />
      )}
      {props.main}
      {props.detail && (
        <Typography variant="text5" sx={{ fontStyle: "italic" }}>
          {props.detail}
        </Typography>
      )}
      {props.onRetry && (
        <Button
          variant="contained"
          color="secondary"
          onClick={props.onRetry}
          sx={{ borderRadius: 999, px: 4 }}
        >
          Retry
        </Button>
      )}
      {props.children}
    </Box>
  );
}

/** Lines of a state's main text, one paragraph each. */
function MainText(props: {
  text: string | readonly string[];
  options: StateOptions;
  alert?: boolean;
}) {
  const lines = typeof props.text === "string" ? [props.text] : props.text;
  return (
    <Box role={props.alert ? "alert" : undefined}>
      {lines.map((line) => (
        <Typography
          key={line}
          variant={props.options.textVariant ?? "text3"}
          component={props.options.heading ? "h2" : "p"}
        >
          {line}
        </Typography>
      ))}
    </Box>
  );
}

/** A spinner named `label` for screen readers, with an optional `text` under it. */
export function LoadingState(props: StateOptions & { label?: string; text?: string }) {
  return (
    <StateBox
      {...props}
      defaultTestId="loading-state"
      lead={<CircularProgress color="secondary" aria-label={props.label ?? "Loading"} />}
      main={props.text && <MainText text={props.text} options={props} />}
    />
  );
}

/** Nothing to show (or a status that stands for the page): one text, or several lines. */
export function EmptyState(props: StateOptions & { text: string | readonly string[] }) {
  return (
    <StateBox
      {...props}
      defaultTestId="empty-state"
      main={<MainText text={props.text} options={props} />}
    />
  );
}

/** A failed load: its text is an alert ("Some Error Occurred" unless given). */
export function ErrorState(props: StateOptions & { text?: string }) {
  return (
    <StateBox
      {...props}
      defaultTestId="error-state"
      main={<MainText text={props.text ?? DEFAULT_ERROR_TEXT} options={props} alert />}
    />
  );
}
