/** The texts of the partner-preference and privacy editors. */

export const PreferencesTexts = {
  preferenceTitle: "My Preferences",
  filterTitle: "Filter",
  update: "Update",
  apply: "Apply",
  reset: "Reset",
  age: "Age",
  height: "Height",
  advanced: "Advanced Preferences",
  years: " years ",
  feet: " ft ",
  fetching: " Fetching Records !!",
  matchesFound: " Matching Profiles Found !!",
  selectSome: "Select one or more",
  selectOne: "Select one",
  searchOn: "Search on ",
  done: "Done",
  anyWithOthers: "Uncheck 'Any' if selecting multiple values.",
  updated: "Profile Updated Successfully !!",
  resetDone: "Preferences reset is successfull !! ",
  applyFailed: "Error during Preferences Reset",
  resetFailed: "Error during Reset Preferences",
  resetFilterFailed: "Error during Reset Filter",
  noteHeading: "Note : ",
  note: [
    "(1) Updating your preferences will list all matching profiles in 'My Matches' section, making your search easier.",
    "(2) Other members can check your preferences in 'Partner Preferences' section while viewing your profile. This avoids irrelevant requests.",
    "(3) More detailed your preferences, more accurate and better responses.",
  ],
} as const;

/**
 * The privacy page's toasts are not here: its logic takes the success and load-failure texts from
 * `PreferencesTexts`, so rewording those affects both editors. `update` and `noteHeading` repeat
 * values from there as separate strings, and a change to one does not reach the other. The quoted
 * 'My Preferences' is likewise a plain copy of `preferenceTitle` and must be renamed by hand. Each
 * note carries its own number in the text, so inserting or reordering notes means renumbering
 * them. `as const` makes the entries readonly with literal types, for the compiler only.
 */
export const PrivacyTexts = {
  title: "Privacy Settings",
  update: "Update",
  noteHeading: "Note : ",
  note: [
    "(1) By opting contact Privacy settings to 'My Preferences', your matching profiles listed in 'My Matches' section  can access your contact information. This helps you in getting better and more relavent response.",
    "(2) By opting Interest Request Settings to 'My Preferences', you can restrict your incoming interest to only profiles listed in 'My Matches' section. Set this option if you are getting too much irrelevant requests.",
    "(3) Photo Privacy Settings can be updated through Edit Photo Section.",
  ],
} as const;

/** The two privacy toggle groups: title, the labels of choices 0 and 1, and the caption under each. */
export const PRIVACY_GROUPS = {
  contact: {
    title: "Contact Privacy / Unlock Settings",
    labels: ["My Interests", "Preferences"],
    captions: [
      "* Contact Information will be shared only with your Sent Interests / accepted Interests.",
      "* Your Preference Matching members (premium members only) can access your contact Information. (Recommended for Best Response)",
    ],
  },
  interest: {
    title: "Interest Request Settings",
    labels: ["Everyone", "Preferences"],
    captions: [
      "* Any of your Community members can send you Interest. (Recommended for Best Response)",
      "* Only your Preference Matches can send you Request.",
    ],
  },
} as const;

/** The editors' log and failure texts. */
export const EditorLogs = {
  start: "Preferences - init State",
  readStart: "readFromDB - init State",
  readFailed: "Error at edit_preferences - _readFromDB",
  loadPreferencesFailed: "Error at edit_preferences - getAndInitializePreferences",
  loadFilterFailed: "Error at edit_preferences - getAndInitializeFilter",
  defaultFailed: "Error at edit_preferences - _createDefaultFilter",
  applyPreferencesFailed: "Error at edit_preferences - _initializePreferences",
  applyFilterFailed: "Error at edit_preferences - _initializeFilter",
  updateStart: "_updatePreferences start",
  updateFailed: "Error at edit_preferences - _updatePreferences",
  filterStart: "updateFilter start",
  filterFailed: "Error at edit_preferences - _updateFilter",
  resetStart: "resetPreferences start",
  resetFailed: "Error at edit_preferences - _resetPreferences",
  resetFilterFailed: "Error at edit_preferences - resetFilter",
  heightFailed: "Error at edit_preferences - _calculateHeightInfo",
  homeState: "State val =",
  countStart: "start getMatchingRecordsCount",
  countFilter: "start getMatchingRecordsCount B ",
  countPreferences: "start getMatchingRecordsCount A ",
  filterPassStart: "start _performFilterOperation A ",
  filterMap: "filter = ",
  filterPassRows: "start _performFilterOperation B ",
  filterPassFailed: "Error at profile_listing - _performFilterOperation ",
} as const;
