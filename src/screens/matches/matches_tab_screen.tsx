/** The matches tab: the member's matches by category, one strip per group of the selected one. */
import { Box, Button, Chip, Divider, Typography } from "@mui/material";
import { useHolder } from "../../app/holders";
import { MatchListProvider } from "../../matching/match_list_provider";
import type { MemberRecord } from "../../store/member";
import type { PreferencesRecord } from "../../store/preferences";
import { chipColours } from "../../ui/chip_colours";
import { AppColors } from "../../ui/colors";
import { useScreenLogic } from "../../ui/screen_logic";
import { EmptyState, LoadingState } from "../../ui/states";
import { useScreenMetrics, type ScreenMetricsValues } from "../../ui/screen_metrics";
import { rowsIdentity } from "../listing/profile_listing_screen";
import { MatchCategoryStrip } from "./components/match_category_strip";
import { MATCH_CATEGORIES, MatchCategory, MatchesTexts } from "./match_categories";
import type { StripSources } from "./match_category_strip_logic";
import { useMatchesNavigation, type MatchesNavigation } from "./matches_navigation";
import { createMatchesTabLogic, type MatchesTabScreenLogic } from "./matches_tab_logic";
import { categoryStrips, visibleCategories } from "./matches_view";

/**
 * Takes the shared match list provider and the navigation from the app and hands the view a
 * factory instead of a finished logic, so the logic is made by useScreenLogic inside the view.
 */
export function MatchesTabScreen(props: {
  memberRecord: MemberRecord;
  preferencesRecord: PreferencesRecord | null;
}) {
  const provider = useHolder(MatchListProvider);
  const navigation = useMatchesNavigation();
  return (
    <MatchesTabView
      create={() => createMatchesTabLogic(props.memberRecord, props.preferencesRecord, provider)}
      navigation={navigation}
    />
  );
}

/** The tab drawn from its state; it starts the tab's first load when first shown. */
export function MatchesTabView(props: {
  create: () => MatchesTabScreenLogic;
  navigation: MatchesNavigation;
}) {
  const { navigation } = props;
  // This hook and the metrics hook below run ahead of the early returns: React needs the same
  // hooks in the same order on each render, and one component draws the loading, empty and full
  // pages.
  const logic = useScreenLogic(props.create);
  const provider = logic.matchListProvider;
  const m = useScreenMetrics();
  const myMatches = provider.myMatchRows;

  // This test comes before the row test: rows that are still null during the first load would
  // otherwise show as no matches.
  if (!logic.isLoaded) {
    return <LoadingState fullHeight testId="matches-loading" label="Loading the matches" />;
  }
  // A null list and an empty one end alike, without the category chips, since the header is only
  // drawn further down.
  if (myMatches === null || myMatches.length === 0) {
    // The logic hears of the return only once the editor's promise has resolved.
    const openEditor = async () => {
      await navigation.openPreferencesEditor(logic.memberRecord);
      logic.returnFromPreferencesEditor();
    };
    return (
      <EmptyState fullHeight testId="matches-none" text={MatchesTexts.noMatches}>
        <Typography variant="text5">{MatchesTexts.reviseHint}</Typography>
        <Button
          variant="contained"
          onClick={() => void openEditor()}
          sx={{
            borderRadius: 999,
            bgcolor: AppColors.white,
            color: "text.primary",
            "&:hover": { bgcolor: AppColors.greySwatch[100] },
          }}
        >
          {MatchesTexts.editPreferences}
        </Button>
      </EmptyState>
    );
  }

  const strips: StripSources = { provider, queries: logic.queries, navigation };
  // The header is positioned over the scrolling box and takes no room in it, so the list starts
  // with a spacer of 80 vertical units. A header that grows taller needs a larger spacer, or it
  // covers the first strip.
  return (
    <Box data-testid="matches-page" sx={{ position: "relative", height: "100%" }}>
      <MatchesHeader logic={logic} metrics={m} />
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <Box sx={{ height: m.safeBlockV * 80 }} />
        <CategorySection logic={logic} metrics={m} strips={strips} />
      </Box>
    </Box>
  );
}

function MatchesHeader(props: { logic: MatchesTabScreenLogic; metrics: ScreenMetricsValues }) {
  const { logic, metrics: m } = props;
  // Looks the entry up by position, while the chips select by the entry's own index, so each entry
  // must stand in MATCH_CATEGORIES at the place its index names.
  const selected = MATCH_CATEGORIES[logic.selectedCategory];
  return (
    <Box sx={{ position: "absolute", top: 0, left: 0, right: 0, zIndex: 1, bgcolor: "grey.200" }}>
      <Box
        role="toolbar"
        aria-label="Match categories"
        sx={{ display: "flex", gap: 1, overflowX: "auto", px: 1, py: 1 }}
      >
        {visibleCategories(logic.ownPreferences).map((category) => {
          // Compares the entry's index and not its place among the visible chips: with a marital
          // preference of exactly "[1]" one chip is left out and the chips after it move up a
          // place.
          const isSelected = category.index === logic.selectedCategory;
          return (
            <Chip
              key={category.index}
              label={category.chipTitle}
              clickable
              aria-pressed={isSelected}
              onClick={() => void logic.selectCategory(category.index)}
              sx={{
                flexShrink: 0,
                fontSize: m.themeText6,
                ...chipColours(
                  isSelected
                    ? {
                        background: "secondary.main",
                        text: AppColors.white,
                        hover: "secondary.dark",
                      }
                    : { background: "grey.300", text: "text.primary", hover: "grey.400" },
                ),
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ bgcolor: "background.paper", px: 1.5, py: 0.5 }}>
        <Typography variant="text6" data-testid="matches-caption" sx={{ fontStyle: "italic" }}>
          {selected.caption}
        </Typography>
      </Box>
      <Divider />
    </Box>
  );
}

function CategorySection(props: {
  logic: MatchesTabScreenLogic;
  metrics: ScreenMetricsValues;
  strips: StripSources;
}) {
  const { logic } = props;
  const category = logic.selectedCategory;
  // Groups come in drawing order. For education the member's code decides it: code "4" gives
  // groups 2 to 4, then 5 to 10, then 0 and 1, and groups with null or no rows are left out.
  const groups = categoryStrips(logic, category);
  // Only the foreign category has a message for an empty result; another category without groups
  // draws an empty section box.
  if (category === MatchCategory.foreign && groups.length === 0) {
    return (
      <EmptyState
        height={props.metrics.safeHeight * 0.7}
        text={MatchesTexts.noForeignResults}
        textVariant="text4"
      />
    );
  }
  return (
    <Box data-testid={`matches-section-${category}`}>
      {groups.map((group) => (
        <MatchCategoryStrip
          // A strip is made anew when a load hands its place another group's rows.
          key={`${group.title} ${rowsIdentity(group.rows)}`}
          group={group}
          memberRecord={logic.memberRecord}
          sources={props.strips}
        />
      ))}
    </Box>
  );
}
