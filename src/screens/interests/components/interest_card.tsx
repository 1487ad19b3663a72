/**
 * One member of an interests category: the member list card with its photo rounded and tagged
 * by the category's card title, on the mid grey action band.
 */
import { memo } from "react";
import { MemberListCard, type MemberListEntryProps } from "../../../ui/member/member_list_card";
import { greySwatch } from "../../../ui/colors";

export interface InterestCardProps extends MemberListEntryProps {
  /** The category's card title; with the photo name it tags the photo for a shared transition. */
  cardTitle: string;
}

/** The indicator band's mid grey. */
const INDICATOR_BAND = greySwatch[400];

export const InterestCard = memo(function InterestCard(props: InterestCardProps) {
  const { cardTitle, ...card } = props;
  return (
    <MemberListCard
      {...card}
      testId="interest-card"
      photoShape="rounded"
      bandColour={INDICATOR_BAND}
      transitionTag={cardTitle + props.row.pic}
    />
  );
});
