/** How one side fits the other's partner preferences: the direction switch, the score and eighteen marked rows. */
import { Box, Card, ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import {
  fitsPreferenceCriterion,
  PreferenceCriterion,
} from "../../../matching/preference_criterion";
import {
  choiceTitle,
  contactAccessOptions,
  interestRequestOptions,
  photoPrivacyOptions,
} from "../../../store/choice_lists";
import type { MemberRecord } from "../../../store/member";
import type { PreferencesRecord } from "../../../store/preferences";
import { AppColors, greySwatch } from "../../../ui/colors";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import {
  comparisonHeader,
  comparisonRows,
  comparisonSwitchLabel,
  preferenceMatchScore,
} from "../comparison";
import type { MemberProfileState } from "../profile_state";
import { COMPARISON_TEXTS, ICONS } from "../profile_texts";
import { ProfileIcon } from "./profile_icon";

/**
 * The screen's state with both compared records known to be present. `canCompare` narrows to this
 * type, so the section can be rendered only after that check has been made.
 */
export type ComparisonState = MemberProfileState & {
  comparedMember: MemberRecord;
  comparedPreferences: PreferencesRecord;
};

/** The section is drawn only while both sides' records and preferences are at hand. */
export function canCompare(state: MemberProfileState): state is ComparisonState {
  // All six must be present, though the type promises just the two compared ones. The other four
  // are why the section may read `memberProfile`, `viewerProfile` and `memberPreferences` with a
  // non-null assertion; dropping a test here would make those reads throw while drawing.
  return (
    state.comparedMember !== null &&
    state.comparedPreferences !== null &&
    state.memberPreferences !== null &&
    state.viewerPreferences !== null &&
    state.viewerProfile !== null &&
    state.memberProfile !== null
  );
}

/**
 * Draws three cards: the comparison itself, a note, and the member's privacy choices. The score,
 * the marks and the row texts are worked out anew from the compared pair on each render, so a
 * change of direction needs nothing but new state. The privacy rows do not follow the switch: they
 * show the member's own settings in both directions.
 */
export function ComparisonSection(props: {
  state: ComparisonState;
  /**
   * Receives 0 or 1 from the switch. The group reports null when the selected button is tapped
   * again, and that is filtered out before this call, so one direction stays selected. Button 0
   * bears the member's name and button 1 the viewer's, since the buttons tell whose preferences
   * are the measure.
   */
  onDirection: (index: number) => void;
}) {
  // Sizes below are multiples of these metrics, so that the spacing scales with the screen.
  const m = useScreenMetrics();
  const { state } = props;
  // Despite its name this is whoever is being measured: the viewer's record in direction 0, the
  // member's in direction 1. The preferences on the next line belong to the opposite side, so the
  // two must always be taken from the state as a pair.
  const member = state.comparedMember;
  const preferences = state.comparedPreferences;
  // Counts the criteria that are met, from 0 to 18, and is printed as for instance "(17 / 18)". An
  // error while scoring also comes out as 0.
  const score = preferenceMatchScore(member, preferences);
  // Asked as a criterion of its own and not derived from the score. It decides the colour and the
  // tick beside the number, so those follow this answer even where the count is what the reader
  // sees. Anything other than exactly true counts as not fitting.
  const fitsAll = fitsPreferenceCriterion(member, preferences, PreferenceCriterion.all) === true;
  const scoreColour = fitsAll ? AppColors.green800 : AppColors.orange900;
  // Vertical padding scales with the height unit and horizontal padding with the width unit. With
  // both at 1 this gives a padding of "15px 10px" and a bottom margin of "5px".
  const card = { p: `${15 * m.safeBlockV}px ${10 * m.safeBlockH}px`, mb: `${5 * m.safeBlockV}px` };
  return (
    <Box
      component="section"
      aria-label="Preference comparison"
      data-testid="comparison"
      sx={{ bgcolor: AppColors.white }}
    >
      <Card elevation={0} sx={card}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={state.comparisonDirection}
          onChange={(_event, value: number | null) => value !== null && props.onDirection(value)}
          aria-label="Whose preferences"
          sx={{
            "& .MuiToggleButton-root": {
              color: greySwatch[800],
              textTransform: "none",
              fontSize: m.themeText6,
            },
            "& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover": {
              color: AppColors.white,
              bgcolor: "primary.main",
            },
          }}
        >
          <ToggleButton value={0}>{comparisonSwitchLabel(state.memberProfile!.dn)}</ToggleButton>
          <ToggleButton value={1}>{comparisonSwitchLabel(state.viewerProfile!.dn)}</ToggleButton>
        </ToggleButtonGroup>
        <Typography
          variant="text5"
          data-testid="comparison-header"
          sx={{ fontStyle: "italic", p: `${10 * m.safeBlockH}px` }}
        >
          {comparisonHeader(state.comparisonDirection, state.memberProfile!.dn)}
        </Typography>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            mt: `${10 * m.safeBlockV}px`,
            pr: `${10 * m.safeBlockH}px`,
          }}
        >
          <Typography
            variant="text4"
            component="h2"
            sx={{ flex: 1, textTransform: "uppercase", fontWeight: 600 }}
            color="secondary"
          >
            {COMPARISON_TEXTS.scoreTitle}
          </Typography>
          <Typography
            data-testid="match-score"
            data-fits-all={fitsAll}
            sx={{ fontStyle: "italic", fontWeight: 700, fontSize: "1.2rem", color: scoreColour }}
          >
            {`(${score} / 18)`}
            {fitsAll ? " ✔" : ""}
          </Typography>
        </Box>
        <Box sx={{ mt: `${5 * m.safeBlockV}px` }}>
          {comparisonRows(state, preferences).map((row, index) => {
            // Each row's mark is tested with the same pair as the score, under the criterion the
            // row carries, so a row put under the wrong criterion would show a text and a mark
            // that do not belong together. As above, a result that is not exactly true is drawn as
            // a mismatch.
            const fits = fitsPreferenceCriterion(member, preferences, row.criterion) === true;
            // The label can serve as the key because the eighteen labels differ. The top margin is
            // 0 for the first row, 8 units for the second and 5 for the rest. Labels are drawn
            // with their white space preserved, so the trailing blanks some of them have are kept.
            return (
              <Box
                key={row.label}
                data-testid="comparison-row"
                data-fits={fits}
                sx={{
                  display: "flex",
                  mt: `${(index === 0 ? 0 : index === 1 ? 8 : 5) * m.safeBlockV}px`,
                }}
              >
                <Box
                  sx={{
                    width: 140 * m.safeBlockH,
                    flexShrink: 0,
                    display: "flex",
                    alignItems: "flex-start",
                    gap: `${5 * m.safeBlockH}px`,
                  }}
                >
                  <ProfileIcon
                    name={fits ? ICONS.match : ICONS.mismatch}
                    size={15 * m.safeBlockH}
                    colour={fits ? AppColors.green800 : AppColors.red800}
                    label={fits ? "Matches" : "Does not match"}
                  />
                  <Typography variant="text6" sx={{ whiteSpace: "pre" }}>
                    {row.label}
                  </Typography>
                </Box>
                <Typography
                  variant="text6"
                  sx={{ flex: 1, ml: `${25 * m.safeBlockH}px`, textAlign: "justify" }}
                >
                  {row.value}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Card>
      <Card
        elevation={0}
        sx={{ bgcolor: greySwatch[300], p: `${20 * m.safeBlockH}px`, mb: `${5 * m.safeBlockV}px` }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography variant="text5" sx={{ flex: 1, color: greySwatch[800] }}>
            {COMPARISON_TEXTS.pleaseNote}
          </Typography>
          <ProfileIcon
            name={ICONS.info}
            size={20 * m.safeBlockH}
            colour={greySwatch[700]}
            mirrored
          />
        </Box>
        {COMPARISON_TEXTS.note.map((paragraph) => (
          <Typography
            variant="text6"
            key={paragraph}
            sx={{ fontStyle: "italic", mt: `${5 * m.safeBlockV}px`, whiteSpace: "pre-wrap" }}
          >
            {paragraph}
          </Typography>
        ))}
      </Card>
      <Card
        elevation={0}
        sx={{
          p: `${15 * m.safeBlockV}px ${10 * m.safeBlockH}px ${15 * m.safeBlockV}px ${20 * m.safeBlockH}px`,
        }}
      >
        <Typography
          variant="text4"
          component="h2"
          color="secondary"
          sx={{
            textTransform: "uppercase",
            fontWeight: 600,
            mt: `${20 * m.safeBlockV}px`,
            mb: `${10 * m.safeBlockV}px`,
          }}
        >
          {COMPARISON_TEXTS.privacyTitle}
        </Typography>
        {(
          [
            [
              "Photo Privacy ",
              ICONS.photoPrivacy,
              choiceTitle(photoPrivacyOptions, state.memberProfile!.pp ?? ""),
            ],
            [
              "Contact Access",
              ICONS.contactAccess,
              choiceTitle(contactAccessOptions, state.memberPreferences!.cp ?? ""),
            ],
            [
              "Interest Request ",
              ICONS.interestRequest,
              choiceTitle(interestRequestOptions, state.memberPreferences!.ift ?? ""),
            ],
          ] as const
        ).map(([label, icon, title]) => (
          <Box
            key={label}
            data-testid="privacy-row"
            sx={{ display: "flex", alignItems: "center", mb: `${5 * m.safeBlockV}px` }}
          >
            <ProfileIcon name={icon} size={15 * m.safeBlockH} colour={greySwatch[500]} />
            <Typography
              variant="text6"
              sx={{ width: 120 * m.safeBlockH, ml: `${5 * m.safeBlockH}px`, whiteSpace: "pre" }}
            >
              {label}
            </Typography>
            <Typography variant="text6" sx={{ flex: 1, ml: `${25 * m.safeBlockH}px` }}>
              {title ?? ""}
            </Typography>
          </Box>
        ))}
      </Card>
    </Box>
  );
}
