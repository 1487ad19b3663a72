/**
 * A listed member's photo: the clear photo or the blurred copy by the photo rule, with the white
 * lock and caption over a hidden one, and the avatar for a member without a photo.
 */
import { styled, Typography } from "@mui/material";
import { CircularNetworkPhoto, RoundedNetworkPhoto } from "../network_photo";
import { appTheme } from "../theme";
import { MarkIcon } from "./mark_icon";
import { AVATAR_IMAGE, CardColours, MemberMarks } from "./member_marks";
import type { RowPhoto } from "./row_photo";

// Made once for every card; a card's size and corner go in inline styles.
const PhotoFrame = styled("div")({
  position: "relative",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: appTheme.palette.grey[300],
});

const Avatar = styled("img")({ objectFit: "cover" });

const LockCover = styled("div")({
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
});

const Caption = styled(Typography)({ color: CardColours.white });

export function CardPhoto(props: {
  photo: RowPhoto;
  shape: "rounded" | "circle";
  size: number;
  captionSize: number;
}) {
  const { photo, size } = props;
  const radius = props.shape === "circle" ? "50%" : "10px";
  return (
    <PhotoFrame
      data-testid="card-photo"
      data-address={photo.address ?? ""}
      style={{ width: size, height: size, borderRadius: radius }}
    >
      {photo.address === null ? (
        <Avatar
          src={AVATAR_IMAGE}
          alt="No photo"
          style={{ width: size, height: size, borderRadius: radius }}
        />
      ) : props.shape === "circle" ? (
        <CircularNetworkPhoto address={photo.address} size={size} />
      ) : (
        <RoundedNetworkPhoto address={photo.address} radius={10} size={size} />
      )}
      {photo.hidden && (
        <LockCover data-testid="photo-lock">
          <MarkIcon mark={MemberMarks.lock} colour={CardColours.white} size={size / 4} />
          <Caption style={{ fontSize: props.captionSize }}>{photo.caption}</Caption>
        </LockCover>
      )}
    </PhotoFrame>
  );
}
