/*
 * Draws the profile form and joins its fields to `ProfileDetailsLogic`, which decides what is
 * shown, locked and saved. The values live in react-hook-form; the logic reaches them through the
 * small set of calls given to `attachForm`, and reaches toasts, connectivity and navigation
 * through the services passed to its constructor. Picks that affect other fields go to the logic,
 * which writes the dependent values back into the form. The bottom button runs `submit`, which
 * either opens the contact step or writes the edited records and closes the page.
 */
import { Box, Typography } from "@mui/material";
import { useEffect } from "react";
import { ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes, type ProfileDetailsParams } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { validateTextField } from "../../lib/validators";
import { AppListCache } from "../../matching/app_list_cache";
import { ChoicePicker } from "../../ui/form/choice_picker";
import { TimeTextField } from "../../ui/form/picker_text_field";
import { SegmentToggle } from "../../ui/form/segment_toggle";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm, validateForm } from "../../ui/form/use_app_form";
import { useScreenLogic } from "../../ui/screen_logic";
import { NO_INTERNET_TEXT, showErrorToast, showInfoToast } from "../../ui/toast";
import { requiredChoice } from "./basic_info_rules";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { PleaseNoteBox } from "./components/please_note_box";
import { RegistrationFrame } from "./components/registration_frame";
import { SubcastePicker } from "./components/subcaste_picker";
import { ProfileDetailsLogic } from "./profile_details_logic";
import { validateMarriedCount, validateSiblingsSum, validateStar } from "./profile_details_rules";
import {
  EMPTY_PROFILE_FORM,
  type ProfileField,
  type ProfileFormValues,
} from "./profile_form_table";
import { ProfileTexts as P } from "./profile_texts";
import { RegistrationTexts as T } from "./registration_texts";

/**
 * Builds the check for a text that may stay empty. The 0 stands where the display name passes 4,
 * and `max` differs by field: 40 for the one-line texts, 200 for the text about oneself and 100
 * for the other two long ones.
 */
const optionalText = (max: number) => (text: string) => validateTextField(text, max, 0);

/**
 * Gives the form's sections one look and a real `h2`, under which the brothers and sisters rows
 * use `h3`.
 */
function SectionHeading(props: { text: string }) {
  return (
    <Typography component="h2" variant="text3" sx={{ fontWeight: 600, color: "secondary.main" }}>
      {props.text}
    </Typography>
  );
}

