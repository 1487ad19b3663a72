/** One detail section: a card with its title in capitals and a row per field, or one paragraph. */
import { Box, Card, Typography } from "@mui/material";
import { AppColors, greySwatch } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { shownRows, type DetailSection, type SectionState } from "../detail_sections";
import { ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

export function sectionTestId(title: string): string {
  return (
    "section-" +
    title
      .trim()
      .toLowerCase()
      .replace(/[^a-z]+/g, "-")
  );
}

export function DetailCard(props: {
  section: DetailSection;
  state: SectionState;
  /** The contact blocks' light grey card and title icon. */
  contactBlock?: boolean;
}) {
  const m = useScreenMetrics();
  const rows = shownRows(props.section, props.state);
  return (
    <Card
      component="section"
      aria-label={props.section.title}
      data-testid={sectionTestId(props.section.title)}
      elevation={0}
      sx={{
        bgcolor: props.contactBlock ? greySwatch[200] : AppColors.white,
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
          {props.section.title}
        </Typography>
        {props.contactBlock && (
          <ProfileIcon
            name={ICONS.contactTitle}
            size={20 * m.safeBlockH}
            colour={greySwatch[600]}
          />
        )}
      </Box>
      {props.section.paragraph ? (
        <Typography variant="text5" sx={{ textAlign: "justify" }}>
          {rows[0]?.value}
        </Typography>
      ) : (
        rows.map((row) => (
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
    </Card>
  );
}
