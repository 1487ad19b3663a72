/**
 * One member of a member list (the listing, the interests tab): the photo under the photo rule
 * with its badge and lock, the facts, the last-seen band with the interest's direction and date,
 * and the action band with the bookmark button and the interest's state. A tap elsewhere than on
 * the bookmark button opens the member.
 */
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import { capitalizeFirst, relativeTimeText } from "../../lib/text_helpers";
import { lastSeenColour } from "../../matching/age";
import type { MemberListRow } from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import { useScreenMetrics } from "../screen_metrics";
import { CardBoundary } from "./card_boundary";
import { CardPhoto } from "./card_photo";
import { memberFactLines } from "./fact_lines";
import {
  interestMarkOf,
  listingInterestDateLine,
  listingInterestStatusText,
  rowHasInterest,
} from "./interest_texts";
import { ContactLockMark, MarkIcon } from "./mark_icon";
import { argbColour, BADGE_IMAGE, CardColours, MemberMarks } from "./member_marks";
import { rowPhoto } from "./row_photo";

/** What a list gives each of its cards. */
export interface MemberListEntryProps {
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

export interface MemberListCardProps extends MemberListEntryProps {
  testId: string;
  photoShape: "circle" | "rounded";
  /** The action band's background. */
  bandColour: string;
  /** What a list shows after the identity and contact marks. */
  bandExtra?: ReactNode;
  /** Tags the photo for a shared transition between pages. */
  transitionTag?: string;
}

function CardBody(props: MemberListCardProps) {
  const m = useScreenMetrics();
  const { row, viewer } = props;
  const photo = rowPhoto(row, viewer, props.photoBaseAddress);
  const hasInterest = rowHasInterest(row);
  const interestMark = interestMarkOf(row);
  const markSize = m.themeText5 * 1.3;
  const bookmarked = row.favourite === "1";
  const name = row.displayName === "null" ? "" : capitalizeFirst(row.displayName);
  return (
    <Box
      data-testid={props.testId}
      data-uid={row.userID}
      onClick={() => props.onOpen(row)}
      sx={{ bgcolor: "background.paper", m: 0.5, borderRadius: 1, overflow: "hidden" }}
    >
      <ButtonBase
        sx={{ display: "flex", width: "100%", alignItems: "stretch", justifyContent: "start" }}
      >
        <Box
          data-transition-tag={props.transitionTag}
          sx={{
            position: "relative",
            flex: "none",
            width: 150 * m.safeBlockH,
            height: 180 * m.safeBlockV,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CardPhoto
            photo={photo}
            shape={props.photoShape}
            size={120 * m.safeBlockH}
            captionSize={m.themeText7}
          />
          {row.memberType === "2" && (
            <Box
              component="img"
              src={BADGE_IMAGE}
              alt="Premium member"
              sx={{ position: "absolute", left: 4, bottom: 4, width: 36 * m.safeBlockH }}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, py: 1, pr: 1, textAlign: "left" }}>
          <Typography noWrap sx={{ fontSize: m.themeText4, fontWeight: 600 }}>
            {name}
          </Typography>
          <Typography sx={{ fontSize: m.themeText5, color: "primary.main", fontWeight: 600 }}>
            {row.userID}
          </Typography>
          {memberFactLines(row).map((line, index) => (
            <Typography key={index} noWrap sx={{ fontSize: m.themeText6 }}>
              {line}
            </Typography>
          ))}
        </Box>
      </ButtonBase>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, py: 0.5 }}>
        <MarkIcon mark={MemberMarks.clock} size={markSize} />
        <Typography sx={{ fontSize: m.themeText6, fontStyle: "italic" }}>
          {relativeTimeText(props.nowText, row.lastLoginTime)}
        </Typography>
        <Box
          data-testid="last-seen-dot"
          sx={{
            width: 10,
            height: 10,
            ml: 0.5,
            borderRadius: "50%",
            bgcolor: argbColour(lastSeenColour(props.nowText, row.lastLoginTime)),
          }}
        />
        <Box sx={{ flex: 1 }} />
        {hasInterest && (
          <MarkIcon
            mark={
              row.fromInterestID === row.userID ? MemberMarks.tileReceived : MemberMarks.tileSent
            }
            size={markSize}
            label={row.fromInterestID === row.userID ? "Interest received" : "Interest sent"}
            testId="interest-direction"
          />
        )}
        <Typography
          data-testid="interest-date"
          sx={{ fontSize: m.themeText6, fontStyle: "italic" }}
        >
          {listingInterestDateLine(row, viewer.uid)}
        </Typography>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 0.5,
          bgcolor: props.bandColour,
        }}
      >
        <IconButton
          aria-label={bookmarked ? "Remove the bookmark" : "Bookmark"}
          aria-pressed={bookmarked}
          aria-busy={props.toggling}
          data-testid="bookmark-button"
          onClick={(event) => {
            event.stopPropagation();
            if (!props.toggling) props.onBookmarkTap(row);
          }}
        >
          <MarkIcon
            mark={bookmarked ? MemberMarks.bookmarked : MemberMarks.notBookmarked}
            colour={bookmarked ? "primary.main" : "text.primary"}
            size={markSize}
          />
        </IconButton>
        <MarkIcon
          mark={MemberMarks.identity}
          colour={row.identityStatus === "3" ? CardColours.darkGreen : CardColours.orange}
          size={markSize}
          label={row.identityStatus === "3" ? "Identity verified" : "Identity not verified"}
          testId="identity-mark"
        />
        {row.contactPrivacy === "2" && <ContactLockMark size={markSize} />}
        {props.bandExtra}
        <Box sx={{ flex: 1 }} />
        {interestMark && (
          <MarkIcon
            mark={interestMark.mark}
            colour={interestMark.colour}
            size={markSize}
            testId="interest-mark"
          />
        )}
        <Typography
          data-testid="interest-status"
          sx={{ fontSize: m.themeText6, fontStyle: "italic", pr: 1 }}
        >
          {listingInterestStatusText(row, viewer.uid)}
        </Typography>
      </Box>
    </Box>
  );
}

/** A card whose row does not read shows its failure in its own place. */
export const MemberListCard = memo(function MemberListCard(props: MemberListCardProps) {
  return (
    <CardBoundary minHeight={120}>
      <CardBody {...props} />
    </CardBoundary>
  );
});
