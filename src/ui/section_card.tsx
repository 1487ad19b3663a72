/**
 * One section of a profile page: a card with its title in capitals, an optional icon or action at
 * the title's end, and a row per field (label column, then the value), or one paragraph. The
 * profile view and the own profile page both show their sections through it.
 */
import { Box, Card, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors, greySwatch } from "./colors";
import { useScreenMetrics } from "./screen_metrics";

export interface SectionCardRow {
  label: string;
  value: string;
  /** A gap above the row. */
  gapBefore?: boolean;
}

export function sectionTestId(title: string): string {
  return (
    "section-" +
    title
      .trim()
      .toLowerCase()
      .replace(/[^a-z]+/g, "-")
  );
}

export function SectionCard(props: {
  title: string;
  rows: readonly SectionCardRow[];
  /** One justified paragraph (the first row's value) in place of labelled rows. */
  paragraph?: boolean;
  /** The light grey card of a contact block. */
  shaded?: boolean;
  /** An icon or button at the end of the title. */
  titleEnd?: ReactNode;
  children?: ReactNode;
}) {
  const m = useScreenMetrics();
  return (
    <Card
      component="section"
      aria-label={props.title.trim()}
      data-testid={sectionTestId(props.title)}
      elevation={0}
      sx={{
        bgcolor: props.shaded ? greySwatch[200] : AppColors.white,
        p: `${10 * m.safeBlockV}px ${15 * m.safeBlockH}px`,
        mb: `${5 * m.safeBlockV}px`,
        borderRadius: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: `${8 * m.safeBlockV}px` }}>
        <Typography
          variant="text4"
          component="h2"
          color="secondary"
          sx={{ flex: 1, textTransform: "uppercase", fontWeight: 600 }}
        >
          {props.title}
        </Typography>
        {props.titleEnd}
      </Box>
      {props.paragraph ? (
        <Typography variant="text5" sx={{ textAlign: "justify", whiteSpace: "pre-line" }}>
          {props.rows[0]?.value}
        </Typography>
      ) : (
        props.rows.map((row) => (
          <Box
            key={row.label}
            data-testid="detail-row"
            sx={{
              display: "flex",
              mt: `${(row.gapBefore ? 8 : 0) * m.safeBlockV}px`,
              mb: `${5 * m.safeBlockV}px`,
            }}
          >
            <Typography
              variant="text5"
              sx={{ width: (125 / 360) * m.safeWidth, flexShrink: 0, pr: 1 }}
            >
              {row.label}
            </Typography>
            <Typography
              variant="text5"
              sx={{ flex: 1, textAlign: "justify", whiteSpace: "pre-line" }}
            >
              {row.value}
            </Typography>
          </Box>
        ))
      )}
      {props.children}
    </Card>
  );
}
