/**
 * The virtualised list behind `VirtualList` and `VirtualStrip`: only the rows in view (and a few
 * beyond) are in the page, each under its item's own key, so a list of hundreds of cards scrolls
 * smoothly and a row keeps its state when rows above it come or go. Rows are measured once drawn.
 */
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useRef, type ReactNode } from "react";

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** A key that stays with the item (a member id), never its position. */
  itemKey: (item: T) => string;
  /** The expected size of a row along the list, in pixels, until it is measured. */
  estimatedSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  /** Gap between rows, in pixels. */
  gap?: number;
  /**
   * A list along the page: as high as its measured rows up to this height, then it scrolls.
   * Without it the list fills its box.
   */
  maxHeight?: number;
}

export function VirtualRows<T>(props: VirtualRowsProps<T> & { horizontal: boolean }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { items, itemKey, horizontal, estimatedSize } = props;
  // The virtualizer lays out every row again, the whole list long, whenever its key or size
  // function is a new one: both stay the same until the items or the estimate change, so a render
  // for a scroll or a redraw of the page costs only the rows in view.
  const getItemKey = useCallback((index: number) => itemKey(items[index]), [items, itemKey]);
  const estimateSize = useCallback(() => estimatedSize, [estimatedSize]);
  // The virtualizer renders this component again itself on every scroll.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    horizontal,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    gap: props.gap ?? 0,
    overscan: 3,
  });
  const along = horizontal ? "width" : "height";

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={props.label}
      sx={{
        overflowX: horizontal ? "auto" : "hidden",
        overflowY: horizontal ? "hidden" : "auto",
        ...(horizontal
          ? { width: "100%" }
          : props.maxHeight !== undefined
            ? { maxHeight: props.maxHeight }
            : { height: "100%", flex: 1 }),
      }}
    >
      <div
        // A plain style: each length of the list would otherwise be a style rule of its own.
        style={{
          position: "relative",
          [along]: virtualizer.getTotalSize(),
          ...(horizontal ? { height: "100%" } : {}),
        }}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            // Only some rows are in the page: the reader is told where this one stands in the list.
            aria-setsize={items.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            ref={virtualizer.measureElement}
            // A plain style: each place along the list would otherwise be a style rule of its own.
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              ...(horizontal ? { height: "100%" } : { width: "100%" }),
              transform: horizontal ? `translateX(${row.start}px)` : `translateY(${row.start}px)`,
            }}
          >
            {props.renderItem(items[row.index], row.index)}
          </Box>
        ))}
      </div>
    </Box>
  );
}
