/**
 * The partner-preference editor ("My Preferences") and the listing's filter editor ("Filter"):
 * the age and height ranges and the choice pickers, with a live count of matching profiles.
 */
import { Box, IconButton, Stack, Typography } from "@mui/material";
import { useCallback } from "react";
import { ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, usePage } from "../../app/navigation/page_stack";
import { routes, type PartnerPreferencesParams } from "../../app/navigation/routes";
import { MatchListProvider } from "../../matching/match_list_provider";
import { AGE_RANGE, HEIGHT_RANGE } from "../../matching/default_preferences";
import { BusyButton } from "../../ui/busy_button";
import { AppColors } from "../../ui/colors";
import { RangeSliderView } from "../../ui/form/range_slider";
import { MaterialIcon } from "../../ui/material_icon";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenLogic } from "../../ui/screen_logic";
import { currentScreenMetrics } from "../../ui/screen_metrics";
import { DEFAULT_ERROR_TEXT, LoadingState } from "../../ui/states";
import { showErrorToast, showInfoToast, showNoInternetToast } from "../../ui/toast";
import { MatchCountBanner } from "./components/match_count_banner";
import { PickerRowView } from "./components/picker_row";
import { ageRangeLabel, ageTooltipText, heightTooltipText, type CodeField } from "./editor_form";
import { editorServices } from "./editor_services";
import { PartnerPreferencesScreenLogic, type EditorView } from "./partner_preferences_logic";
import { BASIC_PICKER_COUNT, PICKER_ROWS, type PickerRow } from "./picker_rows";
import { PreferencesTexts } from "./preferences_texts";

/** The toasts and the close of an editor page. */
export function editorView(close: (changed: boolean) => void): EditorView {
  // The view keeps no state and passes `close` through untouched, so the logic decides when the
  // page leaves and whether it reports a change.
  return {
    // Screen metrics are read inside the arrow, when the toast is shown, so the text size follows
    // the screen as it is then and not as it was when the view was built.
    showNoInternet: () => showNoInternetToast(currentScreenMetrics().themeText5),
    showLongToast: (text) => showInfoToast(text),
    // Leaving out `red` counts as false and gives the info toast; the privacy settings logic calls
    // it that way.
    showToast: (text, red) => (red ? showErrorToast(text) : showInfoToast(text)),
    showError: () => showErrorToast(DEFAULT_ERROR_TEXT),
    close,
  };
}

/**
 * This component keeps no editor state of its own. Form, options, count and loading flag are all
 * read from the logic at each render, so a new setting belongs in the logic and is only displayed
 * here.
 */
export function PartnerPreferencesScreen(props: PartnerPreferencesParams) {
  const page = usePage(routes.partnerPreferences);
  const provider = useHolder(MatchListProvider);
  const connectivity = useHolder(ConnectivityNotifier);
  // The logic gets its collaborators from here: services built on the shared provider and
  // connectivity holders, and a view whose close pops this page with the changed flag as its
  // result. It therefore never touches the page stack itself.
  const logic = useScreenLogic(
    () =>
      new PartnerPreferencesScreenLogic(
        props,
        editorServices({ provider, connectivity }),
        editorView((changed) => page.pop(changed)),
      ),
  );
  // The header's back button and the back handler share this callback, so both ways out run
  // `closeEditor`. Its identity changes only when the logic does.
  const close = useCallback(() => logic.closeEditor(), [logic]);
  useBackHandler(close);
  // One screen serves both editors. `preferenceMode` picks this title, the submit button's label
  // and whether the closing note is shown.
  const title = logic.preferenceMode
    ? PreferencesTexts.preferenceTitle
    : PreferencesTexts.filterTitle;

  // Before loading ends this is `false`, which React renders as nothing, so a reset cannot start
  // on a form that is still being filled.
  const resetAction = logic.loaded && (
    <IconButton
      aria-label={PreferencesTexts.reset}
      onClick={() => void logic.reset()}
      sx={{ color: AppColors.white, flexDirection: "column", borderRadius: 1, py: 0.25 }}
    >
      <MaterialIcon glyph="restart_alt" size={22} colour={AppColors.white} />
      <Typography component="span" sx={{ fontSize: 11, lineHeight: 1, color: AppColors.white }}>
        {PreferencesTexts.reset}
      </Typography>
    </IconButton>
  );

  // The list and the sticky footer appear together once loading is done, so Update or Apply cannot
  // be tapped earlier. `submit()` is returned to `BusyButton`, while the reset action above
  // discards its promise with `void`.
  return (
    <PageScaffold title={title} onBack={close} actions={resetAction} testId="partner-preferences">
      {!logic.loaded ? (
        <LoadingState />
      ) : (
        <>
          <EditorList logic={logic} />
          <Box
            sx={{
              position: "sticky",
              bottom: 0,
              bgcolor: "background.paper",
              boxShadow: 3,
            }}
          >
            <MatchCountBanner counting={logic.matchCount.counting} count={logic.matchCount.count} />
            <Box sx={{ p: 1.5 }}>
              <BusyButton
                fullWidth
                variant="contained"
                color="secondary"
                label={logic.preferenceMode ? PreferencesTexts.update : PreferencesTexts.apply}
                onClick={() => logic.submit()}
              />
            </Box>
          </Box>
        </>
      )}
    </PageScaffold>
  );
}

