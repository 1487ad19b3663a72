/**
 * The bars along the bottom edge (the tab bar, a page's action bar) tell their height here, so
 * that toasts stand above them instead of over the buttons the member taps next.
 */
import { Box } from "@mui/material";
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";

/** The CSS variable the toast host reads: the height of the tallest bottom bar on show. */
export const BOTTOM_BAR_HEIGHT = "--bottom-bar-height";

const heights = new Map<symbol, number>();

function publish(): void {
  const tallest = Math.max(0, ...heights.values());
  document.documentElement.style.setProperty(BOTTOM_BAR_HEIGHT, `${tallest}px`);
}

/**
 * Marks the element the ref is given to as a bar along the bottom edge. A bar on a page that is
 * not shown measures 0, so only the bars on show count.
 */
export function useBottomBar<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const key = Symbol("bottom bar");
    const measure = () => {
      heights.set(key, element.offsetHeight);
      publish();
    };
    measure();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      heights.delete(key);
      publish();
    };
  }, []);
  return ref;
}

/** A bar fixed along the bottom edge of the screen, `width` wide, above the page's content. */
export function BottomBar(props: { width: number; children: ReactNode }) {
  const bar = useBottomBar<HTMLDivElement>();
  return (
    <Box ref={bar} sx={{ position: "fixed", bottom: 0, width: props.width, zIndex: 2 }}>
      {props.children}
    </Box>
  );
}
