/**
 * Fixed log texts of the interests tab, made read-only by `as const`.
 */
export const InterestsTabTexts = {
  bookmarkFailure: "Error at profile_listing - performBookmarkAction",
  initState: "Tab Interests - initState",
  build: "Build - Interests Tab",
  selectedIndex: "selected Index = ",
} as const;
