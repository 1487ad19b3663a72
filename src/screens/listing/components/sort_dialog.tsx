/** "Select Sort Order": the sort choices as radio entries; a choice takes effect at once. */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
} from "@mui/material";
import { ListingTexts, SORT_CHOICES } from "../listing_texts";

/**
 * Keeps no state of its own: a tapped radio shows as selected only once onChoose has led the
 * parent to pass a new sortIndex. Radio values are text, so the index goes out through String and
 * comes back through Number; the third choice travels as "2" and arrives as 2.
 */
export function SortDialog(props: {
  open: boolean;
  /**
   * Position in SORT_CHOICES. "Ok" looks the name up with it, so an index outside the list closes
   * with undefined, just as "Cancel" does.
   */
  sortIndex: number;
  /**
   * "Cancel" does not take back what this reported.
   */
  onChoose(index: number): void;
  /** The chosen sort's name for "Ok"; nothing for "Cancel" or a tap outside. */
  onClose(chosen: string | undefined): void;
}) {
  return (
    <Dialog
      open={props.open}
      onClose={() => props.onClose(undefined)}
      aria-labelledby="sort-dialog-title"
    >
      <DialogTitle id="sort-dialog-title">{ListingTexts.sortDialogTitle}</DialogTitle>
      <DialogContent>
        <RadioGroup
          aria-labelledby="sort-dialog-title"
          value={String(props.sortIndex)}
          onChange={(event) => props.onChoose(Number(event.target.value))}
        >
          {SORT_CHOICES.map((choice, index) => (
            <FormControlLabel
              key={choice}
              value={String(index)}
              control={<Radio color="secondary" />}
              label={choice}
            />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button color="secondary" onClick={() => props.onClose(undefined)}>
          {ListingTexts.cancel}
        </Button>
        <Button color="secondary" onClick={() => props.onClose(SORT_CHOICES[props.sortIndex])}>
          {ListingTexts.ok}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
