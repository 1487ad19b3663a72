/**
 * A horizontal row of member cards, one per row in row order; only the cards in view are drawn. A
 * tap anywhere on a card opens it. The home tab's sections and the matches tab's strips show it.
 */
import { Box, ButtonBase } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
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
  /** The band's height, in pixels, until its cards have been laid out: then it is theirs. */
  height: number;
  onOpen: (row: MemberListRow) => void;
}

const CARD_GAP = 8;

/**
 * The height of the tallest card drawn, followed as cards come into view and are laid out; null
 * until one has been measured.
 */
function useTallestCard(): [(card: HTMLElement | null) => void, number | null] {
  const [tallest, setTallest] = useState<number | null>(null);
  const heights = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => () => observer.current?.disconnect(), []);
  const measure = useCallback((card: HTMLElement | null) => {
    if (card === null || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        if (element.isConnected) heights.current.set(element, element.offsetHeight);
        else heights.current.delete(element);
      }
      const highest = Math.max(0, ...heights.current.values());
      if (highest > 0) setTallest(highest);
    });
    observer.current.observe(card);
  }, []);
  return [measure, tallest];
}

export function MemberCardStrip(props: MemberCardStripProps) {
  const [measureCard, tallest] = useTallestCard();
  return (
    <Box
      data-testid="member-card-strip"
      sx={{ height: tallest ?? props.height, display: "flex", alignItems: "stretch", px: 0.5 }}
    >
      <VirtualStrip
        items={props.rows}
        itemKey={(row) => row.userID}
        estimatedSize={props.photoSize + CARD_GAP}
        gap={CARD_GAP}
        label={props.listTitle}
        renderItem={(row) => (
          <ButtonBase
            ref={measureCard}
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
