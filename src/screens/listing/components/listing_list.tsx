/**
 * The listing's cards in a box that scrolls by itself; only the cards in view (and a few around
 * them) are in the document, whatever the number of rows.
 */
import { Box } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { MemberListRow } from "../../../matching/member_list_row";
import { CardColours } from "../../../ui/member/member_marks";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { listingRowKey } from "../listing_logic";

export function ListingList(props: {
  rows: readonly MemberListRow[];
  /** The box's height; the page gives nine tenths of the screen. */
  height: number | string;
  renderCard(row: MemberListRow): React.ReactNode;
}) {
  const m = useScreenMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  const { rows } = props;
  // The virtualizer's measuring functions change as it scrolls; this list is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 180 * m.safeBlockV + 96,
    getItemKey: (index) => listingRowKey(rows[index] as MemberListRow),
    overscan: 3,
  });
  const bottomPadding = 30 * m.safeBlockV;
  return (
    <Box
      ref={scroller}
      data-testid="listing-list"
      data-rows={rows.length}
      sx={{ height: props.height, overflowY: "auto", bgcolor: CardColours.listBackground }}
    >
      <Box
        role="list"
        sx={{ height: virtualizer.getTotalSize() + bottomPadding, position: "relative" }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {props.renderCard(rows[item.index] as MemberListRow)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