/** Registration step 2 and, in edit mode, the member's own profile editor. */
export function ProfileDetailsFormScreen(props: ProfileDetailsParams) {
  const navigator = useNavigator();
  const session = useHolder(SessionService);
  const connectivity = useHolder(ConnectivityNotifier);
  // Used after an edit-mode update: for a role other than "1" the logic stores the update's server
  // time in it.
  const listCache = useHolder(AppListCache);
  // Every field starts from the empty form. In edit mode the stored records are loaded over it
  // later, by the logic's `start`.
  const form = useAppForm<ProfileFormValues>(EMPTY_PROFILE_FORM);
  // The logic is built and given its form in one step. The order matters, because loading the
  // records begins with `requireForm`, which throws while no form is attached, and that call
  // stands outside the load's own try block.
  const logic = useScreenLogic(() => {
    const created = new ProfileDetailsLogic(props, {
      session,
      listCache,
      // The check is awaited before `online` is read, so the answer reflects the connection at the
      // press of the button and not an older state. `submit` asks this first and goes no further
      // when it is false.
      isOnline: async () => {
        await connectivity.checkConnectivity();
        return connectivity.online;
      },
      showNoInternet: () => showErrorToast(NO_INTERNET_TEXT),
      showError: (message) => showErrorToast(message),
      // Without the `short` option that the phone-update screen passes for its brief messages.
      showLongToast: (message) => showInfoToast(message),
      // Reached only from the registration branch of `submit`, hence the fixed `editMode: false`.
      // The member and profile records are the same objects the logic has just filled from the
      // form, so the next step sees the answers. When that page hands back a contact record, the
      // logic keeps it for the next visit and reloads this form; a result of undefined changes
      // nothing.
      openContactStep: (contactRecord) =>
        navigator.push(routes.contactDetailsForm, {
          memberRecord: props.memberRecord,
          profileRecord: props.profileRecord,
          contactRecord,
          editMode: false,
        }),
      // In edit mode the logic calls this after the writes have succeeded, so a failed update
      // leaves the page and its typed values in place.
      close: () => navigator.pop(),
    });
    created.attachForm({
      values: () => form.getValues(),
      // Loads a whole set of values without asking for validation, so filling the form from stored
      // records does not itself raise messages. `Object.entries` widens the keys to plain strings,
      // which is why the field names are cast back.
      setValues: (values) => {
        for (const [field, value] of Object.entries(values)) {
          form.setValue(field as ProfileField, value as string);
        }
      },
      // Used when one pick changes another field, such as a new work state resetting the district
      // to "". Before the first submit the reset stays quiet; afterwards the field is checked at
      // once, so its message matches the new value.
      setValue: (field, value) =>
        form.setValue(field, value, { shouldValidate: form.formState.isSubmitted }),
      // Both saving paths wait for this result: registration opens the contact step only on true,
      // and edit mode writes nothing on false.
      validate: () => validateForm(form),
    });
    return created;
  });
  // Called in both modes because React needs the same hooks on every render. In edit mode nothing
  // here opens its dialog.
  const exit = useRegistrationExit({ accountCreated: true });
  // An edit is left at once and without a result, while leaving registration has to be confirmed.
  // The frame's back button and the system's back share this choice.
  const back = props.editMode ? () => navigator.pop() : exit.confirmExit;
  useBackHandler(back);

  // Notes that the member typed a display name, since an edit-mode update writes the profile
  // record only then. react-hook-form reports type "change" for input events but not for
  // `setValue`, so loading the stored name does not count as an edit. Without the type test,
  // opening the editor could be enough to cause the extra write. The flag is not reset when the
  // old name is typed again.
  useEffect(() => {
    const watcher = form.watch((_values, { name, type }) => {
      if (name === "displayName" && type === "change") logic.onDisplayNameTyped();
    });
    return () => watcher.unsubscribe();
  }, [form, logic]);

  // Watching the field renders the screen again on a new sign, which lets the effect below run.
  const zodiac = form.watch("zodiac");
  // react-hook-form tracks which parts of `formState` are read during a render, so this read also
  // keeps the flag up to date.
  const { isSubmitted } = form.formState;
  // Changing the sign does not by itself run the check of another field, so a star accepted under
  // the old sign, or a message about it, would otherwise stay. The star is therefore checked again
  // whenever the sign changes. Before the first submit this is skipped, so no message appears on a
  // form still being filled in.
  useEffect(() => {
    // The star's check reads the zodiac sign.
    if (isSubmitted) void form.trigger("star");
  }, [form, zodiac, isSubmitted]);

  const { control } = form;
  // Read at the moment a check runs, not at the last render. The checks that compare fields depend
  // on it: siblings against brothers and sisters, each married count against its own count, and
  // the star against the sign. There the required check comes first, and `??` goes on to the
  // comparison only when it gives no message.
  const values = () => form.getValues();
  // Watched so that the hint under the toggle disappears as soon as a diet is picked; edit mode
  // does not show the hint.
  const diet = form.watch("diet");
  // These lists are prepared once with the logic. Heights, subcastes and work districts are read
  // from the logic itself, and the last two are filled by lookups.
  const c = logic.choices;
  // Covers marital status, physical status, height and education. The role starts as "1", so in
  // edit mode these four are locked from the first render and open only if the role read from the
  // session, or its fallback, turns out different. Registration never locks them.
  const locked = logic.locked;
  const required = (message: string) => requiredChoice(message);

  // The logic's flags decide which work place fields exist: a state picker when `showWorkState` is
  // set, otherwise a free location text, and a district picker on its own flag. For a stored work
  // country equal to `INDIA` the load sets both flags, the district one only after its list has
  // arrived. The brothers and sisters rows and the three long texts come from small tables, where
  // `as const` keeps the field names as literals the form's types accept.
  return (
    <RegistrationFrame
      title={logic.screenTitle}
      onBack={back}
      testId="profile-details-form-screen"
      actionLabel={logic.actionLabel}
      busy={logic.isSaving}
      onAction={() => void logic.submit()}
    >
      <SectionHeading text={P.personalDetails} />
      {props.editMode && (
        <FormTextField
          control={control}
          name="displayName"
          label={P.displayName}
          helperText={P.displayNameHelper}
          enterKeyHint="next"
          validate={(text) => validateTextField(text, 15, 4)}
        />
      )}
      <ChoicePicker
        control={control}
        name="maritalStatus"
        label={P.maritalStatus}
        placeholder={P.selectMaritalStatus}
        choices={c.maritalStatusChoices}
        disabled={locked}
        validate={required(P.pleaseSelectMaritalStatus)}
      />
      <ChoicePicker
        control={control}
        name="physicalStatus"
        label={P.physicalStatus}
        placeholder={P.selectPhysicalStatus}
        choices={c.physicalStatusChoices}
        disabled={locked}
        helperText={locked ? P.nonEditable : undefined}
        validate={required(P.pleaseSelectPhysicalStatus)}
      />
      <ChoicePicker
        control={control}
        name="height"
        label={P.height}
        mode="sheet"
        sheetTitle={P.selectHeight}
        searchable
        searchLabel={P.searchHeight}
        placeholder={P.selectHeight}
        choices={logic.heightChoices}
        disabled={locked}
        helperText={locked ? P.nonEditable : undefined}
        validate={required(P.pleaseSelectHeight)}
      />
      {logic.showSubcaste && <SubcastePicker control={control} choices={logic.subcasteChoices} />}
      <FormTextField
        control={control}
        name="subDivision"
        label={P.subDivision}
        helperText={props.memberRecord.sc ? P.subDivisionHelperWithSubcaste : P.subDivisionHelper}
        enterKeyHint="next"
        validate={optionalText(40)}
      />
      <SegmentToggle
        control={control}
        name="diet"
        label={P.selectDiet}
        choices={c.dietChoices}
        helperText={diet === "" && !props.editMode ? P.pleaseSelectDiet : undefined}
      />

      <SectionHeading text={P.professionalDetails} />
      <ChoicePicker
        control={control}
        name="education"
        label={P.education}
        mode="sheet"
        sheetTitle={P.selectEducation}
        searchable
        searchLabel={P.searchEducation}
        placeholder={P.selectEducation}
        choices={c.educationChoices}
        disabled={locked}
        validate={required(P.pleaseSelectEducation)}
      />
      <FormTextField
        control={control}
        name="educationDetails"
        label={P.educationDetails}
        enterKeyHint="next"
        validate={optionalText(40)}
      />
      <ChoicePicker
        control={control}
        name="jobType"
        label={P.jobType}
        mode="sheet"
        sheetTitle={P.selectJobType}
        searchable
        searchLabel={P.searchJobType}
        placeholder={P.selectJobType}
        choices={c.jobTypeChoices}
        onPicked={(code) => logic.onJobTypePicked(code)}
        validate={required(P.pleaseSelectJobType)}
      />
      <ChoicePicker
        control={control}
        name="profession"
        label={P.profession}
        mode="sheet"
        sheetTitle={P.selectProfession}
        searchable
        searchLabel={P.searchProfession}
        placeholder={P.selectProfession}
        choices={c.professionChoices}
        validate={required(P.pleaseSelectProfession)}
      />
      <FormTextField
        control={control}
        name="employedAt"
        label={P.employedAt}
        helperText={P.employedAtHelper}
        enterKeyHint="next"
        validate={optionalText(40)}
      />
      <FormTextField
        control={control}
        name="jobTitle"
        label={P.jobTitle}
        enterKeyHint="next"
        validate={optionalText(40)}
      />
      <ChoicePicker
        control={control}
        name="annualIncome"
        label={P.annualIncome}
        mode="sheet"
        sheetTitle={P.selectAnnualIncome}
        placeholder={P.selectAnnualIncome}
        choices={c.incomeChoices}
        validate={required(P.pleaseSelectAnnualIncome)}
      />
      <ChoicePicker
        control={control}
        name="workCountry"
        label={P.workCountry}
        mode="sheet"
        sheetTitle={P.selectWorkCountry}
        searchable
        searchLabel={P.searchCountry}
        placeholder={P.selectWorkCountry}
        choices={c.countryChoices}
        onPicked={(code) => logic.onWorkCountryPicked(code)}
        validate={required(P.pleaseSelectWorkCountry)}
      />
      {logic.showWorkState && (
        <ChoicePicker
          control={control}
          name="workState"
          label={P.workState}
          mode="sheet"
          sheetTitle={P.selectWorkState}
          searchable
          searchLabel={P.searchState}
          placeholder={P.selectWorkState}
          choices={c.stateChoices}
          onPicked={(code) => void logic.onWorkStatePicked(code)}
          validate={required(P.pleaseSelectWorkState)}
        />
      )}
      {logic.showWorkDistrict && (
        <ChoicePicker
          control={control}
          name="workDistrict"
          label={P.workDistrict}
          mode="sheet"
          sheetTitle={P.selectWorkDistrict}
          searchable
          searchLabel={P.searchDistrict}
          placeholder={P.selectWorkDistrict}
          choices={logic.workDistrictChoices}
          validate={required(P.pleaseSelectWorkDistrict)}
        />
      )}
      {!logic.showWorkState && (
        <FormTextField
          control={control}
          name="workLocation"
          label={P.workLocation}
          enterKeyHint="next"
          validate={optionalText(40)}
        />
      )}
      <Typography variant="text6">{P.workLocationNote}</Typography>

      <SectionHeading text={P.familyInformation} />
      <ChoicePicker
        control={control}
        name="familyValues"
        label={P.familyValues}
        placeholder={P.selectFamilyValues}
        choices={c.familyValuesChoices}
        validate={required(P.pleaseSelectFamilyValues)}
      />
      <ChoicePicker
        control={control}
        name="familyType"
        label={P.familyType}
        placeholder={P.selectFamilyType}
        choices={c.familyTypeChoices}
        validate={required(P.pleaseSelectFamilyType)}
      />
      <ChoicePicker
        control={control}
        name="familyStatus"
        label={P.familyStatus}
        placeholder={P.selectFamilyStatus}
        choices={c.familyStatusChoices}
        validate={required(P.pleaseSelectFamilyStatus)}
      />
      <ChoicePicker
        control={control}
        name="siblings"
        label={P.siblingsCount}
        placeholder={P.pleaseSelectSiblingsCount}
        choices={c.countChoices}
        onPicked={(code) => logic.onSiblingsPicked(code)}
        validate={(code) =>
          required(P.pleaseSelectSiblingsCount)(code) ??
          validateSiblingsSum(code, values().brothers, values().sisters)
        }
      />
      {(
        [
          [P.brothers, "brothers", "brothersMarried", P.brothersCount],
          [P.sisters, "sisters", "sistersMarried", P.sistersCount],
        ] as const
      ).map(([heading, count, married, countHint]) => (
        <Box key={heading}>
          <Typography component="h3" variant="text4" sx={{ mb: 1 }}>
            {heading}
          </Typography>
          <Box sx={{ display: "flex", gap: 1 }}>
            <ChoicePicker
              control={control}
              name={count}
              label={P.count}
              placeholder={countHint}
              choices={c.countChoices}
              validate={required(countHint)}
            />
            <ChoicePicker
              control={control}
              name={married}
              label={P.married}
              placeholder={P.marriedCount}
              choices={c.countChoices}
              validate={(code) =>
                required(P.marriedCount)(code) ?? validateMarriedCount(values()[count], code)
              }
            />
          </Box>
        </Box>
      ))}

      <SectionHeading text={P.additionalInformation} />
      <ChoicePicker
        control={control}
        name="zodiac"
        label={P.zodiac}
        mode="sheet"
        sheetTitle={P.selectZodiac}
        searchable
        searchLabel={P.zodiac}
        placeholder={P.selectZodiac}
        choices={c.zodiacChoices}
      />
      <ChoicePicker
        control={control}
        name="star"
        label={P.star}
        mode="sheet"
        sheetTitle={P.selectStar}
        searchable
        searchLabel={P.searchStar}
        placeholder={P.selectStar}
        choices={c.starChoices}
        validate={(code) => validateStar(values().zodiac, code)}
      />
      <ChoicePicker
        control={control}
        name="mangalik"
        label={P.mangalik}
        placeholder={P.selectMangalik}
        choices={c.mangalikChoices}
      />
      <TimeTextField control={control} name="birthTime" label={P.birthTime} />
      <ChoicePicker
        control={control}
        name="smoke"
        label={P.smoke}
        placeholder={P.selectSmoke}
        choices={c.habitChoices}
      />
      <ChoicePicker
        control={control}
        name="drink"
        label={P.drink}
        placeholder={P.selectDrink}
        choices={c.habitChoices}
      />

      <SectionHeading text={P.aboutSection} />
      {(
        [
          ["aboutMyself", P.aboutMyself, 200, 5, 10],
          ["aboutPartner", P.aboutPartner, 100, 5, 8],
          ["aboutHobbies", P.aboutHobbies, 100, 5, 8],
        ] as const
      ).map(([name, label, max, minRows, maxRows]) => (
        <FormTextField
          key={name}
          control={control}
          name={name}
          label={label}
          multiline
          minRows={minRows}
          maxRows={maxRows}
          maxLength={max}
          enterKeyHint="done"
          validate={optionalText(max)}
        />
      ))}
      <PleaseNoteBox notes={T.profileNotes} />
      {exit.dialog}
    </RegistrationFrame>
  );
}
