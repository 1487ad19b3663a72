/** The main screen's own texts. */
export const MainTexts = {
  appName: "Velunga Suvela",
  loadingInProgress: "Loading in Progress... Please wait",
  loadingHalf: "Loading .. 50%",
  loadingDone: "Loading .. 100%",
  internetUnavailable: "Internet Unavailable",
  checkConnection: "Check your Internet Connection",
  noInternetToast: "No Internet Connection",
  someError: "Some Error Occurred",
  retry: "Retry",
  updateTitle: "Update App ?",
  updateText: "New version of App is available. Would you like to update it now? ",
  updateLater: "Later",
  updateNow: "Update Now",
  exitQuestion: "Do you want to exit from App ? ",
  no: "No",
  yes: "Yes",
  noBookmark: "No Bookmark Exists !!!",
  noBookmarkDetail: "Your bookmarked profiles will appear here",
  shareText: "Velunga Suvela-Matrimony - Download Link: ",
  shareCopied: "Download link copied",
  appInfoText:
    "Velunga Suvela provides online community matrimonial service for velunga community.",
  appVersionLabel: "App Version : ",
  ok: "Ok",
  update: "Update",
  buildStarted: "Main-Page: Main-build Started",
  buildPreLoad: "build -> preLoad= ",
} as const;

/** Titles of the app bar, by tab. */
export const TAB_TITLES = ["Home", "My Matches", "Interests", "Bookmark", "Notifications"] as const;

/**
 * The tab bar's items: label and Material Icons glyph. The glyphs are named: the phone toolkit's
 * code points for these icons are other glyphs in the web font (an alarm clock, a power button).
 */
export const TAB_ITEMS = [
  { label: "Home", icon: "home" },
  { label: "Matches", icon: "people" },
  { label: "Interests", icon: "favorite" },
  { label: "Bookmark", icon: "bookmark" },
  { label: "Notify", icon: "notifications" },
] as const;

export const NOTIFICATIONS_TAB = 4;
