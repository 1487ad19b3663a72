/**
 * The listing's cards in a box that scrolls by itself; only the cards in view (and a few around
 * them) are in the document, whatever the number of rows.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { MemberListRow } from "../../../matching/member_list_row";
import { VirtualList } from "../../../ui/lists/virtual_list";
import { EmptyState } from "../../../ui/states";
import { CardColours } from "../../../ui/member/member_marks";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { listingRowKey } from "../listing_logic";
import { ListingTexts } from "../listing_texts";

export function ListingList(props: {
  rows: readonly MemberListRow[];
  /** The box's height; the page gives nine tenths of the screen. */
  height: number | string;
  renderCard(row: MemberListRow): ReactNode;
}) {
  const m = useScreenMetrics();
  const { rows } = props;
  const last = rows.length - 1;
  return (
    <Box
      data-testid="listing-list"
      data-rows={rows.length}
      sx={{
        height: props.height,
        display: "flex",
        flexDirection: "column",
        bgcolor: CardColours.listBackground,
      }}
    >
      {rows.length === 0 && <EmptyState text={ListingTexts.noResults} />}
      <VirtualList
        items={rows}
        itemKey={listingRowKey}
        estimatedSize={180 * m.safeBlockV + 96}
        label="Members"
        renderItem={(row, index) =>
          index === last ? (
            <Box sx={{ pb: `${30 * m.safeBlockV}px` }}>{props.renderCard(row)}</Box>
          ) : (
            props.renderCard(row)
          )
        }
      />
    </Box>
  );
}
