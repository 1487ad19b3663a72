/** The legend of the marks the member cards show, under the home tab's sections. */
import { Box, Typography } from "@mui/material";
import { LAST_SEEN_COLOURS } from "../../../matching/age";
import { AppColors } from "../../../ui/colors";
import { MarkIcon } from "../../../ui/member/mark_icon";
import {
  argbColour,
  BADGE_IMAGE,
  CardColours,
  MemberMarks,
  type MemberMark,
} from "../../../ui/member/member_marks";
import type { ScreenMetricsValues } from "../../../ui/screen_metrics";
import { HomeTexts } from "../home_texts";
import { MaterialIcon } from "../../../ui/material_icon";

/** Each row's mark in the colour the cards give it, and its text. */
const LEGEND_ROWS: ReadonlyArray<{ mark: MemberMark | "badge"; colour?: string; text: string }> = [
  { mark: "badge", text: "Premium Member" },
  {
    mark: MemberMarks.lock,
    colour: CardColours.darkGreen,
    text: "Contact unlock access granted for matches.",
  },
  {
    mark: MemberMarks.lastSeen,
    colour: argbColour(LAST_SEEN_COLOURS.darkGreen),
    text: "Member was online during last 3 hrs.",
  },
  {
    mark: MemberMarks.lastSeen,
    colour: argbColour(LAST_SEEN_COLOURS.orange),
    text: "Member logged in during last 1 week.",
  },
  {
    mark: MemberMarks.lastSeen,
    colour: argbColour(LAST_SEEN_COLOURS.lightBlue),
    text: "Member logged in during last 1 month.",
  },
  {
    mark: MemberMarks.lastSeen,
    colour: argbColour(LAST_SEEN_COLOURS.grey),
    text: "Member logged in 1 month back.",
  },
  { mark: MemberMarks.sentOrReceived, colour: CardColours.grey, text: "Interest Sent / Received." },
  { mark: MemberMarks.read, text: "Interest Read / Seen." },
  { mark: MemberMarks.read, colour: CardColours.darkGreen, text: "Interest Accepted." },
  { mark: MemberMarks.read, colour: CardColours.red, text: "Interest Declined." },
  { mark: MemberMarks.bookmarked, colour: AppColors.pink600, text: "Bookmark / Shortlisted." },
  { mark: MemberMarks.identity, colour: CardColours.orange, text: "OTP Verified Member." },
  { mark: MemberMarks.identity, colour: CardColours.darkGreen, text: "Identity Proof Verified." },
];

export function HomeLegend(props: { metrics: ScreenMetricsValues }) {
  const m = props.metrics;
  const markSize = m.themeText5 * 1.3;
  return (
    <Box component="section" aria-label={HomeTexts.legendTitle} data-testid="home-legend">
      <Box
        sx={{
          bgcolor: "secondary.main",
          color: AppColors.white,
          display: "flex",
          alignItems: "center",
          px: 2,
          py: 1,
        }}
      >
        <Typography variant="text4" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {HomeTexts.legendTitle}
        </Typography>
        <MaterialIcon glyph="help_outline" />
      </Box>
      <Box component="ul" sx={{ bgcolor: "grey.200", m: 0, px: 2, py: 1, listStyle: "none" }}>
        {LEGEND_ROWS.map((row) => (
          <Box
            component="li"
            key={row.text}
            sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}
          >
            {row.mark === "badge" ? (
              <Box component="img" src={BADGE_IMAGE} alt="" sx={{ height: markSize }} />
            ) : (
              <MarkIcon mark={row.mark} colour={row.colour} size={markSize} />
            )}
            <Typography variant="text6">{row.text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
