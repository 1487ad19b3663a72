/*
 * Renders one form whose fields all share a single form state, and hands the finished values to a
 * logic object that talks to the session. The logic supplies the choice lists, the loading and
 * busy flags and the subcaste switch, and the fields write back into the form. Submitting passes
 * the logic two functions, one that reads the values and one that validates them, so it decides
 * when to call either. Its results come back through callbacks built here: toasts for messages,
 * and a page change that hands over the member and profile records.
 */
import { Box, Link, Typography } from "@mui/material";
import { useEffect } from "react";
import { ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { settings } from "../../platform/settings";
import { genderOptions } from "../../store/choice_lists";
import { SERVICE_COMMUNITY_CODE } from "../../store/member";
import { ChoicePicker } from "../../ui/form/choice_picker";
import { FormCountryCodeField } from "../../ui/form/country_code_field";
import { PasswordField } from "../../ui/form/password_field";
import { DateTextField } from "../../ui/form/picker_text_field";
import { SegmentToggle } from "../../ui/form/segment_toggle";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm, validateForm } from "../../ui/form/use_app_form";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenLogic } from "../../ui/screen_logic";
import { NO_INTERNET_TEXT, showErrorToast, showInfoToast } from "../../ui/toast";
import { validateNewPassword } from "../auth/login_rules";
import {
  requiredChoice,
  validateBirthDate,
  validateMemberName,
  validateMobileNumber,
  validateRegistrationEmail,
  type BasicInfoValues,
} from "./basic_info_rules";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { PleaseNoteBox } from "./components/please_note_box";
import { RegistrationFrame } from "./components/registration_frame";
import { SubcastePicker } from "./components/subcaste_picker";
import { FIXED_RELIGION_CODE, RegistrationBasicInfoLogic } from "./registration_basic_info_logic";
import { RegistrationTexts as T } from "./registration_texts";

/**
 * The keys are the gender codes as strings, the same form the gender field holds, so the value "2"
 * goes with the female icon.
 */
const GENDER_ICONS = { "1": "male", "2": "female" };
/**
 * Months count from zero in this constructor, so this is 1 January 2000 in local time. It only
 * sets where the calendar opens; the field itself stays blank until a date is given.
 */
const CALENDAR_OPENS_ON = new Date(2000, 0, 1);
/**
 * This bound and the next one are the same for both genders. The rule that depends on gender is
 * applied by the field's own validation, so changing an age limit does not mean changing these
 * dates.
 */
const FIRST_DATE = new Date(1900, 0, 1);
const LAST_DATE = new Date(2100, 0, 1);

/**
 * Religion and community start filled because their pickers are read-only yet required: if they
 * began blank, the user would have no way to supply them. The blank gender is also what makes the
 * "please select" helper text appear under the toggle.
 */
const BLANK_FORM: BasicInfoValues = {
  profileCreatedFor: "",
  memberName: "",
  gender: "",
  dateOfBirth: "",
  religion: FIXED_RELIGION_CODE,
  motherTongue: "",
  community: SERVICE_COMMUNITY_CODE,
  subcaste: "",
  dialCode: "+91",
  mobileNumber: "",
  email: "",
  password: "",
};

