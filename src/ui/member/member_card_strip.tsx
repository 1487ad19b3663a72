/**
 * A horizontal row of member cards, one per row in row order; only the cards in view are drawn. A
 * tap anywhere on a card opens it. The home tab's sections and the matches tab's strips show it.
 */
import { Box, ButtonBase } from "@mui/material";
import type { MemberListKind, MemberListRow } from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import { VirtualStrip } from "../lists/virtual_strip";
import { MemberCard } from "./member_card";

export interface MemberCardStripProps {
  /** The list's title and kind: the cards' identity, and the strip's accessible name. */
  listTitle: string;
  kind: MemberListKind;
  rows: readonly MemberListRow[];
  viewer: MemberRecord;
  photoSize: number;
  photoBaseAddress: string | null;
  nowText: string | null;
  /** The band's height, in pixels. */
  height: number;
  onOpen: (row: MemberListRow) => void;
}

const CARD_GAP = 8;

export function MemberCardStrip(props: MemberCardStripProps) {
  return (
    <Box sx={{ height: props.height, display: "flex", alignItems: "stretch", px: 0.5 }}>
      <VirtualStrip
        items={props.rows}
        itemKey={(row) => row.userID}
        estimatedSize={props.photoSize + CARD_GAP}
        gap={CARD_GAP}
        label={props.listTitle}
        renderItem={(row) => (
          <ButtonBase
            onClick={() => props.onOpen(row)}
            sx={{ alignItems: "flex-start", textAlign: "left", borderRadius: 1, py: 0.5 }}
          >
            <MemberCard
              listTitle={props.listTitle}
              kind={props.kind}
              row={row}
              viewer={props.viewer}
              photoSize={props.photoSize}
              photoBaseAddress={props.photoBaseAddress ?? ""}
              nowText={props.nowText ?? ""}
            />
          </ButtonBase>
        )}
      />
    </Box>
  );
}