function EditorList(props: { logic: PartnerPreferencesScreenLogic }) {
  const { logic } = props;
  const { form, options } = logic;
  // Home state is the odd row: the form holds it as one string, the other rows as code arrays. It
  // is wrapped for the picker and unwrapped on Done, so "5" is shown as ["5"] and a Done with
  // ["7"] applies "7"; an empty result falls back to "0", which is Any. Testing for "hst" first is
  // what makes the cast to `CodeField` hold.
  const picker = (row: PickerRow) => (
    <PickerRowView
      key={row.key}
      row={row}
      options={options[row.options]}
      codes={row.key === "hst" ? [form.homeState] : form.codes[row.key as CodeField]}
      onPending={(codes) => logic.onPendingSelection(codes)}
      onDone={(codes) =>
        row.key === "hst"
          ? void logic.applyHomeStateChoice(codes[0] ?? "0")
          : logic.applyPickerSelection(row, codes)
      }
    />
  );
  // Both sliders are controlled: they draw the form's values and hand each new pair back to the
  // logic. The pickers are cut by position, so with a count of 4 Education to Profession come
  // before the advanced heading and the other twelve after it. Reordering `PICKER_ROWS` can move a
  // row across that heading.
  return (
    <Stack spacing={1.5} sx={{ flex: 1, p: 1.5, bgcolor: "grey.100" }}>
      <Box sx={{ bgcolor: "background.paper", borderRadius: 1, px: 2, py: 1 }}>
        <RangeSliderView
          label={PreferencesTexts.age}
          summary={ageRangeLabel(form.ageStart, form.ageEnd)}
          value={[form.ageStart, form.ageEnd]}
          onChange={([low, high]) => logic.onAgeRange(low, high)}
          min={AGE_RANGE.min}
          max={AGE_RANGE.max}
          title={ageTooltipText}
        />
      </Box>
      <Box sx={{ bgcolor: "background.paper", borderRadius: 1, px: 2, py: 1 }}>
        <RangeSliderView
          label={PreferencesTexts.height}
          summary={logic.heightLabel}
          value={[form.heightStart, form.heightEnd]}
          onChange={([low, high]) => logic.onHeightRange(low, high)}
          min={HEIGHT_RANGE.min}
          max={HEIGHT_RANGE.max}
          title={heightTooltipText}
        />
      </Box>
      {PICKER_ROWS.slice(0, BASIC_PICKER_COUNT).map(picker)}
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, pt: 1 }}>
        {PreferencesTexts.advanced}
      </Typography>
      {PICKER_ROWS.slice(BASIC_PICKER_COUNT).map(picker)}
      {logic.preferenceMode && <EditorNote />}
    </Stack>
  );
}

function EditorNote() {
  // The paragraphs are joined by blank lines, which show only because of `pre-line`; without it
  // the browser would collapse them into a single run of text.
  return (
    <Box sx={{ px: 1, py: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography variant="subtitle2">{PreferencesTexts.noteHeading}</Typography>
        <MaterialIcon glyph="info_outline" size={18} />
      </Box>
      <Typography variant="body2" sx={{ fontStyle: "italic", whiteSpace: "pre-line", mt: 1 }}>
        {PreferencesTexts.note.join("\n\n")}
      </Typography>
    </Box>
  );
}
