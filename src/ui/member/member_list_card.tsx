/**
 * One member of a member list (the listing, the interests tab): the photo under the photo rule
 * with its badge and lock, the facts, the last-seen band with the interest's direction and date,
 * and the action band with the bookmark button and the interest's state. A tap elsewhere than on
 * the bookmark button opens the member.
 */
import { ButtonBase, IconButton, styled, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import { capitalizeFirst, relativeTimeText } from "../../lib/text_helpers";
import { lastSeenColour } from "../../matching/age";
import type { MemberListRow } from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import { useScreenMetrics } from "../screen_metrics";
import { appTheme } from "../theme";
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

const { palette, textSizes } = appTheme;

// Made once for every card: a redrawn card serialises no style. Its sizes from the screen metrics
// and its band colour go in inline styles.
const CardRoot = styled("div")({
  backgroundColor: palette.background.paper,
  margin: 4,
  borderRadius: 4,
  overflow: "hidden",
});
const CardButton = styled(ButtonBase)({
  display: "flex",
  width: "100%",
  alignItems: "stretch",
  justifyContent: "start",
});
const PhotoBox = styled("div")({
  position: "relative",
  flex: "none",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const Badge = styled("img")({ position: "absolute", left: 4, bottom: 4 });
const FactsBox = styled("div")({
  flex: 1,
  minWidth: 0,
  paddingTop: 8,
  paddingBottom: 8,
  paddingRight: 8,
  textAlign: "left",
});
const Name = styled(Typography)({ fontSize: textSizes.text4, fontWeight: 600 });
const MemberId = styled(Typography)({
  fontSize: textSizes.text5,
  color: palette.primary.main,
  fontWeight: 600,
});
const Fact = styled(Typography)({ fontSize: textSizes.text6 });
const ItalicFact = styled(Typography)({ fontSize: textSizes.text6, fontStyle: "italic" });
const StatusText = styled(ItalicFact)({ paddingRight: 8 });
const LastSeenBand = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 4,
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 4,
  paddingBottom: 4,
});
const LastSeenDot = styled("div")({ width: 10, height: 10, marginLeft: 4, borderRadius: "50%" });
const ActionBand = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  paddingLeft: 4,
  paddingRight: 4,
});
const Spacer = styled("div")({ flex: 1 });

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
    <CardRoot data-testid={props.testId} data-uid={row.userID} onClick={() => props.onOpen(row)}>
      <CardButton>
        <PhotoBox
          data-transition-tag={props.transitionTag}
          style={{ width: 150 * m.safeBlockH, height: 180 * m.safeBlockV }}
        >
          <CardPhoto
            photo={photo}
            shape={props.photoShape}
            size={120 * m.safeBlockH}
            captionSize={m.themeText7}
          />
          {row.memberType === "2" && (
            <Badge src={BADGE_IMAGE} alt="Premium member" style={{ width: 36 * m.safeBlockH }} />
          )}
        </PhotoBox>
        <FactsBox>
          <Name noWrap>{name}</Name>
          <MemberId>{row.userID}</MemberId>
          {memberFactLines(row).map((line, index) => (
            <Fact key={index} noWrap>
              {line}
            </Fact>
          ))}
        </FactsBox>
      </CardButton>
      <LastSeenBand>
        <MarkIcon mark={MemberMarks.clock} size={markSize} />
        <ItalicFact>{relativeTimeText(props.nowText, row.lastLoginTime)}</ItalicFact>
        <LastSeenDot
          data-testid="last-seen-dot"
          style={{
            backgroundColor: argbColour(lastSeenColour(props.nowText, row.lastLoginTime)),
          }}
        />
        <Spacer />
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
        <ItalicFact data-testid="interest-date">
          {listingInterestDateLine(row, viewer.uid)}
        </ItalicFact>
      </LastSeenBand>
      <ActionBand style={{ backgroundColor: props.bandColour }}>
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
        <Spacer />
        {interestMark && (
          <MarkIcon
            mark={interestMark.mark}
            colour={interestMark.colour}
            size={markSize}
            testId="interest-mark"
          />
        )}
        <StatusText data-testid="interest-status">
          {listingInterestStatusText(row, viewer.uid)}
        </StatusText>
      </ActionBand>
    </CardRoot>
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
