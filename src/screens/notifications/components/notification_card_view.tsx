/** One notification: the section of its kind over a divider; a tap opens an interest's member. */
import { Box, ButtonBase, Divider, Typography } from "@mui/material";
import { memo } from "react";
import type { NotificationRow } from "../../../matching/member_list_row";
import { CardBoundary } from "../../../ui/member/card_boundary";
import { LastSeenMark, MarkIcon } from "../../../ui/member/mark_icon";
import {
  AVATAR_IMAGE,
  BADGE_IMAGE,
  CardColours,
  MemberMarks,
} from "../../../ui/member/member_marks";
import { CircularNetworkPhoto } from "../../../ui/network_photo";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import type { NotificationCard, NotificationPhoto } from "../notification_card";
import { greySwatch } from "../../../ui/colors";

const PHOTO_GREY = greySwatch[600];

/** The round photo with the premium badge; pressing it does nothing. */
export function NotificationPhotoView(props: { photo: NotificationPhoto; radius: number }) {
  const { photo, radius } = props;
  const size = radius * 2;
  return (
    <ButtonBase
      data-testid="notification-photo"
      data-address={photo.address ?? ""}
      data-transition-tag={photo.tag}
      aria-label="Photo"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: "relative",
        flex: "none",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: PHOTO_GREY,
      }}
    >
      {photo.address === null ? (
        <Box
          component="img"
          src={AVATAR_IMAGE}
          alt="No photo"
          sx={{ width: size, height: size, borderRadius: "50%" }}
        />
      ) : (
        <CircularNetworkPhoto address={photo.address} size={size} />
      )}
      {photo.premium && (
        <Box
          component="img"
          src={BADGE_IMAGE}
          alt="Premium member"
          sx={{ position: "absolute", right: 0, bottom: 0, width: size / 3 }}
        />
      )}
    </ButtonBase>
  );
}

export function buildNotificationPhoto(photo: NotificationPhoto, radius: number) {
  return <NotificationPhotoView photo={photo} radius={radius} />;
}

function CardBody(props: {
  row: NotificationRow;
  card: NotificationCard;
  nowText: string;
  onOpen(row: NotificationRow): void;
}) {
  const m = useScreenMetrics();
  const { row, card } = props;
  const radius = 0.06 * m.safeWidth;
  const markSize = m.themeText6;
  return (
    <Box
      data-testid="notification-card"
      data-kind={row.notifyType}
      data-uid={row.userID}
      onClick={() => props.onOpen(row)}
      sx={{ bgcolor: "background.paper", cursor: card.kind === "interest" ? "pointer" : "default" }}
    >
      {card.kind !== "none" && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
          {card.kind === "interest" && (
            <Box sx={{ width: markSize, flex: "none" }}>
              {card.unread && (
                <MarkIcon
                  mark={MemberMarks.unreadDot}
                  colour={CardColours.darkGreen}
                  size={markSize}
                  label="Not yet read"
                  testId="unread-mark"
                />
              )}
            </Box>
          )}
          {card.photo && buildNotificationPhoto(card.photo, radius)}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {card.text !== "" && (
              <Typography variant="text5" data-testid="notification-text">
                {card.text}
              </Typography>
            )}
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
              {card.kind === "interest" && (
                <LastSeenMark
                  nowText={props.nowText}
                  lastLoginTime={row.lastLoginTime}
                  size={markSize}
                />
              )}
              <Typography
                variant="text6"
                data-testid="notification-date"
                sx={{ color: "text.secondary" }}
              >
                {card.dateText}
              </Typography>
            </Box>
          </Box>
          {card.status && (
            <MarkIcon
              mark={card.status.mark}
              colour={card.status.colour}
              size={m.themeText4}
              testId="notification-status"
            />
          )}
        </Box>
      )}
      <Divider />
    </Box>
  );
}

export const NotificationCardView = memo(function NotificationCardView(
  props: Parameters<typeof CardBody>[0],
) {
  return (
    <CardBoundary minHeight={60}>
      <CardBody {...props} />
    </CardBoundary>
  );
});
