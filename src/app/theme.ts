/*
 * Builds the Material UI theme from the app's colours and the current screen metrics, and keeps
 * the latest one in a module variable. Each build replaces that variable, so code that asks for
 * the current theme gets the newest without building another.
 */
import { createTheme, type Theme } from "@mui/material/styles";
import { AppColors, greySwatch, lightGrey } from "./colors";
import { defaultThemeTextSizes, initScreenMetrics, ScreenMetrics } from "./screen_metrics";

let appTheme: Theme | null = null;

/** The app's one light theme, rebuilt with fresh screen metrics at every build of the root view. */
export function buildAppTheme(): Theme {
  // Must run before the text scale is read on the next line, or the theme would use old metrics.
  initScreenMetrics(undefined, defaultThemeTextSizes);
  // A scale of 0 falls back to 1, so text never collapses; a scale of 1.5 gives a font size of 21.
  const scale = ScreenMetrics.textScale || 1;
  appTheme = createTheme({
    palette: {
      mode: "light",
      primary: { main: greySwatch[500], light: greySwatch[300], dark: greySwatch[700] },
      secondary: { main: AppColors.pink700 },
      error: { main: AppColors.red800 },
      success: { main: AppColors.green800 },
      background: { default: lightGrey, paper: AppColors.white },
      grey: greySwatch,
      text: { primary: AppColors.grey800 },
    },
    typography: {
      htmlFontSize: 16,
      fontSize: 14 * scale,
      allVariants: { color: AppColors.grey800 },
    },
    components: {
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 4 },
          notchedOutline: { borderColor: "#D81B60", borderWidth: 1 },
        },
      },
      MuiFormLabel: { styleOverrides: { root: { color: AppColors.grey800 } } },
      MuiIcon: { styleOverrides: { root: { color: AppColors.grey800 } } },
      MuiButton: { defaultProps: { disableElevation: true } },
    },
  });
  return appTheme;
}

/**
 * Builds only if no theme exists yet; otherwise the metrics are not refreshed.
 */
export function currentAppTheme(): Theme {
  return appTheme ?? buildAppTheme();
}
