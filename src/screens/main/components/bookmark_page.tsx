import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { HeldRows } from "../../../matching/match_list_provider";
import { useScreenMetrics } from "../../../ui/screen_metrics";

/** The bookmark tab: the list of bookmarked members (`children`), or what shows while there are none. */
export function BookmarkPage(props: {
  rows: HeldRows;
  emptyTitle: string;
  emptyDetail: string;
  children: ReactNode;
}) {
  const m = useScreenMetrics();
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
      <Typography sx={{ fontSize: m.themeText3 }}>{props.emptyTitle}</Typography>
      <Typography sx={{ fontSize: m.themeText6 }}>{props.emptyDetail}</Typography>
    </Box>
  );
}
