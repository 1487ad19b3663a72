/**
 * The on-screen way back of a page without an app bar: a small arrow over the page's top start
 * corner. An installed app may have no system back, and without it such a page would trap the member.
 */
import { IconButton } from "@mui/material";
import { AppColors } from "./colors";
import { MaterialIcon } from "./material_icon";

/** Pass the navigator's `back`, so the page's own back handler runs as for the system back. */
export function PageBackArrow(props: { onBack: () => void }) {
  return (
    <IconButton
      aria-label="Back"
      onClick={props.onBack}
      sx={{
        position: "fixed",
        top: 8,
        insetInlineStart: 8,
        zIndex: 3,
        width: 40,
        height: 40,
        color: AppColors.white,
        // Dark enough under the white arrow over any photo, light or dark.
        bgcolor: "rgba(0, 0, 0, 0.6)",
        "@media (hover: hover)": { "&:hover": { bgcolor: "rgba(0, 0, 0, 0.75)" } },
      }}
    >
      <MaterialIcon glyph="arrow_back" size={24} mirrored />
    </IconButton>
  );
}
