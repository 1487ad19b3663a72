/** The one-line member tile of the interest summary, with its circular photo and badge. */
import { isMissing } from "../../lib/missing_value";
import { styled, Typography } from "@mui/material";
import { buildPhotoUrl } from "../../matching/photo_visibility";
import { convertDateFormat } from "../../lib/text_helpers";
import { CircularNetworkPhoto } from "../network_photo";
import { useScreenMetrics } from "../screen_metrics";
import { appTheme } from "../theme";
import { CardBoundary } from "./card_boundary";
import { LastSeenMark, MarkIcon } from "./mark_icon";
import { AVATAR_IMAGE, BADGE_IMAGE, CardColours, MemberMarks } from "./member_marks";

export interface MemberPhotoTileProps {
  /** Already the blurred copy's name when the photo is hidden. */
  pictureName: string;
  /**
   * When this or `pictureName` counts as missing, the tile shows the avatar instead of a photo.
   */
  pictureToken: string;
  memberName: string;
  memberId: string;
  lastLoginTime: string;
  /** 1 pending, 2 accepted, 3 declined. */
  interestStatus: number;
  /** 1 when the viewer sent the interest, 0 when the viewer received it. */
  sentByViewer: 0 | 1;
  photoBaseAddress: string;
  /** "2" once the receiver has read the interest. */
  readStatus: string;
  /**
   * "2" draws the premium badge; any other value draws none.
   */
  memberType: string;
  dateRequested: string;
  /**
   * The present time as text, handed in so that the last-seen mark is worked out from props and
   * not from a clock read in the tile.
   */
  nowText: string;
}

// Made once for every tile: a redrawn tile serialises no style; its sizes go in inline styles.
const TilePhotoFrame = styled("div")({
  position: "relative",
  flex: "none",
  borderRadius: "50%",
  backgroundColor: appTheme.palette.grey[500],
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const RoundImage = styled("img")({ borderRadius: "50%" });
/**
 * Placed against TilePhotoFrame, whose relative position makes left 0 and bottom 0 mean the lower
 * left corner of the photo.
 */
const TileBadge = styled("img")({ position: "absolute", left: 0, bottom: 0 });
const TileRoot = styled("div")({ display: "flex", alignItems: "center", gap: 12, padding: 8 });
/**
 * A flex item does not shrink below its content by default. With minWidth 0 a long name is cut by
 * `noWrap` instead of pushing the status mark out of the row.
 */
const TileFacts = styled("div")({ flex: 1, minWidth: 0 });
const TileLine = styled("div")({ display: "flex", alignItems: "center", gap: 4 });
const TileName = styled(Typography)({ fontSize: appTheme.textSizes.text5, fontWeight: 600 });
const TileDate = styled(Typography)({ fontSize: appTheme.textSizes.text6 });

/** The circular photo on grey with the premium badge over it; the avatar when there is no photo. */
export function buildPhotoWithBadge(props: {
  photoBaseAddress: string;
  pictureName: string;
  pictureToken: string;
  memberType: string;
  /**
   * Width and height of the frame in pixels. The badge is a third as wide, so a size of 60 gives a
   * badge of 20.
   */
  size: number;
}) {
  const { size } = props;
  // A download address needs both the name and the token. Null is settled here, before anything is
  // drawn, and decides two things below: the avatar is shown and `data-address` is empty.
  const address =
    isMissing(props.pictureName) || isMissing(props.pictureToken)
      ? null
      : buildPhotoUrl(props.photoBaseAddress, props.pictureName, props.pictureToken);
  return (
    <TilePhotoFrame
      data-testid="tile-photo"
      data-address={address ?? ""}
      style={{ width: size, height: size }}
    >
      {address === null ? (
        <RoundImage src={AVATAR_IMAGE} alt="No photo" style={{ width: size, height: size }} />
      ) : (
        <CircularNetworkPhoto address={address} size={size} />
      )}
      {props.memberType === "2" && (
        <TileBadge src={BADGE_IMAGE} alt="Premium member" style={{ width: size / 3 }} />
      )}
    </TilePhotoFrame>
  );
}

/**
 * Picks the mark at the tile's end from `interestStatus`; `readStatus` counts only while the
 * interest is pending. Status 1 with "2" gives a grey read mark, while status 2 gives the green
 * one whatever `readStatus` holds.
 */
function statusMark(props: MemberPhotoTileProps) {
  if (props.interestStatus === 1) {
    return {
      mark: props.readStatus === "2" ? MemberMarks.tileRead : MemberMarks.tileUnread,
      colour: CardColours.grey,
      label: props.readStatus === "2" ? "Read" : "Not read yet",
    };
  }
  if (props.interestStatus === 2) {
    return { mark: MemberMarks.tileRead, colour: CardColours.darkGreen, label: "Accepted" };
  }
  // There is no test for 3: a status other than 1 and 2 lands here.
  return { mark: MemberMarks.tileRead, colour: CardColours.red, label: "Declined" };
}

/**
 * A component of its own so that the hook, the status choice and the date conversion run beneath
 * CardBoundary. Written directly in MemberPhotoTile they would run outside it.
 */
function TileBody(props: MemberPhotoTileProps) {
  const m = useScreenMetrics();
  const status = statusMark(props);
  // Scales the marks with the text: with `themeText5` at 15 the status and direction marks are 18,
  // and the last-seen mark is 0.7 of that, 12.6.
  const markSize = m.themeText5 * 1.2;
  // The pattern holds the source and target formats on either side of `_To_`. The month comes out
  // as a short name: "2024-05-01 09:30:15" is shown as "01/May/2024 09:30:15". A null result
  // leaves the date empty.
  const requested =
    convertDateFormat("yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss", props.dateRequested) ?? "";
  return (
    <TileRoot data-testid="member-tile" data-uid={props.memberId}>
      {buildPhotoWithBadge({ ...props, size: 60 * m.safeBlockH })}
      <TileFacts>
        <TileName noWrap>{`${props.memberName} (${props.memberId})`}</TileName>
        <TileLine>
          <LastSeenMark
            nowText={props.nowText}
            lastLoginTime={props.lastLoginTime}
            size={markSize * 0.7}
          />
          <TileDate>{requested}</TileDate>
        </TileLine>
        <MarkIcon
          mark={props.sentByViewer === 1 ? MemberMarks.tileSent : MemberMarks.tileReceived}
          size={markSize}
          label={props.sentByViewer === 1 ? "Sent" : "Received"}
        />
      </TileFacts>
      <MarkIcon
        mark={status.mark}
        colour={status.colour}
        size={markSize}
        label={status.label}
        testId="tile-status"
      />
    </TileRoot>
  );
}

export function MemberPhotoTile(props: MemberPhotoTileProps) {
  return (
    <CardBoundary>
      <TileBody {...props} />
    </CardBoundary>
  );
}
