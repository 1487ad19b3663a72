/*
 * Picks one of two views by whether the held rows have at least one member; both carry the same
 * test id, and `data-rows` tells the count.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { HeldRows } from "../../../matching/match_list_provider";

/** The bookmark tab: the list of bookmarked members (`children`), or what shows while there are none. */
export function BookmarkPage(props: {
  rows: HeldRows;
  emptyTitle: string;
  emptyDetail: string;
  children: ReactNode;
}) {
  // Null rows and an empty list look alike here. When the last row goes, the children are
  // unmounted and lose their state.
  if (props.rows !== null && props.rows.length > 0) {
    return (
      <Box data-testid="tab-page-3" data-rows={props.rows.length} sx={{ height: "100%" }}>
        {props.children}
      </Box>
    );
  }
  return (
    <Box
      data-testid="tab-page-3"
      data-rows={0}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 4, gap: 1 }}
    >
      <Typography variant="text3">{props.emptyTitle}</Typography>
      <Typography variant="text6">{props.emptyDetail}</Typography>
    </Box>
  );
}
