import { createTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { AppColors, greySwatch, lightGrey } from "./colors";
import { defaultThemeTextSizes, scaledTextSize } from "./screen_metrics";

/**
 * The eight standard text sizes of the screen metrics (`themeText1` … `themeText8`), as typography
 * variants: a screen writes `<Typography variant="text5">` for `themeText5`. `text1` is the largest.
 */
export type TextVariant = `text${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

/** The eight standard text sizes, scaled to the screen. */
export type AppTextSizes = Record<TextVariant, string>;

type TextVariantStyles = Record<TextVariant, CSSProperties>;

declare module "@mui/material/styles" {
  interface Theme {
    textSizes: AppTextSizes;
  }
  interface ThemeOptions {
    textSizes?: AppTextSizes;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends TextVariantStyles {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<TextVariantStyles> {}
}

declare module "@mui/material/Typography" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextVariant, true> {}
}

const textSizes = Object.fromEntries(
  defaultThemeTextSizes.sizes.map((size, index) => [`text${index + 1}`, scaledTextSize(size)]),
) as AppTextSizes;

const TEXT_VARIANTS = Object.keys(textSizes) as TextVariant[];

/** MUI's default font and body1's weight, line height and spacing, at each of the eight sizes. */
const textVariantStyles = Object.fromEntries(
  TEXT_VARIANTS.map((variant) => [
    variant,
    {
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      fontWeight: 400,
      fontSize: textSizes[variant],
      lineHeight: 1.5,
      letterSpacing: "0.00938em",
    },
  ]),
) as TextVariantStyles;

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
  // Text and icons take the colour of what they are drawn on (the page's grey800 text, white on a
  // brand band or bar), so none of them stays grey on the brand colour.
  typography: {
    htmlFontSize: 16,
    fontSize: 14,
    h5: { fontSize: textSizes.text1 },
    h6: { fontSize: textSizes.text2 },
    subtitle1: { fontSize: textSizes.text3 },
    body1: { fontSize: textSizes.text4 },
    body2: { fontSize: textSizes.text5 },
    subtitle2: { fontSize: textSizes.text6 },
    caption: { fontSize: textSizes.text7 },
    overline: { fontSize: textSizes.text8 },
    ...textVariantStyles,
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
    MuiTypography: {
      defaultProps: {
        // A text variant is a paragraph, as the default body1 is.
        variantMapping: Object.fromEntries(TEXT_VARIANTS.map((variant) => [variant, "p"])),
      },
    },
    MuiButton: { defaultProps: { disableElevation: true } },
  },
});
