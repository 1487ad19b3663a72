/** The square photo area: the member's photos to swipe through, with a lock and caption over a hidden one. */
import { Box, Typography } from "@mui/material";
import { Carousel, ONE_SECOND_PAGE_CHANGE } from "../../../ui/lists/carousel";
import { roundedNetworkPhoto } from "../../../ui/network_photo";
import { AppColors } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

/**
 * `hidden` only lays the lock and caption on top. The carousel draws whatever URLs it is given, so
 * the caller has to pass the blurred picture itself when the photo rule says no.
 */
export function PhotoArea(props: {
  /**
   * Each URL doubles as the carousel's item key, so the list should hold no duplicates.
   */
  photoUrls: readonly string[];
  hidden: boolean;
  /**
   * Read only while `hidden` is true.
   */
  caption: string;
}) {
  const m = useScreenMetrics();
  // One value serves as width and height, which keeps each photo square.
  const size = m.safeWidth;
  // The overlay starts a little above the middle so that icon and caption together look centred:
  // with a width of 360 and a `safeBlockV` of 1, its top is 360 / 2 - 50 = 130. It ignores pointer
  // events, so swipes still reach the carousel underneath.
  return (
    <Box data-testid="photo-area" sx={{ position: "relative", width: size }}>
      <Carousel
        label="Photos"
        duration={ONE_SECOND_PAGE_CHANGE}
        items={props.photoUrls}
        itemKey={(url) => url}
        renderItem={(url) => (
          <Box sx={{ width: size, height: size }}>{roundedNetworkPhoto(url, 0, size)}</Box>
        )}
      />
      {props.hidden && (
        <Box
          data-testid="photo-lock"
          sx={{
            position: "absolute",
            top: size / 2 - 50 * m.safeBlockV,
            left: 0,
            right: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: `${10 * m.safeBlockV}px`,
            pointerEvents: "none",
          }}
        >
          <ProfileIcon
            name={ICONS.lock}
            size={40 * m.safeBlockH}
            colour={AppColors.white}
            label="Photo hidden"
          />
          <Typography variant="text4" sx={{ color: AppColors.white }}>
            {props.caption}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
