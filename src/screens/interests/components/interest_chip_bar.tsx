/** The bar of the six category chips over the list; it scrolls sideways on a narrow screen. */
import { Box, Chip } from "@mui/material";
import { chipColours } from "../../../ui/chip_colours";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { INTEREST_CATEGORIES } from "../interest_categories";
import { greySwatch } from "../../../ui/colors";

/** The chips' mid grey, and the bar's light grey behind them. */
const CHIP_GREY = greySwatch[400];
const BAR_GREY = greySwatch[200];

export interface InterestChipBarProps {
  /**
   * Position in INTEREST_CATEGORIES, counted from 0; an index outside the list leaves no chip
   * selected.
   */
  selectedIndex: number;
  onSelect(index: number): void;
}

/**
 * Holds no selection itself: a click only reports its index through onSelect, and the highlight
 * moves when the parent passes the new selectedIndex back.
 */
export function InterestChipBar(props: InterestChipBarProps) {
  return (
    <Box
      role="toolbar"
      aria-label="Interest categories"
      data-testid="interest-chip-bar"
      sx={{
        display: "flex",
        gap: 1,
        px: 1,
        py: 1,
        overflowX: "auto",
        bgcolor: BAR_GREY,
        flex: "none",
      }}
    >
      {buildInterestCategoryChips(props)}
    </Box>
  );
}

function CategoryChip(props: InterestChipBarProps & { index: number }) {
  const m = useScreenMetrics();
  // Drives both the colours and aria-pressed, so what is seen and what a screen reader announces
  // cannot differ. An unselected chip has the same grey for hover as for its background, so it
  // does not change under the pointer.
  const selected = props.index === props.selectedIndex;
  return (
    <Chip
      label={INTEREST_CATEGORIES[props.index].title}
      variant="outlined"
      aria-pressed={selected}
      onClick={() => props.onSelect(props.index)}
      sx={{
        flex: "none",
        fontSize: m.themeText6,
        borderRadius: 999,
        ...chipColours(
          selected
            ? { background: "primary.main", text: "common.white", hover: "primary.dark" }
            : { background: CHIP_GREY, text: "text.secondary", hover: CHIP_GREY },
        ),
      }}
    />
  );
}

/**
 * The index comes from the map over the categories, so the title lookup in CategoryChip stays in
 * range.
 */
export function buildInterestCategoryChips(props: InterestChipBarProps) {
  return INTEREST_CATEGORIES.map((category, index) => (
    <CategoryChip key={category.kind} {...props} index={index} />
  ));
}
