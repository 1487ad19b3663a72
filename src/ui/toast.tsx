/** Toasts: short white messages on a coloured pill at the bottom of the screen, one host for the app. */
import { GlobalStyles } from "@mui/material";
import { SnackbarProvider, enqueueSnackbar, type CustomContentProps } from "notistack";
import { forwardRef, type CSSProperties } from "react";
import { BOTTOM_BAR_HEIGHT } from "./bottom_bar";
import { AppColors } from "./colors";
import { currentScreenMetrics } from "./screen_metrics";
import type { TextVariant } from "./theme";

/** The platform's toast lengths (Android's long and short toasts). */
export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;

/**
 * Black at two-thirds over white, opaque: nothing under a toast shows through its text.
 */
export const NEUTRAL_TOAST_BACKGROUND = "rgb(85, 85, 85)";

export const NO_INTERNET_TEXT = "Internet Connection Required !!";

declare module "notistack" {
  interface VariantOverrides {
    appToast: { fontSize: number; background: string };
  }
}

const AppToast = forwardRef<
  HTMLDivElement,
  CustomContentProps & { fontSize: number; background: string }
>(function AppToast(props, ref) {
  const style: CSSProperties = {
    color: AppColors.white,
    background: props.background,
    fontSize: props.fontSize,
    padding: "10px 16px",
    borderRadius: 20,
    maxWidth: "85vw",
    textAlign: "center",
    boxShadow: "none",
    pointerEvents: "none",
  };
  // On a phone the toast row spans the width; the pill sits in its middle.
  return (
    <div ref={ref} style={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <div role="status" className="app-toast" style={style}>
        {props.message}
      </div>
    </div>
  );
});

/**
 * The toasts stand above the bars along the bottom edge, and a tap goes through them to what lies
 * below: a toast never takes the tap meant for a button.
 */
const TOAST_ROW_STYLES = {
  ".notistack-SnackbarContainer": {
    bottom: `calc(var(${BOTTOM_BAR_HEIGHT}, 0px) + 14px) !important`,
  },
  ".notistack-SnackbarContainer *": { pointerEvents: "none !important" },
} as const;

/** Mounted once by the root view; every `showToast` renders into it. */
export function ToastHost() {
  return (
    <>
      <GlobalStyles styles={TOAST_ROW_STYLES} />
      <SnackbarProvider
        maxSnack={3}
        // A toast goes after its time whether or not the window has the focus.
        disableWindowBlurListener
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        Components={{ appToast: AppToast }}
      />
    </>
  );
}

function enqueue(message: string, fontSize: number, background: string, duration: number): void {
  enqueueSnackbar(message, {
    variant: "appToast",
    fontSize,
    background,
    autoHideDuration: duration,
  });
}

/** A long toast in white text on the given colour; returns before it appears. */
export function showToast(message: string, fontSize: number, background: string): void {
  enqueue(message, fontSize, background, LONG_TOAST_MS);
}

export function showLongToast(message: string, fontSize: number): void {
  enqueue(message, fontSize, NEUTRAL_TOAST_BACKGROUND, LONG_TOAST_MS);
}

export function showShortToast(message: string, fontSize: number): void {
  enqueue(message, fontSize, NEUTRAL_TOAST_BACKGROUND, SHORT_TOAST_MS);
}

/** What every failed connectivity check shows; most screens reach it through `useOnlineAction`. */
export function showNoInternetToast(fontSize: number): void {
  showToast(NO_INTERNET_TEXT, fontSize, AppColors.red800);
}

/** How a screen's toast is shown; by default long, at the "text5" size. */
export interface ToastOptions {
  /** The short toast (two seconds) in place of the long one (three and a half). */
  short?: boolean;
  /** One of the eight text sizes; "text5" by default. */
  textSize?: TextVariant;
}

function showStyled(message: string, background: string, options: ToastOptions): void {
  const size = (options.textSize ?? "text5").slice(
    "text".length,
  ) as TextVariant extends `text${infer N}` ? N : never;
  const fontSize = currentScreenMetrics()[`themeText${size}`];
  enqueue(message, fontSize, background, options.short ? SHORT_TOAST_MS : LONG_TOAST_MS);
}

/** A failure the member should read ("Some Error Occurred", a refused entry): white on red800. */
export function showErrorToast(message: string, options: ToastOptions = {}): void {
  showStyled(message, AppColors.red800, options);
}

/** A success the member should notice ("Password Updated"): white on green800. */
export function showSuccessToast(message: string, options: ToastOptions = {}): void {
  showStyled(message, AppColors.green800, options);
}

/** A plain message ("Loading in Progress", "Copied"): white on the neutral dark pill. */
export function showInfoToast(message: string, options: ToastOptions = {}): void {
  showStyled(message, NEUTRAL_TOAST_BACKGROUND, options);
}
