/** The one-line member tile of the interest summary, with its circular photo and badge. */
import { isMissing } from "../../lib/missing_value";
import { Box, Typography } from "@mui/material";
import { buildPhotoUrl } from "../../matching/photo_visibility";
import { convertDateFormat } from "../../lib/text_helpers";
import { CircularNetworkPhoto } from "../network_photo";
import { useScreenMetrics } from "../screen_metrics";
import { CardBoundary } from "./card_boundary";
import { LastSeenMark, MarkIcon } from "./mark_icon";
import { AVATAR_IMAGE, BADGE_IMAGE, CardColours, MemberMarks } from "./member_marks";

export interface MemberPhotoTileProps {
  /** Already the blurred copy's name when the photo is hidden. */
  pictureName: string;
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
  memberType: string;
  dateRequested: string;
  nowText: string;
}

/** The circular photo on grey with the premium badge over it; the avatar when there is no photo. */
export function buildPhotoWithBadge(props: {
  photoBaseAddress: string;
  pictureName: string;
  pictureToken: string;
  memberType: string;
  size: number;
}) {
  const { size } = props;
  const address =
    isMissing(props.pictureName) || isMissing(props.pictureToken)
      ? null
      : buildPhotoUrl(props.photoBaseAddress, props.pictureName, props.pictureToken);
  return (
    <Box
      data-testid="tile-photo"
      data-address={address ?? ""}
      sx={{
        position: "relative",
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        bgcolor: "grey.500",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {address === null ? (
        <Box
          component="img"
          src={AVATAR_IMAGE}
          alt="No photo"
          sx={{ width: size, height: size, borderRadius: "50%" }}
        />
      ) : (
        <CircularNetworkPhoto address={address} size={size} />
      )}
      {props.memberType === "2" && (
        <Box
          component="img"
          src={BADGE_IMAGE}
          alt="Premium member"
          sx={{ position: "absolute", left: 0, bottom: 0, width: size / 3 }}
        />
      )}
    </Box>
  );
}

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
  return { mark: MemberMarks.tileRead, colour: CardColours.red, label: "Declined" };
}

function TileBody(props: MemberPhotoTileProps) {
  const m = useScreenMetrics();
  const status = statusMark(props);
  const markSize = m.themeText5 * 1.2;
  const requested =
    convertDateFormat("yyyy-MM-dd HH:mm:ss_To_dd/MM/yyyy HH:mm:ss", props.dateRequested) ?? "";
  return (
    <Box
      data-testid="member-tile"
      data-uid={props.memberId}
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1 }}
    >
      {buildPhotoWithBadge({ ...props, size: 60 * m.safeBlockH })}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: m.themeText5, fontWeight: 600 }}>
          {`${props.memberName} (${props.memberId})`}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <LastSeenMark
            nowText={props.nowText}
            lastLoginTime={props.lastLoginTime}
            size={markSize * 0.7}
          />
          <Typography sx={{ fontSize: m.themeText6 }}>{requested}</Typography>
        </Box>
        <MarkIcon
          mark={props.sentByViewer === 1 ? MemberMarks.tileSent : MemberMarks.tileReceived}
          size={markSize}
          label={props.sentByViewer === 1 ? "Sent" : "Received"}
        />
      </Box>
      <MarkIcon
        mark={status.mark}
        colour={status.colour}
        size={markSize}
        label={status.label}
        testId="tile-status"
      />
    </Box>
  );
}

export function MemberPhotoTile(props: MemberPhotoTileProps) {
  return (
    <CardBoundary>
      <TileBody {...props} />
    </CardBoundary>
  );
}
