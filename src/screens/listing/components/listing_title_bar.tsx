/** The bar over the list: the record count, "Sort" and "Filter". */
import { Box, ButtonBase, Typography } from "@mui/material";
import { AppColors, brandHeaderGradient } from "../../../ui/colors";
import { ListingTexts } from "../listing_texts";
import { MaterialIcon } from "../../../ui/material_icon";

/**
 * Icon and label share one button, so the visible label is also its accessible name, and a tap on
 * either part counts.
 */
function BarControl(props: { icon: string; label: string; onClick(): void }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{ flexDirection: "column", px: 1, py: 0.5, color: AppColors.white, borderRadius: 1 }}
    >
      <MaterialIcon glyph={props.icon} />
      <Typography variant="text7" sx={{ color: AppColors.white }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Holds no state: the sort and filter taps go to the caller, and the bar changes only with its
 * props.
 */
export function ListingTitleBar(props: {
  /**
   * Drawn with its spaces and line breaks kept and without wrapping; it takes the free width,
   * which pushes the two controls to the right end.
   */
  text: string;
  /**
   * Changes only the label of the filter control; the icon and the tap stay the same.
   */
  filterOn: boolean;
  onSort(): void;
  onFilter(): void;
}) {
  return (
    <Box
      sx={{
        background: brandHeaderGradient,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 0.5,
      }}
    >
      <Typography
        variant="text5"
        component="h1"
        data-testid="listing-title"
        sx={{ color: AppColors.white, flex: 1, whiteSpace: "pre" }}
      >
        {props.text}
      </Typography>
      <BarControl icon="sort" label={ListingTexts.sort} onClick={props.onSort} />
      <BarControl
        icon="filter_list"
        label={props.filterOn ? ListingTexts.filterOn : ListingTexts.filterOff}
        onClick={props.onFilter}
      />
    </Box>
  );
}
