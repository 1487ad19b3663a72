/*
 * Checks the size arithmetic on made-up window facts, then the live watcher on the test window.
 * The first group calls pure functions, so its cases share no state. The watcher test follows one
 * reading from the window to the log lines, the CSS variable and a mounted view, then repeats it
 * with a resize.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setLogHook } from "../lib/log";
import {
  computeScreenMetrics,
  decimalText,
  defaultThemeTextSizes,
  screenMetricsLogLines,
  useScreenMetrics,
  watchScreenMetrics,
  type WindowFacts,
} from "./screen_metrics";

/**
 * Sizes are in physical pixels: 1080 by 2160 at ratio 3 is 360 by 720 logical pixels, the
 * reference width and slightly more than the reference height of 712.
 */
const phone = (overrides: Partial<WindowFacts> = {}): WindowFacts => ({
  width: 1080,
  height: 2160,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  pixelRatio: 3,
  ...overrides,
});

describe("screen metrics", () => {
  // Columns after the facts are safe width, safe height, their two blocks and the text scale. With
  // 72 pixels of padding the long side gives (2160 - 72) / 3 = 696. The text scale stays 1 because
  // it is the smaller of the unpadded blocks, 1 and 720 / 712.
  it.each([
    ["portrait, no paddings", phone(), 360, 720, 1, 720 / 712, 1],
    [
      "landscape pairs the short side with 360",
      phone({ width: 2160, height: 1080 }),
      360,
      720,
      1,
      720 / 712,
      1,
    ],
    [
      "a status bar shortens the safe height only",
      phone({ paddingTop: 72 }),
      360,
      696,
      1,
      696 / 712,
      1,
    ],
    [
      "landscape side paddings shorten the long side",
      phone({ width: 2160, height: 1080, paddingLeft: 72 }),
      360,
      696,
      1,
      696 / 712,
      1,
    ],
  ])("%s", (_name, facts, safeWidth, safeHeight, safeBlockH, safeBlockV, textScale) => {
    const m = computeScreenMetrics(facts, defaultThemeTextSizes);
    expect(m.safeWidth).toBe(safeWidth);
    expect(m.safeHeight).toBe(safeHeight);
    expect(m.safeBlockH).toBe(safeBlockH);
    expect(m.safeBlockV).toBe(safeBlockV);
    expect(m.textScale).toBe(textScale);
  });

  it("takes the width of a square window as the longer side", () => {
    const m = computeScreenMetrics(
      phone({ width: 1000, height: 1000, paddingLeft: 10, paddingTop: 40, pixelRatio: 1 }),
      defaultThemeTextSizes,
    );
    // Equal sides cannot show which was taken as the longer, so the unequal paddings do: the left
    // 10 lands on the long side, the top 40 on the short one.
    expect(m.longSidePx).toBe(1000);
    expect(m.longInsetPx).toBe(10);
    expect(m.shortInsetPx).toBe(40);
  });

  it("derives steps and text sizes from the blocks", () => {
    // Twice the reference size, 720 / 360 and 1424 / 712, makes both blocks exactly 2. The fifth
    // size, 14, differs from its neighbours, so an index off by one would not give 28.
    const m = computeScreenMetrics(phone({ width: 720, height: 1424, pixelRatio: 1 }), {
      sizes: [24, 20, 16, 15, 14, 13, 12, 11],
    });
    expect(m.safeBlockH).toBe(2);
    expect(m.stepH30).toBe(60);
    expect(m.stepV125).toBe(250);
    expect(m.textScale).toBe(2);
    expect(m.themeText5).toBe(28);
    expect(m.textSize28).toBe(56);
  });

  it("falls back to the vertical block when a side is not a number", () => {
    // A NaN height counts as the short side, so `blockH` is NaN while `blockV` is 1080 / 3 / 712.
    // A plain `Math.min` would return NaN.
    const m = computeScreenMetrics(phone({ height: Number.NaN }), defaultThemeTextSizes);
    expect(Number.isNaN(m.textScale)).toBe(false);
    expect(m.textScale).toBe(m.blockV);
  });

  it("logs each value with its label, whole numbers with .0", () => {
    const lines = screenMetricsLogLines(computeScreenMetrics(phone(), defaultThemeTextSizes));
    expect(lines.slice(0, 6)).toEqual([
      "screenWidth = 1080.0",
      "screenHeight = 2160.0",
      "testDeviceScreenWidth = 360.0",
      "testDeviceScreenHeight = 712.0",
      "device Pixel ratio = 3.0",
      "safeBlockHorizontal = 1.0",
    ]);
    expect(lines).toHaveLength(14);
    expect(lines[6]).toBe(`safeBlockVertical = ${720 / 712}`);
    expect(decimalText(0.5)).toBe("0.5");
  });
});

describe("watched screen metrics", () => {
  function SafeWidth(props: { label: string }) {
    const m = useScreenMetrics();
    return <p>{`${props.label} ${m.safeWidth} ${m.themeText5}`}</p>;
  }

  it("are read and logged once, again only on a resize, never while views render", () => {
    const lines: string[] = [];
    setLogHook((line) => lines.push(line));
    // Set before watching starts, because the first reading is taken and logged at once: 360 × 2
    // gives the 720.0 below.
    Object.assign(window, { innerWidth: 360, innerHeight: 712, devicePixelRatio: 2 });
    const stop = watchScreenMetrics();
    try {
      expect(lines.filter((line) => line.startsWith("screenWidth"))).toEqual([
        "screenWidth = 720.0",
      ]);
      const view = render(<SafeWidth label="a" />);
      view.rerender(<SafeWidth label="b" />);
      view.rerender(<SafeWidth label="c" />);
      // One reading logs 14 lines, so three draws have added none.
      expect(lines).toHaveLength(14);
      expect(screen.getByText("c 360 14")).toBeTruthy();

      act(() => {
        // Assigning the sizes fires no event, so the resize is dispatched by hand. The ratio stays
        // 2, and both blocks become 2, which turns the 14 of `themeText5` into 28.
        Object.assign(window, { innerWidth: 720, innerHeight: 1424 });
        window.dispatchEvent(new Event("resize"));
      });
      expect(screen.getByText("c 720 28")).toBeTruthy();
      expect(lines).toHaveLength(28);
      expect(document.documentElement.style.getPropertyValue("--suvela-text-scale")).toBe("2");
      view.unmount();
    } finally {
      // Runs even after a failed expectation, so the resize listener and log hook do not outlive
      // the test. The module still holds the resized metrics afterwards.
      stop();
      setLogHook(() => {});
    }
  });
});
