/** One group of the matches tab: its header with "View All", then its cards. */
import { Box, Divider, Link, Typography } from "@mui/material";
import type { MemberRecord } from "../../../store/member";
import { MemberCardStrip } from "../../../ui/member/member_card_strip";
import { useScreenLogic } from "../../../ui/screen_logic";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { MatchesTexts } from "../match_categories";
import { createMatchCategoryStripLogic, type StripSources } from "../match_category_strip_logic";
import type { MatchSubgroup } from "../matches_tab_logic";
import { stripHeaderTitle } from "../matches_view";

/**
 * The props only feed the logic object; what is drawn comes from `logic`. Its rows can be replaced
 * when a listing opened by "View All" closes with a change, so drawing `props.group.rows` here
 * would keep showing the old cards.
 */
export function MatchCategoryStrip(props: {
  group: MatchSubgroup;
  memberRecord: MemberRecord;
  sources: StripSources;
}) {
  // The logic is built through a factory, which leaves it to the hook when to create it.
  const logic = useScreenLogic(() =>
    createMatchCategoryStripLogic(props.group, props.memberRecord, props.sources),
  );
  // Sizes follow the screen: a safe width of 400 gives photos of 120.
  const m = useScreenMetrics();
  // Worked out on each render from the current rows, since `logic.title` keeps the count from load
  // time. The same text labels the section and its "View All" button, so the buttons of several
  // strips can be told apart by their labels.
  const header = stripHeaderTitle(logic.title, logic.rows);
  return (
    <Box component="section" aria-label={header} data-testid="match-strip" sx={{ pt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", px: 1.5 }}>
        <Typography variant="text4" component="h3" sx={{ fontWeight: 600, flex: 1 }}>
          {header}
        </Typography>
        <Link
          component="button"
          aria-label={`${MatchesTexts.viewAll} ${header}`}
          onClick={() => void logic.openGroupListing()}
          sx={{ fontSize: m.themeText6, color: "secondary.main" }}
        >
          {MatchesTexts.viewAll}
        </Link>
      </Box>
      <MemberCardStrip
        listTitle={logic.title}
        kind={logic.kind}
        rows={logic.rows}
        viewer={logic.memberRecord}
        photoSize={m.safeWidth * 0.3}
        photoBaseAddress={logic.provider.photoBaseAddress}
        nowText={logic.provider.referenceTimeText}
        height={m.safeBlockV * 250}
        onOpen={(row) => void logic.openMemberProfile(row)}
      />
      <Divider />
    </Box>
  );
}
