/**
 * A horizontal row of member cards, one per row in row order; only the cards in view are drawn. A
 * tap anywhere on a card opens it. The home tab's sections and the matches tab's strips show it.
 * A card is drawn again only when its row object (or what every card shares) changed, so a rebuild
 * of the lists that keeps a member's row redraws no card of it.
 */
import { Box, ButtonBase, styled } from "@mui/material";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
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

const stripRowKey = (row: MemberListRow) => row.userID;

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

/** Made once: a tap target's styles are the same for every card. */
const CardButton = styled(ButtonBase)(({ theme }) => ({
  alignItems: "flex-start",
  textAlign: "left",
  borderRadius: theme.shape.borderRadius,
  paddingTop: theme.spacing(0.5),
  paddingBottom: theme.spacing(0.5),
}));

type StripCardProps = Omit<MemberCardStripProps, "rows" | "height" | "onOpen"> & {
  row: MemberListRow;
  onOpen: (row: MemberListRow) => void;
  measure: (card: HTMLElement | null) => void;
};

const StripCard = memo(function StripCard({
  row,
  onOpen,
  measure,
  photoBaseAddress,
  nowText,
  ...card
}: StripCardProps) {
  return (
    <CardButton ref={measure} onClick={() => onOpen(row)}>
      <MemberCard
        {...card}
        row={row}
        photoBaseAddress={photoBaseAddress ?? ""}
        nowText={nowText ?? ""}
      />
    </CardButton>
  );
});

export function MemberCardStrip(props: MemberCardStripProps) {
  const [measureCard, tallest] = useTallestCard();
  // The opener's handler is made anew on each of its renders; the cards keep one that calls it.
  const latestOpen = useRef(props.onOpen);
  useLayoutEffect(() => {
    latestOpen.current = props.onOpen;
  });
  const open = useCallback((row: MemberListRow) => latestOpen.current(row), []);
  return (
    <Box
      data-testid="member-card-strip"
      sx={{ height: tallest ?? props.height, display: "flex", alignItems: "stretch", px: 0.5 }}
    >
      <VirtualStrip
        items={props.rows}
        itemKey={stripRowKey}
        estimatedSize={props.photoSize + CARD_GAP}
        gap={CARD_GAP}
        label={props.listTitle}
        renderItem={(row) => (
          <StripCard
            listTitle={props.listTitle}
            kind={props.kind}
            row={row}
            viewer={props.viewer}
            photoSize={props.photoSize}
            photoBaseAddress={props.photoBaseAddress}
            nowText={props.nowText}
            onOpen={open}
            measure={measureCard}
          />
        )}
      />
    </Box>
  );
}
