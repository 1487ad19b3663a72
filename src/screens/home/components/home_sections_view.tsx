/** One drawing of the home tab, from its state and the provider's lists of the moment. */
import { Box, Divider, Link, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ScrollingText } from "../../../ui/scrolling_text";
import type { HeldRows } from "../../../matching/match_list_provider";
import { MemberListKind, type MemberListRow } from "../../../matching/member_list_row";
import type { SettingsRecord } from "../../../store/settings";
import { AppColors } from "../../../ui/colors";
import { MemberCardStrip } from "../../../ui/member/member_card_strip";
import type { ScreenMetricsValues } from "../../../ui/screen_metrics";
import { EmptyState, LoadingState } from "../../../ui/states";
import {
  editPreferencesColour,
  hasRows,
  homeEntries,
  myMatchesNote,
  sectionHeaderTitle,
  sectionKindNoteOf,
  welcomeMessage,
  type ColouredText,
} from "../home_sections";
import type { HomeDrawing, HomeTabScreenLogic } from "../home_tab_logic";
import { HomeTexts } from "../home_texts";
import { HomeLegend } from "./home_legend";

const YELLOW = AppColors.yellow500;
const PALE_YELLOW = AppColors.yellow100;

export interface HomeDrawingContext {
  logic: HomeTabScreenLogic;
  drawing: HomeDrawing;
  metrics: ScreenMetricsValues;
  /** The session's member pages are still coming in: no list is final yet. */
  pagesArriving: boolean;
}

/** The loading view, the empty community, or the page of sections with the announcement over it. */
export function buildHomeSections(context: HomeDrawingContext): ReactNode {
  const { logic, drawing, metrics: m } = context;
  // An empty community is told only once the pages have come in; until a row arrives the tab loads.
  if (!logic.isLoaded || (context.pagesArriving && !hasRows(drawing.lists.profileRows))) {
    return (
      <LoadingState
        fullHeight
        testId="home-loading"
        label={HomeTexts.loading}
        text={HomeTexts.loading}
        textVariant="text4"
      />
    );
  }
  const { lists } = drawing;
  if (!hasRows(lists.profileRows)) {
    return (
      <EmptyState
        fullHeight
        testId="home-empty"
        text={HomeTexts.noProfilesLines}
        textVariant="text4"
      />
    );
  }
  const welcome = welcomeMessage(lists.profileRows, drawing.referenceTimeText);
  const announcement = drawing.settingsRecord?.ft === "2" ? drawing.settingsRecord : null;
  return (
    <Box sx={{ position: "relative", height: "100%" }} data-testid="home-page">
      <Box sx={{ height: "100%", overflowY: "auto", pt: announcement ? 4 : 0 }}>
        {homeEntries(lists).map((entry) =>
          entry.type === "band" ? (
            <HeaderBand key={`band ${entry.text}`} text={entry.text} metrics={m} />
          ) : (
            <Box key={entry.kind}>
              {buildMatchSection(context, entry.title, entry.kind, entry.rows)}
            </Box>
          ),
        )}
        {welcome !== null && (
          <Box data-testid="home-welcome" sx={{ bgcolor: PALE_YELLOW, m: 1.5, p: 2 }}>
            <Typography variant="text5" sx={{ fontStyle: "italic" }}>
              {welcome}
            </Typography>
          </Box>
        )}
        <HomeLegend metrics={m} />
      </Box>
      {announcement && (
        <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1 }}>
          {buildAnnouncementBand(announcement, m)}
        </Box>
      )}
    </Box>
  );
}

function HeaderBand(props: { text: string; metrics: ScreenMetricsValues }) {
  return (
    <Box sx={{ bgcolor: "secondary.main", color: AppColors.white, px: 2, py: 1, mt: 1 }}>
      <Typography component="h2" sx={{ fontSize: props.metrics.themeText4, fontWeight: 600 }}>
        {props.text}
      </Typography>
    </Box>
  );
}

function Note(props: { note: ColouredText; metrics: ScreenMetricsValues }) {
  return (
    <Typography
      sx={{
        fontStyle: "italic",
        color: props.note.colour,
        fontSize: props.metrics.themeText6,
        px: 1.5,
      }}
    >
      {props.note.text}
    </Typography>
  );
}

/** One section: its header with its links, its strip of cards (or the no-matches note), its notes. */
export function buildMatchSection(
  context: HomeDrawingContext,
  title: string,
  kind: MemberListKind,
  rows: HeldRows,
): ReactNode {
  const { logic, drawing, metrics: m } = context;
  const header = sectionHeaderTitle(title, rows);
  const isMyMatches = kind === MemberListKind.myMatches;
  const dp = drawing.ownPreferences?.dp;
  const preferenceNote = isMyMatches ? myMatchesNote(dp, rows) : null;
  const kindNote = sectionKindNoteOf(kind);
  const linkSize = m.themeText6;
  return (
    <Box
      component="section"
      aria-label={header}
      data-testid={`home-section-${kind}`}
      sx={{ pt: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 1.5 }}>
        <Typography variant="text4" component="h3" sx={{ fontWeight: 600, flex: 1 }}>
          {header}
        </Typography>
        {isMyMatches && (
          <Link
            component="button"
            onClick={() => void logic.openHomePreferencesEditor()}
            sx={{ fontStyle: "italic", fontSize: linkSize, color: editPreferencesColour(dp, rows) }}
          >
            {HomeTexts.editPreferences}
          </Link>
        )}
        <Link
          component="button"
          aria-label={`${HomeTexts.viewAll} ${header}`}
          onClick={() => void logic.openHomeSectionListing(title, kind, rows)}
          sx={{ fontSize: linkSize, color: "secondary.main" }}
        >
          {HomeTexts.viewAll}
        </Link>
      </Box>
      {hasRows(rows) ? (
        <MemberCardStrip
          listTitle={title}
          kind={kind}
          rows={rows}
          viewer={logic.memberRecord}
          photoSize={m.safeWidth * 0.3}
          photoBaseAddress={drawing.photoBaseAddress}
          nowText={drawing.referenceTimeText}
          height={m.safeHeight * 0.33}
          onOpen={(row: MemberListRow) => void logic.openHomeMemberProfile(row, kind)}
        />
      ) : (
        <Box sx={{ height: m.stepV40, display: "flex", alignItems: "center", px: 1.5 }}>
          <Typography sx={{ fontStyle: "italic", color: AppColors.red800, fontSize: linkSize }}>
            {HomeTexts.noMatches}
          </Typography>
        </Box>
      )}
      {preferenceNote && <Note note={preferenceNote} metrics={m} />}
      {kindNote && <Note note={kindNote} metrics={m} />}
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/** The service's announcement: a yellow band whose text moves sideways in a loop. */
export function buildAnnouncementBand(
  settings: SettingsRecord,
  metrics: ScreenMetricsValues,
): ReactNode {
  return (
    <Box data-testid="home-announcement" sx={{ bgcolor: YELLOW, py: 0.75 }}>
      <ScrollingText
        text={settings.fm ?? ""}
        sx={{ color: AppColors.black, fontStyle: "italic", fontSize: metrics.themeText5 }}
      />
    </Box>
  );
}
