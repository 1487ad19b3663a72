/** The member card of the home tab's sections and the matches tab's strips. */
import { styled, Typography } from "@mui/material";
import { capitalizeFirst } from "../../lib/text_helpers";
import { ageInYearsText } from "../../matching/age";
import type { MemberListKind, MemberListRow } from "../../matching/member_list_row";
import type { MemberRecord } from "../../store/member";
import { useScreenMetrics } from "../screen_metrics";
import { appTheme } from "../theme";
import { CardBoundary } from "./card_boundary";
import { CardPhoto } from "./card_photo";
import { heightText } from "./height_text";
import { interestMarkOf } from "./interest_texts";
import { ContactLockMark, LastSeenMark, MarkIcon } from "./mark_icon";
import { BADGE_IMAGE } from "./member_marks";
import { rowPhoto } from "./row_photo";

export interface MemberCardProps {
  /** The opening list's title (or group text) and kind; the list's tap handler reads them. */
  listTitle: string;
  kind: MemberListKind;
  row: MemberListRow;
  viewer: MemberRecord;
  /** The square photo's side. */
  photoSize: number;
  photoBaseAddress: string;
  nowText: string;
}

// Made once for every card: a redrawn card serialises no style; its sizes go in inline styles.
const Line = styled("div")({ display: "flex", alignItems: "center", gap: 4 });
const NameLine = styled(Line)({ marginTop: 4 });
const Name = styled(Typography)({
  fontSize: appTheme.textSizes.text5,
  fontWeight: 600,
  minWidth: 0,
});
const Facts = styled(Typography)({ fontSize: appTheme.textSizes.text6 });

function CardBody(props: MemberCardProps) {
  const m = useScreenMetrics();
  const { row } = props;
  const photo = rowPhoto(row, props.viewer, props.photoBaseAddress);
  const interest = interestMarkOf(row);
  const markSize = m.themeText5 * 1.2;
  return (
    <div data-testid="member-card" data-uid={row.userID} style={{ width: props.photoSize }}>
      <CardPhoto photo={photo} shape="rounded" size={props.photoSize} captionSize={m.themeText7} />
      <NameLine>
        {row.memberType === "2" && (
          <img src={BADGE_IMAGE} alt="Premium member" style={{ height: markSize }} />
        )}
        <Name noWrap>{capitalizeFirst(row.displayName)}</Name>
        {row.contactPrivacy === "2" && <ContactLockMark size={markSize} />}
      </NameLine>
      <Line>
        <LastSeenMark
          nowText={props.nowText}
          lastLoginTime={row.lastLoginTime}
          size={markSize * 0.7}
        />
        <Facts>{`${ageInYearsText(row.dob)}, ${heightText(row.height)}`}</Facts>
        {interest && (
          <MarkIcon
            mark={interest.mark}
            colour={interest.colour}
            size={markSize}
            testId="interest-mark"
          />
        )}
      </Line>
    </div>
  );
}

/** A card whose row does not read breaks only itself. */
export function MemberCard(props: MemberCardProps) {
  return (
    <CardBoundary minHeight={props.photoSize}>
      <CardBody {...props} />
    </CardBoundary>
  );
}
