/** The home tab's own texts. */
export const HomeTexts = {
  loading: "Loading please wait ...",
  noProfilesLines: [
    "No Profiles yet !!",
    "No Profiles Found in this community!!",
    "Please check after few days or on our notification. !!",
  ],
  editPreferences: "Edit Preferences",
  viewAll: "View All",
  noMatches: "* No Matches Found !! Please Revise your preferences.",
  defaultPreferencesNote:
    "* Matches based on default Preferences. Please verify and update your Preferences.",
  ownPreferencesNote:
    "* Matches based on your Preferences. You can revise your matches through edit preferences.",
  legendTitle: "Indicators - FAQ",
  welcomeAfterLaunch:
    "Welcome to Velunga Suvela. Thanks for using our Matrimony App Service. You are seeing this message as currently we have less than 100 profiles registered in this community. Request you to login atleast once or twice in a week to see newly registered profiles.You will also get notification and email whenever you receive a new interest.We are expecting to get more members added shortly.",
  welcomeAtLaunch:
    "Welcome to Velunga Suvela. Thanks for using our Matrimony App Service. Currently you are seeing less profiles in your community as we have recently launched our App Service. Request you to login atleast once or twice in a week to see newly registered profiles.You will also get notification and email whenever you receive a new interest.We are expecting to get more members added shortly.",
} as const;

/**
 * Written in the same zero-padded form, year first and seconds last, as the session times the home
 * tab's tests pass to the provider. In that form the order of two texts is also their order in
 * time, because the first differing character belongs to the largest unit that differs: a year of
 * 2031 sorts after 2021 at the third character, whatever follows. Dropping a leading zero or
 * changing the separators would break that property. The text names no time zone, so turning it
 * into a Date needs the zone to be chosen explicitly if the result must not depend on the device.
 */
export const LAUNCH_DATE = "2021-01-21 00:00:00";

/** Notes under a section, by list kind; every other kind has none. */
export const SECTION_KIND_NOTES: Readonly<Record<string, string>> = {
  "41": "* Preferences matching for both members.",
  "51": "* Your profile is part of above member's preferences.",
  "1": "* List of all Profiles from your community  .",
  "11": "* List of Interests sent by you. Awaiting acknowledgment.",
  "12": "* List of Interests awaiting your response.",
  "14": "* List of Declined Interests.",
  "13": "* List of Accepted Interests. (Contact info. available).",
  "6": "* Members ordered by their last login time.",
  "120": "* Contacts which you have unlocked.",
};
