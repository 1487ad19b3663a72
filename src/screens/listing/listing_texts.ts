/** The listing screen's own texts. */
export const ListingTexts = {
  searchHint: "Search by ID/ Name / Education/ Job",
  sort: "Sort",
  filterOn: "Filter (ON)",
  filterOff: "Filter (OFF)",
  sortDialogTitle: "Select Sort Order",
  cancel: "Cancel",
  ok: "Ok",
  added: "Added to Bookmark List !!!",
  removed: "Removed from Bookmark List !!!",
  loadingInProgress: "Loading in Progress... Please wait",
  someError: "Some Error Occurred",
  unlocked: "(Unlocked)",
  /** A list, or a search of it, with no member: the matches tab's text for no results. */
  noResults: "No Results Found !!!",
} as const;

/** The sort choices in their order; a list opens in "Height" order. */
export const SORT_CHOICES = [
  "Age",
  "Height",
  "Member Name",
  "Last seen",
  "Recently Added",
] as const;
export const DEFAULT_SORT_INDEX = 1;