/** Registration step 1: the member's basic details, and the sign-in account made from them. */
export function RegistrationBasicInfoScreen() {
  const navigator = useNavigator();
  const session = useHolder(SessionService);
  const connectivity = useHolder(ConnectivityNotifier);
  const runOnline = useOnlineAction();
  const form = useAppForm<BasicInfoValues>(BLANK_FORM);
  // The logic gets its page effects as callbacks, so it can be run without a navigator or a toast
  // host. A new effect belongs in this object rather than in a direct call from the logic.
  const logic = useScreenLogic(
    () =>
      new RegistrationBasicInfoLogic({
        session,
        // The check is awaited before the flag is read, so the answer reflects the connection at
        // the moment of asking and not the state left by an earlier check.
        isOnline: async () => {
          await connectivity.checkConnectivity();
          return connectivity.online;
        },
        showNoInternet: () => showErrorToast(NO_INTERNET_TEXT),
        showToast: (message) => showErrorToast(message),
        showLongToast: (message) => showInfoToast(message),
        // Replacing takes step 1 off the stack, so going back from step 2 cannot return to a form
        // whose account has already been made. With editMode false, step 2 opens as part of a
        // registration and not as an edit of an existing profile.
        openProfileDetails: (memberRecord, profileRecord) =>
          navigator.replace(routes.profileDetailsForm, {
            memberRecord,
            profileRecord,
            editMode: false,
          }),
      }),
  );
  // No account exists while this page is showing its blank form, and the exit dialog is told so.
  // The dialog element it returns has to stay in the rendered tree, or confirmExit would have
  // nothing to show.
  const exit = useRegistrationExit({ accountCreated: false });
  // The system's back action and the frame's back button share one handler, so both ask for
  // confirmation before the entered details are lost.
  useBackHandler(exit.confirmExit);

  // Watching, rather than reading once, renders the screen again when the gender changes. Both the
  // toggle's helper text and the effect below depend on that.
  const gender = form.watch("gender");
  const { isSubmitted } = form.formState;
  // After a submit, switching the gender from "2" to "1" would otherwise leave the date with a
  // verdict reached for "2". Before the first submit nothing is triggered, so picking a gender
  // does not put an error on a date the user has not reached yet.
  useEffect(() => {
    // The date's check reads the gender.
    if (isSubmitted) void form.trigger("dateOfBirth");
  }, [form, gender, isSubmitted]);

  // The push happens inside the online action, so the connection is dealt with before a web page
  // opens. Pushing keeps this page underneath, and the user comes back to the form after reading
  // the policy or the terms.
  const openPage = (pageAddress: string) =>
    void runOnline(() => navigator.push(routes.webPage, { pageAddress }));

  // The date's validation reads the gender when it runs, not when the screen renders: "2" is
  // passed as 2, and an unanswered gender as 0. The subcaste picker is mounted only while the
  // logic asks for it. The dial code and the mobile number are separate form values that merely
  // sit side by side.
  return (
    <RegistrationFrame
      title={T.basicInfoTitle}
      onBack={exit.confirmExit}
      testId="registration-basic-info-screen"
      actionLabel={T.getStarted}
      busy={logic.busy}
      onAction={() =>
        void logic.submitBasicInfo({ values: form.getValues, validate: () => validateForm(form) })
      }
      loadingText={logic.loaded ? null : T.loading}
    >
      <ChoicePicker
        control={form.control}
        name="profileCreatedFor"
        label={T.profileCreatedFor}
        placeholder={T.selectProfileCreatedFor}
        choices={logic.profileCreatedForChoices}
        validate={requiredChoice(T.selectProfileCreatedFor)}
      />
      <FormTextField
        control={form.control}
        name="memberName"
        label={T.memberName}
        helperText={T.memberNameHelper}
        autoComplete="name"
        enterKeyHint="next"
        validate={validateMemberName}
      />
      <SegmentToggle
        control={form.control}
        name="gender"
        label={T.selectGender}
        choices={genderOptions}
        icons={GENDER_ICONS}
        helperText={gender === "" ? T.pleaseSelectGender : undefined}
      />
      <DateTextField
        control={form.control}
        name="dateOfBirth"
        label={T.dateOfBirth}
        helperText={T.dateOfBirthHelper}
        valueFormat="dd-MM-yyyy"
        openOn={CALENDAR_OPENS_ON}
        minDate={FIRST_DATE}
        maxDate={LAST_DATE}
        validate={(text) => validateBirthDate(text, Number(form.getValues("gender") || 0))}
      />
      <ChoicePicker
        control={form.control}
        name="religion"
        label={T.religion}
        mode="sheet"
        sheetTitle={T.selectReligion}
        searchable
        searchLabel={T.searchReligion}
        placeholder={T.pleaseSelectReligion}
        choices={logic.religionChoices}
        readOnly
        validate={requiredChoice(T.pleaseSelectReligion)}
      />
      <ChoicePicker
        control={form.control}
        name="motherTongue"
        label={T.motherTongue}
        mode="sheet"
        sheetTitle={T.selectMotherTongue}
        searchable
        searchLabel={T.searchLanguage}
        placeholder={T.pleaseSelectMotherTongue}
        choices={logic.languageChoices}
        validate={requiredChoice(T.pleaseSelectMotherTongue)}
      />
      <ChoicePicker
        control={form.control}
        name="community"
        label={T.community}
        mode="sheet"
        sheetTitle={T.community}
        searchable
        searchLabel={T.searchCommunity}
        placeholder={T.pleaseSelectCommunity}
        choices={logic.communityChoices}
        readOnly
        validate={requiredChoice(T.pleaseSelectCommunity)}
      />
      {logic.subcasteShown && (
        <SubcastePicker control={form.control} choices={logic.subcasteChoices} />
      )}
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ pt: 1 }}>
          <FormCountryCodeField control={form.control} name="dialCode" />
        </Box>
        <FormTextField
          control={form.control}
          name="mobileNumber"
          label={T.mobileNumber}
          type="tel"
          filter="digits"
          autoComplete="tel-national"
          helperText={T.mobileNumberHelper}
          enterKeyHint="next"
          validate={validateMobileNumber}
        />
      </Box>
      <FormTextField
        control={form.control}
        name="email"
        label={T.email}
        type="email"
        filter="noBlanks"
        autoComplete="email"
        helperText={T.emailHelper}
        enterKeyHint="next"
        validate={validateRegistrationEmail}
      />
      <PasswordField
        control={form.control}
        name="password"
        label={T.createPassword}
        autoComplete="new-password"
        enterKeyHint="done"
        validate={validateNewPassword}
      />
      <Box sx={{ textAlign: "center" }}>
        <Typography variant="text5" component="p">
          {T.agreeLine}
        </Typography>
        <Typography variant="text5" component="p">
          <Link
            component="button"
            type="button"
            color="secondary"
            onClick={() => openPage(settings.privacyPolicyUrl)}
          >
            {T.privacyPolicy}
          </Link>
          {T.and}
          <Link
            component="button"
            type="button"
            color="secondary"
            onClick={() => openPage(settings.termsOfUseUrl)}
          >
            {T.termsOfUse}
          </Link>
        </Typography>
      </Box>
      <PleaseNoteBox notes={T.basicInfoNotes} />
      {exit.dialog}
    </RegistrationFrame>
  );
}
