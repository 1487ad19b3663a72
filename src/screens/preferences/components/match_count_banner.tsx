/** The bar above "Update" or "Apply": the count of matching profiles, or that one is being made. */
import { Box, CircularProgress, Typography } from "@mui/material";
import { AppColors } from "../../../ui/colors";
import { PreferencesTexts } from "../preferences_texts";

/**
 * While counting is true the count is ignored, so an outdated number is not shown beside the
 * spinner. The status role lets screen readers announce the changed text, and the spinner is
 * hidden from them because the text already says the same.
 */
export function MatchCountBanner(props: { counting: boolean; count: number }) {
  return (
    <Box
      role="status"
      data-testid="match-count"
      data-counting={props.counting}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        py: 1,
        bgcolor: "primary.main",
        color: AppColors.white,
      }}
    >
      {props.counting && (
        <CircularProgress size={16} sx={{ color: AppColors.white }} aria-hidden="true" />
      )}
      <Typography variant="body2" sx={{ color: AppColors.white }}>
        {props.counting
          ? PreferencesTexts.fetching
          : `${props.count}${PreferencesTexts.matchesFound}`}
      </Typography>
    </Box>
  );
}
