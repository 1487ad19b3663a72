import { useSyncExternalStore } from "react";
import { logHook } from "../lib/log";

/** What is read from the window at each call; sizes in physical pixels. */
export interface WindowFacts {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  paddingLeft: number;
  paddingRight: number;
  pixelRatio: number;
}

/** Base font sizes (logical pixels) of the eight standard text styles the screens scale. */
export interface ThemeTextSizes {
  readonly sizes: readonly [number, number, number, number, number, number, number, number];
}

const REFERENCE_WIDTH = 360;
const REFERENCE_HEIGHT = 712;
const HORIZONTAL_STEPS = [2, 3, 5, 10, 12, 15, 20, 24, 25, 30, 40, 50, 100, 120, 200] as const;
const VERTICAL_STEPS = [2, 5, 10, 15, 20, 25, 30, 40, 50, 100, 125] as const;

type HorizontalStep = `stepH${(typeof HORIZONTAL_STEPS)[number]}`;
type VerticalStep = `stepV${(typeof VERTICAL_STEPS)[number]}`;
type ThemeText = `themeText${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

export type ScreenMetricsValues = {
  shortSidePx: number;
  longSidePx: number;
  shortInsetPx: number;
  longInsetPx: number;
  pixelRatio: number;
  blockH: number;
  blockV: number;
  safeWidth: number;
  safeHeight: number;
  safeBlockH: number;
  safeBlockV: number;
  textScale: number;
  safeWidthPercent: number;
  safeHeightPercent: number;
  textSize28: number;
  textSize18: number;
} & Record<HorizontalStep | VerticalStep | ThemeText, number>;

/** Pure computation of every value from the window facts and the theme's base text sizes. */
export function computeScreenMetrics(
  facts: WindowFacts,
  theme: ThemeTextSizes,
): ScreenMetricsValues {
  const { width, height, pixelRatio } = facts;
  const widthIsLonger = width >= height || Number.isNaN(width) || Number.isNaN(height);
  const shortSidePx = widthIsLonger ? height : width;
  const longSidePx = widthIsLonger ? width : height;
  const sidePadding = facts.paddingLeft + facts.paddingRight;
  const endPadding = facts.paddingTop + facts.paddingBottom;
  const shortInsetPx = widthIsLonger ? endPadding : sidePadding;
  const longInsetPx = widthIsLonger ? sidePadding : endPadding;

  const blockH = shortSidePx / pixelRatio / REFERENCE_WIDTH;
  const blockV = longSidePx / pixelRatio / REFERENCE_HEIGHT;
  const safeWidth = (shortSidePx - shortInsetPx) / pixelRatio;
  const safeHeight = (longSidePx - longInsetPx) / pixelRatio;
  const safeBlockH = safeWidth / REFERENCE_WIDTH;
  const safeBlockV = safeHeight / REFERENCE_HEIGHT;
  const textScale =
    Number.isNaN(blockH) || Number.isNaN(blockV) ? blockV : Math.min(blockH, blockV);

  const values: Record<string, number> = {
    shortSidePx,
    longSidePx,
    shortInsetPx,
    longInsetPx,
    pixelRatio,
    blockH,
    blockV,
    safeWidth,
    safeHeight,
    safeBlockH,
    safeBlockV,
    textScale,
    safeWidthPercent: safeWidth / 100,
    safeHeightPercent: safeHeight / 100,
    textSize28: 28 * textScale,
    textSize18: 18 * textScale,
  };
  for (const n of HORIZONTAL_STEPS) values[`stepH${n}`] = n * safeBlockH;
  for (const n of VERTICAL_STEPS) values[`stepV${n}`] = n * safeBlockV;
  theme.sizes.forEach((size, index) => (values[`themeText${index + 1}`] = size * textScale));
  return values as ScreenMetricsValues;
}

/** A number as the log lines show it: shortest decimal form, whole numbers with ".0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function screenMetricsLogLines(values: ScreenMetricsValues): string[] {
  return [
    `screenWidth = ${decimalText(values.shortSidePx)}`,
    `screenHeight = ${decimalText(values.longSidePx)}`,
    `testDeviceScreenWidth = ${decimalText(REFERENCE_WIDTH)}`,
    `testDeviceScreenHeight = ${decimalText(REFERENCE_HEIGHT)}`,
    `device Pixel ratio = ${decimalText(values.pixelRatio)}`,
    `safeBlockHorizontal = ${decimalText(values.safeBlockH)}`,
    `safeBlockVertical = ${decimalText(values.safeBlockV)}`,
    `safeAreaHorizontal = ${decimalText(values.shortInsetPx)}`,
    `safeAreaVertical = ${decimalText(values.longInsetPx)}`,
    `SizeConfig.sh = ${decimalText(values.safeHeight)}`,
    `SizeConfig.sw = ${decimalText(values.safeWidth)}`,
    `fs = ${decimalText(values.textScale)}`,
    `swp = ${decimalText(values.safeWidthPercent)}`,
    `shp = ${decimalText(values.safeHeightPercent)}`,
  ];
}

/** h5, h6, subtitle1, body1, body2, subtitle2, caption, overline of the default theme. */
export const defaultThemeTextSizes: ThemeTextSizes = { sizes: [24, 20, 16, 16, 14, 14, 12, 12] };

let safeAreaProbe: HTMLElement | null = null;

/** The system paddings (safe-area insets) in CSS pixels, measured through a hidden probe element. */
function readSafeAreaInsets(): { top: number; bottom: number; left: number; right: number } {
  if (typeof document === "undefined" || !document.body)
    return { top: 0, bottom: 0, left: 0, right: 0 };
  if (safeAreaProbe === null || !safeAreaProbe.isConnected) {
    safeAreaProbe = document.createElement("div");
    safeAreaProbe.setAttribute("aria-hidden", "true");
    safeAreaProbe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(safeAreaProbe);
  }
  const style = getComputedStyle(safeAreaProbe);
  const px = (text: string) => Number.parseFloat(text) || 0;
  return {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
}

export function readWindowFacts(): WindowFacts {
  const ratio = window.devicePixelRatio || 1;
  const insets = readSafeAreaInsets();
  return {
    width: window.innerWidth * ratio,
    height: window.innerHeight * ratio,
    paddingTop: insets.top * ratio,
    paddingBottom: insets.bottom * ratio,
    paddingLeft: insets.left * ratio,
    paddingRight: insets.right * ratio,
    pixelRatio: ratio,
  };
}

const TEXT_SCALE_PROPERTY = "--suvela-text-scale";

/** The reference phone's values, until the app starts watching its window. */
const referenceFacts: WindowFacts = {
  width: REFERENCE_WIDTH,
  height: REFERENCE_HEIGHT,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  pixelRatio: 1,
};

let current = computeScreenMetrics(referenceFacts, defaultThemeTextSizes);
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The metrics of the last reading, for event handlers (a toast's text size); views use the hook. */
export function currentScreenMetrics(): ScreenMetricsValues {
  return current;
}

/**
 * Reads the window once now and again on every resize or rotation: logs the values, hands the text
 * scale to the theme's text sizes (a CSS variable, so the theme is never rebuilt) and tells the views.
 * Returns the function that stops watching.
 */
export function watchScreenMetrics(): () => void {
  const update = () => {
    current = computeScreenMetrics(readWindowFacts(), defaultThemeTextSizes);
    for (const line of screenMetricsLogLines(current)) logHook(line);
    document.documentElement.style.setProperty(TEXT_SCALE_PROPERTY, String(current.textScale));
    for (const listener of [...listeners]) listener();
  };
  update();
  window.addEventListener("resize", update);
  screen.orientation?.addEventListener("change", update);
  return () => {
    window.removeEventListener("resize", update);
    screen.orientation?.removeEventListener("change", update);
  };
}

/** The screen's sizes; the view renders again when a resize or rotation changes them. */
export function useScreenMetrics(): ScreenMetricsValues {
  return useSyncExternalStore(subscribe, currentScreenMetrics);
}

/** A theme text size that follows the watched text scale without rebuilding the theme. */
export function scaledTextSize(size: number): string {
  return `calc(${size}px * var(${TEXT_SCALE_PROPERTY}, 1))`;
}
