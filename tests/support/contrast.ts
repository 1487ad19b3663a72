/**
 * The contrast of text and icons drawn on the brand colour or a gradient, which axe cannot judge:
 * each is measured against the background's colours under its two edges, and the lower ratio counts.
 */
import type { Page } from "playwright-core";

export interface ContrastReading {
  text: string;
  icon: boolean;
  ratio: number;
}

/** Readings for every shown text and icon whose background is `brand` (an rgb() text) or a gradient. */
export function brandContrast(page: Page, brand = "rgb(194, 24, 91)"): Promise<ContrastReading[]> {
  return page.evaluate((brandColour) => {
    const channels = (text: string) => text.match(/[\d.]+/g)!.map(Number);
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    /** The colour of evenly spaced `stops` at `t` (0 to 1) along the gradient. */
    const along = (stops: number[][], t: number) => {
      const place = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
      const index = Math.min(Math.floor(place), stops.length - 2);
      const part = place - index;
      return stops[index].map((value, c) => value + (stops[index + 1][c] - value) * part);
    };
    /**
     * The colours behind `element`: a left-to-right gradient's colours at the element's two edges,
     * or the first opaque colour.
     */
    const background = (element: Element): { colours: number[][]; brand: boolean } | null => {
      const box = element.getBoundingClientRect();
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage.includes("gradient")) {
          const stops = (style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(channels);
          const band = at.getBoundingClientRect();
          const edges = [box.left, box.right].map((x) => (x - band.left) / band.width);
          return { colours: edges.map((t) => along(stops, t)), brand: true };
        }
        const colour = channels(style.backgroundColor.replace("transparent", "0,0,0,0"));
        if (colour.length === 4 && colour[3] < 0.5) continue;
        return { colours: [colour.slice(0, 3)], brand: style.backgroundColor === brandColour };
      }
      return null;
    };
    const readings: Array<{ text: string; icon: boolean; ratio: number }> = [];
    for (const element of document.querySelectorAll("body *")) {
      if (element.closest("[aria-hidden=true]:not(.material-icons):not(.MuiIcon-root)")) continue;
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== "",
      );
      if (!own || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || Number(style.opacity) === 0) continue;
      const behind = background(element);
      if (behind === null || !behind.brand) continue;
      const colour = channels(style.color).slice(0, 3);
      readings.push({
        text: element.textContent!.trim(),
        icon:
          element.classList.contains("material-icons") ||
          element.classList.contains("MuiIcon-root"),
        ratio: Math.min(...behind.colours.map((stop) => ratio(colour, stop))),
      });
    }
    return readings;
  }, brand);
}

/** The readings below the minimum: 4.5 for text, 3 for icons. */
export const belowMinimum = (readings: ContrastReading[]) =>
  readings.filter((reading) => reading.ratio < (reading.icon ? 3 : 4.5));

/** The contrast of two opaque CSS colours written as rgb() or rgba() texts. */
export function contrastRatio(first: string, second: string): number {
  const luminance = (text: string) => {
    const [r, g, b] = text
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((value) => {
        const c = Number(value) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
