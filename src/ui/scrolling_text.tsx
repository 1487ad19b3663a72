/**
 * One line of text moving sideways in a loop, by a CSS animation alone. It stands still, from its
 * start, for a member who asked the system for reduced motion.
 */
import { Box, type SxProps, type Theme } from "@mui/material";
import { keyframes } from "@emotion/react";

const slide = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(-100%); }
`;

/** Seconds a character takes to cross, so long and short texts move at one speed. */
const SECONDS_PER_CHARACTER = 0.2;
const SHORTEST_LOOP_SECONDS = 8;

export function ScrollingText(props: { text: string; sx?: SxProps<Theme> }) {
  const seconds = Math.max(SHORTEST_LOOP_SECONDS, props.text.length * SECONDS_PER_CHARACTER);
  return (
    <Box role="marquee" aria-label={props.text} sx={{ overflow: "hidden", whiteSpace: "nowrap" }}>
      <Box
        component="span"
        aria-hidden="true"
        data-testid="scrolling-text"
        sx={[
          {
            display: "inline-block",
            // Starts beyond the right edge and leaves past the left one.
            pl: "100%",
            animation: `${slide} ${seconds}s linear infinite`,
            "@media (prefers-reduced-motion: reduce)": { animation: "none", pl: 0 },
          },
          ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
        ]}
      >
        {props.text}
      </Box>
    </Box>
  );
}
