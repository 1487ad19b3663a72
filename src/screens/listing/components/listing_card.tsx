/** One member of the listing: the member list card, with "Unlocked" for an unlocked contact. */
import { Typography } from "@mui/material";
import { memo } from "react";
import type { MemberListRow } from "../../../matching/member_list_row";
import type { MemberRecord } from "../../../store/member";
import { CardColours } from "../../../ui/member/member_marks";
import { MemberListCard } from "../../../ui/member/member_list_card";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { ListingTexts } from "../listing_texts";

export interface ListingCardProps {
  row: MemberListRow;
  viewer: MemberRecord;
  photoBaseAddress: string;
  /** The provider's current time, "yyyy-MM-dd HH:mm:ss". */
  nowText: string;
  /** True while the member's bookmark toggle runs: the button takes no taps. */
  toggling: boolean;
  onBookmarkTap(row: MemberListRow): void;
  onOpen(row: MemberListRow): void;
}

export const ListingCard = memo(function ListingCard(props: ListingCardProps) {
  const m = useScreenMetrics();
  const { row } = props;
  return (
    <MemberListCard
      {...props}
      testId="listing-card"
      photoShape="circle"
      bandColour={CardColours.actionBand}
      bandExtra={
        row.unlockResult === row.userID && (
          <Typography
            sx={{ fontSize: m.themeText6, fontStyle: "italic", color: CardColours.darkGreen }}
          >
            {ListingTexts.unlocked}
          </Typography>
        )
      }
    />
  );
});

export function buildListingCard(props: ListingCardProps) {
  return <ListingCard {...props} />;
}
