/** One member of the listing: the member list card, with "Unlocked" for an unlocked contact. */
import { styled, Typography } from "@mui/material";
import { memo } from "react";
import { CardColours } from "../../../ui/member/member_marks";
import { MemberListCard, type MemberListEntryProps } from "../../../ui/member/member_list_card";
import { ListingTexts } from "../listing_texts";

export type ListingCardProps = MemberListEntryProps;

/**
 * Created once at module level; made inside the card it would be a new component type on each
 * drawing.
 */
const UnlockedText = styled(Typography)({ fontStyle: "italic", color: CardColours.darkGreen });

/**
 * memo compares props by identity, so a changed member must arrive as a new row object; a row
 * altered in place would keep the old drawing.
 */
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
          <UnlockedText variant="text6">{ListingTexts.unlocked}</UnlockedText>
        )
      }
    />
  );
});
