export const InterestsTabTexts = {
  bookmarkFailure: "Error at profile_listing - performBookmarkAction",
  initState: "Tab Interests - initState",
} as const;
