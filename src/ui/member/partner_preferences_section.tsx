/**
 * The own profile page's panel of the member's partner preferences and privacy settings: a white
 * panel of labelled rows, the labels in a column 125 horizontal blocks wide.
 */
import { Box, IconButton, Paper, Typography } from "@mui/material";
import {
  choiceTitle,
  contactAccessOptions,
  interestRequestOptions,
  photoPrivacyOptions,
} from "../../store/choice_lists";
import type { PreferencesRecord } from "../../store/preferences";
import type { ProfileRecord } from "../../store/profile";
import { MaterialIcon } from "../material_icon";
import { useScreenMetrics } from "../screen_metrics";
import {
  ageRangeText,
  annualIncomePrefText,
  dietPrefText,
  drinkPrefText,
  educationPrefText,
  heightRangeText,
  homeStatePrefText,
  jobTypePrefText,
  mangalikPrefText,
  maritalStatusPrefText,
  physicalStatusPrefText,
  professionPrefText,
  profileCreatedForPrefText,
  smokePrefText,
  workCountryPrefText,
  workStatePrefText,
} from "./preference_texts";

/**
 * Serves as the visible heading and as the section's accessible name, so changing it also changes
 * how the region is found.
 */
export const PARTNER_PREFERENCES_HEADING = "Partner Preferences";
export const PRIVACY_SETTINGS_HEADING = "Privacy Settings";

export interface PartnerPreferencesSectionProps {
  preferences: PreferencesRecord;
  /**
   * Supplies the photo privacy code alone; the other two privacy codes are on the preferences.
   * With a null profile that one row has an empty value.
   */
  profile: Pick<ProfileRecord, "pp"> | null;
  /** The preferences' subcaste and home-district lists as names, read when the page loaded. */
  prefSubcasteNames: string;
  /**
   * Shown as it comes, like the subcaste names: no code is looked up for these two rows.
   */
  prefHomeDistrictNames: string;
  /** The page's opener of the preference editor (its connectivity check and reload included). */
  openPreferencesEditor: () => void;
}

/** The rows of the panel's first part, in order: label and value. */
export function partnerPreferenceRows(
  props: Omit<PartnerPreferencesSectionProps, "openPreferencesEditor" | "profile">,
): Array<[label: string, value: string]> {
  // The text functions take the whole record and pick their own field from it, so a row needs no
  // code handling here.
  const p = props.preferences;
  // The labels double as React keys when the rows are drawn, so they must stay unique within this
  // array. The array's order is the order on screen.
  return [
    ["Height", heightRangeText(p)],
    ["Age ", ageRangeText(p)],
    ["Marital Status", maritalStatusPrefText(p)],
    ["Physical Status", physicalStatusPrefText(p)],
    ["Profile created for", profileCreatedForPrefText(p)],
    ["Subcaste", props.prefSubcasteNames],
    ["Education", educationPrefText(p)],
    ["Profession", professionPrefText(p)],
    ["Job Type", jobTypePrefText(p)],
    ["Annual Income", annualIncomePrefText(p)],
    ["Diet", dietPrefText(p)],
    ["Home State", homeStatePrefText(p)],
    ["Home District", props.prefHomeDistrictNames],
    ["Work Country", workCountryPrefText(p)],
    ["Work State", workStatePrefText(p)],
    ["Smoke", smokePrefText(p)],
    ["Drink", drinkPrefText(p)],
    ["Mangalik", mangalikPrefText(p)],
  ];
}

/** The privacy rows; a stored value that is unset or not in its list shows an empty value. */
export function privacySettingRows(
  preferences: Pick<PreferencesRecord, "cp" | "ift">,
  profile: Pick<ProfileRecord, "pp"> | null,
): Array<[label: string, value: string]> {
  // Two cases end in an empty text: a code that is null or undefined skips the lookup, and a code
  // the list does not hold makes the lookup return nothing. The loose `== null` matters because
  // `profile?.pp` is undefined for a null profile.
  const title = (list: typeof photoPrivacyOptions, code: string | null | undefined) =>
    code == null ? "" : (choiceTitle(list, code) ?? "");
  // The lists number their choices differently, so each code must go with its own list: "1" reads
  // "Everyone" for `pp` and `ift` but "My Interests only" for `cp`.
  return [
    ["Photo Privacy ", title(photoPrivacyOptions, profile?.pp)],
    ["Contact Access", title(contactAccessOptions, preferences.cp)],
    ["Interest Request", title(interestRequestOptions, preferences.ift)],
  ];
}

/**
 * The component as a plain function call. It calls no hook itself, so a caller may use it
 * conditionally.
 */
export function buildPartnerPreferencesSection(props: PartnerPreferencesSectionProps) {
  return <PartnerPreferencesSection {...props} />;
}

/**
 * Draws two definition lists, preferences first and privacy second, through the same row helper,
 * so that the values of both start at the same left edge.
 */
export function PartnerPreferencesSection(props: PartnerPreferencesSectionProps) {
  const m = useScreenMetrics();
  // With `safeBlockH` at 1.5 the label column is 187.5 pixels wide.
  const labelWidth = m.safeBlockH * 125;
  // The label may not shrink, which keeps the column straight beside a long value, and `pre-wrap`
  // keeps the trailing space some labels carry. On the value, minWidth 0 lets a long list of
  // titles wrap within the row.
  const rows = (entries: Array<[string, string]>) =>
    entries.map(([label, value]) => (
      <Box key={label} sx={{ display: "flex", py: 0.5 }}>
        <Typography
          component="dt"
          variant="body2"
          color="text.secondary"
          sx={{ width: labelWidth, flexShrink: 0, whiteSpace: "pre-wrap", pr: 1 }}
        >
          {label}
        </Typography>
        <Typography component="dd" variant="body2" sx={{ m: 0, flex: 1, minWidth: 0 }}>
          {value}
        </Typography>
      </Box>
    ));
  // Taking the free width pushes the edit button to the right end of the first heading's row. The
  // privacy heading stands in a box that is not a flex row, so `flex` has no effect there.
  const heading = (text: string) => (
    <Typography
      component="h3"
      variant="subtitle2"
      sx={{ flex: 1, textTransform: "uppercase", fontWeight: 600 }}
    >
      {text}
    </Typography>
  );
  return (
    <Paper
      component="section"
      aria-label={PARTNER_PREFERENCES_HEADING}
      sx={{ bgcolor: "background.paper", p: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {heading(PARTNER_PREFERENCES_HEADING)}
        <IconButton aria-label="Edit Partner Preferences" onClick={props.openPreferencesEditor}>
          <MaterialIcon glyph="edit" size={20} />
        </IconButton>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {rows(partnerPreferenceRows(props))}
      </Box>
      <Box sx={{ pt: 2 }}>{heading(PRIVACY_SETTINGS_HEADING)}</Box>
      <Box component="dl" sx={{ m: 0 }}>
        {rows(privacySettingRows(props.preferences, props.profile))}
      </Box>
    </Paper>
  );
}
