/** One notification: the section of its kind over a divider; a tap opens an interest's member. */
import { ButtonBase, Divider, styled, Typography } from "@mui/material";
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
import { appTheme } from "../../../ui/theme";
import type { NotificationCard, NotificationPhoto } from "../notification_card";
import { greySwatch } from "../../../ui/colors";

/**
 * Background of the round button, seen wherever the image does not cover it.
 */
const PHOTO_GREY = greySwatch[600];

// Made once for every card: a redrawn card serialises no style; its sizes go in inline styles.
const PhotoButton = styled(ButtonBase)({
  position: "relative",
  flex: "none",
  borderRadius: "50%",
  backgroundColor: PHOTO_GREY,
});
const RoundImage = styled("img")({ borderRadius: "50%" });
/**
 * Placed against the photo button, whose relative position makes it the reference. Without that,
 * the badge would go to the corner of some outer element.
 */
const PhotoBadge = styled("img")({ position: "absolute", right: 0, bottom: 0 });
const CardRoot = styled("div")({ backgroundColor: appTheme.palette.background.paper });
const EventLine = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 8,
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 8,
  paddingBottom: 8,
});
/**
 * Does not shrink, so the width given inline holds even when the column is empty.
 */
const MarkColumn = styled("div")({ flex: "none" });
/**
 * A flex item will not shrink below its content's minimum width by default. The zero minimum lets
 * a long unbroken text give way instead of pushing the status mark out of the row.
 */
const EventTexts = styled("div")({ flex: 1, minWidth: 0 });
const DateLine = styled("div")({ display: "flex", alignItems: "center", gap: 4, marginTop: 4 });
const DateText = styled(Typography)({ color: appTheme.palette.text.secondary });

/** The round photo with the premium badge; pressing it does nothing. */
export function NotificationPhotoView(props: { photo: NotificationPhoto; radius: number }) {
  // The button lies inside the card's clickable root, so its handler stops the click from
  // bubbling. Without that, pressing the photo of an interest event would also open the member's
  // profile.
  const { photo, radius } = props;
  // The badge is a third of this width: a radius of 24 gives a photo 48 across and a badge 16
  // wide.
  const size = radius * 2;
  return (
    <PhotoButton
      data-testid="notification-photo"
      data-address={photo.address ?? ""}
      data-transition-tag={photo.tag}
      aria-label="Photo"
      onClick={(event) => event.stopPropagation()}
      style={{ width: size, height: size }}
    >
      {photo.address === null ? (
        <RoundImage src={AVATAR_IMAGE} alt="No photo" style={{ width: size, height: size }} />
      ) : (
        <CircularNetworkPhoto address={photo.address} size={size} />
      )}
      {photo.premium && (
        <PhotoBadge src={BADGE_IMAGE} alt="Premium member" style={{ width: size / 3 }} />
      )}
    </PhotoButton>
  );
}

export function buildNotificationPhoto(photo: NotificationPhoto, radius: number) {
  return <NotificationPhotoView photo={photo} radius={radius} />;
}

/**
 * Lays out one card from two sources: the row gives the ids and last login time, the card the
 * derived texts, photo and marks. Kind "none" leaves only the divider. The root reports a tap for
 * every kind and leaves it to onOpen to decide whether anything opens; the pointer cursor appears
 * for interest events only.
 */
function CardBody(props: {
  row: NotificationRow;
  card: NotificationCard;
  nowText: string;
  onOpen(row: NotificationRow): void;
}) {
  const m = useScreenMetrics();
  const { row, card } = props;
  // Six per cent of the safe width, so a width of 400 gives a radius of 24.
  const radius = 0.06 * m.safeWidth;
  // Shared by the unread dot, its column and the last-seen mark. The column is drawn for read
  // interests too, so the photo does not shift once the dot is gone.
  const markSize = m.themeText6;
  return (
    <CardRoot
      data-testid="notification-card"
      data-kind={row.notifyType}
      data-uid={row.userID}
      onClick={() => props.onOpen(row)}
      style={{ cursor: card.kind === "interest" ? "pointer" : "default" }}
    >
      {card.kind !== "none" && (
        <EventLine>
          {card.kind === "interest" && (
            <MarkColumn style={{ width: markSize }}>
              {card.unread && (
                <MarkIcon
                  mark={MemberMarks.unreadDot}
                  colour={CardColours.darkGreen}
                  size={markSize}
                  label="Not yet read"
                  testId="unread-mark"
                />
              )}
            </MarkColumn>
          )}
          {card.photo && buildNotificationPhoto(card.photo, radius)}
          <EventTexts>
            {card.text !== "" && (
              <Typography variant="text5" data-testid="notification-text">
                {card.text}
              </Typography>
            )}
            <DateLine>
              {card.kind === "interest" && (
                <LastSeenMark
                  nowText={props.nowText}
                  lastLoginTime={row.lastLoginTime}
                  size={markSize}
                />
              )}
              <DateText variant="text6" data-testid="notification-date">
                {card.dateText}
              </DateText>
            </DateLine>
          </EventTexts>
          {card.status && (
            <MarkIcon
              mark={card.status.mark}
              colour={card.status.colour}
              size={m.themeText4}
              testId="notification-status"
            />
          )}
        </EventLine>
      )}
      <Divider />
    </CardRoot>
  );
}

/**
 * memo compares props by identity, so a card is skipped only while row, card, nowText and onOpen
 * are all unchanged. The tab logic's cardOf helps by returning the same card object for an
 * unchanged row and photo base; an onOpen function created on each render would defeat this and
 * redraw every card.
 */
export const NotificationCardView = memo(function NotificationCardView(
  props: Parameters<typeof CardBody>[0],
) {
  return (
    <CardBoundary minHeight={60}>
      <CardBody {...props} />
    </CardBoundary>
  );
});
