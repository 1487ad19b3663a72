/** The search field above the list, with the page's back icon over its left end. */
import { Box, IconButton, InputAdornment, TextField } from "@mui/material";
import { useRef } from "react";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { ListingTexts } from "../listing_texts";
import { MaterialIcon } from "../../../ui/material_icon";

/**
 * A controlled field: it shows props.text and keeps no copy, so the caller must pass the changed
 * text back after onChange, or typing has no visible effect.
 */
export function ListingSearchBar(props: {
  text: string;
  /**
   * Chooses the icon at the right end, independently of the text: clear while a search is active,
   * otherwise search.
   */
  searchActive: boolean;
  onChange(text: string): void;
  /**
   * The clear icon only calls this; emptying the text and ending the search is left to the caller.
   */
  onClear(): void;
  /** The back icon; absent where the listing is not a page of its own. */
  onBack?: () => void;
}) {
  const m = useScreenMetrics();
  // Used by the search icon, which only puts the cursor in the field. It starts no search, as each
  // keystroke has already been reported through onChange.
  const field = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 1, pt: 1, pb: 0.5 }}>
      {props.onBack && (
        <IconButton aria-label="Back" size="small" onClick={props.onBack}>
          <MaterialIcon glyph="arrow_back" />
        </IconButton>
      )}
      <TextField
        fullWidth
        size="small"
        value={props.text}
        placeholder={ListingTexts.searchHint}
        onChange={(event) => props.onChange(event.target.value)}
        inputRef={field}
        slotProps={{
          htmlInput: {
            "aria-label": ListingTexts.searchHint,
            autoCapitalize: "none",
            autoCorrect: "off",
            enterKeyHint: "search",
            style: { fontSize: m.themeText5 },
          },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {props.searchActive ? (
                  <IconButton aria-label="Clear the search" edge="end" onClick={props.onClear}>
                    <MaterialIcon glyph="clear" />
                  </IconButton>
                ) : (
                  <IconButton aria-label="Search" edge="end" onClick={() => field.current?.focus()}>
                    <MaterialIcon glyph="search" />
                  </IconButton>
                )}
              </InputAdornment>
            ),
          },
        }}
        // The whole hint fits a 320-wide phone.
        sx={{ bgcolor: "background.paper", "& input::placeholder": { fontSize: m.themeText6 } }}
      />
    </Box>
  );
}
