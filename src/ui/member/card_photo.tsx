/**
 * A listed member's photo: the clear photo or the blurred copy by the photo rule, with the white
 * lock and caption over a hidden one, and the avatar for a member without a photo.
 */
import { Box, Typography } from "@mui/material";
import { CircularNetworkPhoto, RoundedNetworkPhoto } from "../network_photo";
import { MarkIcon } from "./mark_icon";
import { AVATAR_IMAGE, CardColours, MemberMarks } from "./member_marks";
import type { RowPhoto } from "./row_photo";

export function CardPhoto(props: {
  photo: RowPhoto;
  shape: "rounded" | "circle";
  size: number;
  captionSize: number;
}) {
  const { photo, size } = props;
  const radius = props.shape === "circle" ? "50%" : "10px";
  return (
    <Box
      data-testid="card-photo"
      data-address={photo.address ?? ""}
      sx={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: radius,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "grey.300",
      }}
    >
      {photo.address === null ? (
        <Box
          component="img"
          src={AVATAR_IMAGE}
          alt="No photo"
          sx={{ width: size, height: size, borderRadius: radius, objectFit: "cover" }}
        />
      ) : props.shape === "circle" ? (
        <CircularNetworkPhoto address={photo.address} size={size} />
      ) : (
        <RoundedNetworkPhoto address={photo.address} radius={10} size={size} />
      )}
      {photo.hidden && (
        <Box
          data-testid="photo-lock"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MarkIcon mark={MemberMarks.lock} colour={CardColours.white} size={size / 4} />
          <Typography sx={{ color: CardColours.white, fontSize: props.captionSize }}>
            {photo.caption}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
