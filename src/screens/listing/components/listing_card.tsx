/** One member of the listing: the member list card, with "Unlocked" for an unlocked contact. */
import { Typography } from "@mui/material";
import { memo } from "react";
import { CardColours } from "../../../ui/member/member_marks";
import { MemberListCard, type MemberListEntryProps } from "../../../ui/member/member_list_card";
import { ListingTexts } from "../listing_texts";

export type ListingCardProps = MemberListEntryProps;

export const ListingCard = memo(function ListingCard(props: ListingCardProps) {
  const { row } = props;
  return (
    <MemberListCard
      {...props}
      testId="listing-card"
      photoShape="circle"
      bandColour={CardColours.actionBand}
      bandExtra={
        row.unlockResult === row.userID && (
          <Typography variant="text6" sx={{ fontStyle: "italic", color: CardColours.darkGreen }}>
            {ListingTexts.unlocked}
          </Typography>
        )
      }
    />
  );
});
