/** The list area of one category: its cards, virtualised, or its two empty lines. */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { HeldRows } from "../../../matching/match_list_provider";
import type { MemberListRow } from "../../../matching/member_list_row";
import { VirtualList } from "../../../ui/lists/virtual_list";
import { CardColours } from "../../../ui/member/member_marks";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { listingRowKey } from "../../listing/listing_logic";
import type { InterestCategory } from "../interest_categories";

/**
 * Draws whatever rows it is given and keeps no state, so switching category is just a new pair of
 * category and rows; the two must belong together, since the texts come from one and the cards
 * from the other.
 */
export function InterestCategoryList(props: {
  category: InterestCategory;
  rows: HeldRows;
  renderCard(row: MemberListRow): ReactNode;
}) {
  // Has to stay above the early return: React needs the same hooks in each render, and the rows
  // can go from empty to filled.
  const m = useScreenMetrics();
  const { category, rows } = props;
  // A list that is null is drawn just like one of length 0, and both report 0 in data-rows.
  if (rows === null || rows.length === 0) {
    return (
      <Box
        data-testid="interest-list"
        data-kind={category.kind}
        data-rows={0}
        sx={{ textAlign: "center", pt: 6, px: 2 }}
      >
        <Typography variant="text3" component="h2">
          {category.emptyHeading}
        </Typography>
        <Typography variant="text6" sx={{ mt: 1, color: "text.secondary" }}>
          {category.emptyHint}
        </Typography>
      </Box>
    );
  }
  return (
    <Box
      data-testid="interest-list"
      data-kind={category.kind}
      data-rows={rows.length}
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: CardColours.listBackground,
      }}
    >
      <VirtualList
        items={rows}
        itemKey={listingRowKey}
        estimatedSize={180 * m.safeBlockV + 96}
        label={category.title}
        renderItem={(row) => props.renderCard(row)}
      />
    </Box>
  );
}
