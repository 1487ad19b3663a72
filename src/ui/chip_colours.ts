/**
 * The colours of a tappable chip. Its hover colour applies only where the device can hover: a
 * touch phone keeps the hover state after a tap, and the tapped chip must keep its own colours.
 */
import type { SxProps, Theme } from "@mui/material";

export function chipColours(colours: {
  background: string;
  text: string;
  hover: string;
}): SxProps<Theme> {
  return {
    bgcolor: colours.background,
    color: colours.text,
    // Stronger than the chip's own hover and focus shades, which would wash its label out.
    "&.MuiChip-clickable:hover, &.MuiChip-clickable.Mui-focusVisible": {
      bgcolor: colours.background,
    },
    "@media (hover: hover)": { "&.MuiChip-clickable:hover": { bgcolor: colours.hover } },
  };
}
