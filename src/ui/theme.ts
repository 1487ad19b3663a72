import { createTheme } from "@mui/material/styles";
import { AppColors, greySwatch, lightGrey } from "./colors";
import { defaultThemeTextSizes, scaledTextSize } from "./screen_metrics";

/** The eight standard text sizes, scaled to the screen; `text1` is the largest (headings). */
export type AppTextSizes = Record<`text${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`, string>;

declare module "@mui/material/styles" {
  interface Theme {
    textSizes: AppTextSizes;
  }
  interface ThemeOptions {
    textSizes?: AppTextSizes;
  }
}

const textSizes = Object.fromEntries(
  defaultThemeTextSizes.sizes.map((size, index) => [`text${index + 1}`, scaledTextSize(size)]),
) as AppTextSizes;

/**
 * The app's one light theme, built once. Its text sizes follow the screen through a CSS variable that
 * the screen-metrics watcher sets, so a resize or rotation never rebuilds it.
 */
export const appTheme = createTheme({
  textSizes,
  palette: {
    mode: "light",
    // The darker greys of the palette: text buttons and app bars in it stay readable (contrast
    // above 4.5 on the light grey and under white text).
    primary: { main: greySwatch[700], light: greySwatch[500], dark: greySwatch[800] },
    secondary: { main: AppColors.pink700 },
    error: { main: AppColors.red800 },
    success: { main: AppColors.green800 },
    background: { default: lightGrey, paper: AppColors.white },
    grey: greySwatch,
    text: { primary: AppColors.grey800 },
  },
  typography: {
    htmlFontSize: 16,
    fontSize: 14,
    allVariants: { color: AppColors.grey800 },
    h5: { fontSize: textSizes.text1 },
    h6: { fontSize: textSizes.text2 },
    subtitle1: { fontSize: textSizes.text3 },
    body1: { fontSize: textSizes.text4 },
    body2: { fontSize: textSizes.text5 },
    subtitle2: { fontSize: textSizes.text6 },
    caption: { fontSize: textSizes.text7 },
    overline: { fontSize: textSizes.text8 },
  },
  components: {
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 4,
          // A focused field shows the brand colour, never the grey that reads as disabled.
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
            borderColor: AppColors.pink700,
            borderWidth: 2,
          },
        },
        notchedOutline: { borderColor: AppColors.pink600, borderWidth: 1 },
      },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: { color: AppColors.grey800, "&.Mui-focused": { color: AppColors.pink700 } },
      },
    },
    MuiIcon: { styleOverrides: { root: { color: AppColors.grey800 } } },
    MuiButton: { defaultProps: { disableElevation: true } },
  },
});
