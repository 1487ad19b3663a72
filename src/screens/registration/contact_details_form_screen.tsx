/*
 * Joins the form fields to `ContactDetailsFormLogic`. The form owns the typed values, while the
 * logic owns the records, the district list and the loading and saving flags. The logic reaches
 * the form and the other pages only through the callbacks built here, and answers a save with an
 * outcome word that is turned into a toast. Values change shape at this border: an unchosen picker
 * is "" in the form and null in the logic.
 */
import { Typography } from "@mui/material";
import { useCallback, useEffect } from "react";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/page_stack";
import { routes, type ContactDetailsParams } from "../../app/navigation/routes";
import { ChoicePicker } from "../../ui/form/choice_picker";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenLogic } from "../../ui/screen_logic";
import { DEFAULT_ERROR_TEXT } from "../../ui/states";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { PleaseNoteBox } from "./components/please_note_box";
import { RegistrationFrame } from "./components/registration_frame";
import { ContactDetailsFormLogic, type ContactFormAccess } from "./contact_details_form_logic";
import {
  CONTACT_FIELD_CHECKS,
  type ContactFormValues,
  type ContactTextField,
} from "./contact_rules";
import * as Texts from "./contact_texts";
import { RegistrationTexts } from "./registration_texts";

/** The form's own values: a picker with nothing chosen holds "". */
type ContactFields = Omit<ContactFormValues, "homeState" | "homeDistrict"> & {
  homeState: string;
  homeDistrict: string;
};

const toFields = (values: ContactFormValues): ContactFields => ({
  ...values,
  homeState: values.homeState ?? "",
  homeDistrict: values.homeDistrict ?? "",
});

/**
 * The inverse of `toFields`. The null matters when the values are copied into a record: the copy
 * skips null but would write "" over a stored code. So "17" passes as "17", while "" leaves the
 * stored state alone.
 */
const fromFields = (fields: ContactFields): ContactFormValues => ({
  ...fields,
  homeState: fields.homeState === "" ? null : fields.homeState,
  homeDistrict: fields.homeDistrict === "" ? null : fields.homeDistrict,
});

/**
 * Only the two pickers' names start with "home", so only their "" becomes null; an empty text
 * reaches its check as "". A field without a check, such as `address2`, yields undefined and so
 * passes.
 */
const check =
  (name: keyof ContactFormValues) =>
  (value: string): string | undefined =>
    CONTACT_FIELD_CHECKS[name]?.(value === "" && name.startsWith("home") ? null : value);

/**
 * The contact details form: registration step 3 ("Save and Continue" opens the photo step) and
 * the member's "Edit Contact" ("Update" stores the contact and member records and stays).
 */
export function ContactDetailsFormScreen(props: ContactDetailsParams) {
  const navigator = useNavigator();
  const page = usePage(routes.contactDetailsForm);
  const online = useOnlineAction();
  const logic = useScreenLogic(
    () =>
      new ContactDetailsFormLogic(props, {
        // Resolves when the photo page closes, so the logic stays in its saving state for as long
        // as that page is open.
        openPhotoStep: async (memberRecord, profileRecord, contactRecord) => {
          await navigator.push(routes.registrationPhoto, {
            memberRecord,
            profileRecord,
            contactRecord,
          });
        },
        // Compared with true, so a page closed without a result counts as an unproved number.
        verifyPhoneUpdate: async (memberRecord, contactRecord) =>
          (await navigator.push(routes.phoneUpdateOtp, { memberRecord, contactRecord })) === true,
      }),
  );
  const form = useAppForm<ContactFields>(toFields(logic.initialValues));

  // Mirrors only the primary number into the logic, including when it is put back by `setValue`.
  // The name test matters: a contact without `pph` shows the member's number while its stored one
  // is "", so reacting to other fields would make an untouched number look changed.
  useEffect(() => {
    const watching = form.watch((values, { name }) => {
      if (name === "primaryNumber") logic.typePrimaryNumber(values.primaryNumber ?? "");
    });
    return () => watching.unsubscribe();
  }, [form, logic]);

  // Before loading ends there is nothing typed to keep, so the page closes without a result. Later
  // the current values are copied into the contact record, unchecked, and that record is the
  // result.
  const back = useCallback(() => {
    if (!logic.formLoaded) navigator.pop();
    else page.pop(logic.recordForBack(fromFields(form.getValues())));
  }, [form, logic, navigator, page]);
  useBackHandler(back);

  const access: ContactFormAccess = {
    values: () => fromFields(form.getValues()),
    // `handleSubmit` reports through one of two callbacks, valid or invalid; the promise turns
    // them into the boolean that the logic awaits before going on.
    validate: () =>
      new Promise((resolve) => {
        void form.handleSubmit(
          () => resolve(true),
          () => resolve(false),
        )();
      }),
    setPrimaryNumber: (text) => form.setValue("primaryNumber", text),
  };

  // "continued" gives no toast; it is also the answer to a second press while a save is running.
  // An invalid edit relies on the messages at the fields, whereas registration adds a toast.
  const save = async () => {
    if (logic.editMode) {
      const outcome = await logic.updateContactDetails(access);
      if (outcome === "stored") showInfoToast(Texts.CONTACT_UPDATED);
      else if (outcome === "otpRefused") showErrorToast(Texts.OTP_MANDATORY);
      else if (outcome === "failed") showErrorToast(DEFAULT_ERROR_TEXT);
    } else {
      const outcome = await logic.saveContactDetailsAndContinue(access);
      if (outcome === "invalid") showErrorToast(RegistrationTexts.validationFailed);
      else if (outcome === "failed") showErrorToast(DEFAULT_ERROR_TEXT);
    }
  };

  // Builds a text field whose label and check both follow from its name. With `digits` it gets the
  // telephone keyboard and a filter, so the length checks count digits only.
  const text = (name: ContactTextField, options: { digits?: boolean; maxLength?: number } = {}) => (
    <FormTextField
      control={form.control}
      name={name}
      label={Texts.CONTACT_LABELS[name]}
      validate={check(name)}
      type={options.digits ? "tel" : "text"}
      filter={options.digits ? "digits" : undefined}
      maxLength={options.maxLength}
      enterKeyHint="next"
      helperText={name === "primaryNumber" ? Texts.PRIMARY_NUMBER_NOTE : undefined}
    />
  );

  return (
    <RegistrationFrame
      title={
        !logic.formLoaded
          ? RegistrationTexts.contactTitle
          : logic.editMode
            ? Texts.CONTACT_EDIT_TITLE
            : RegistrationTexts.contactTitle
      }
      onBack={back}
      testId="contact-details-form-screen"
      actionLabel={logic.editMode ? RegistrationTexts.update : RegistrationTexts.saveAndContinue}
      busy={logic.isSaving}
      onAction={() => void online(save)}
      loadingText={logic.formLoaded ? null : RegistrationTexts.contactLoading}
    >
      <Typography component="h2" variant="text3">
        {Texts.PARENTS_HEADING}
      </Typography>
      {text("fatherName")}
      {text("fatherJob")}
      {text("motherName")}
      {text("motherJob")}
      <Typography component="h2" variant="text3">
        {Texts.CONTACT_HEADING}
      </Typography>
      {text("primaryNumber", { digits: true })}
      {text("secondaryNumber", { digits: true })}
      {text("address1")}
      {text("address2")}
      <ChoicePicker
        control={form.control}
        name="homeState"
        label={Texts.CONTACT_LABELS.homeState}
        choices={logic.homeStateChoices}
        mode="sheet"
        searchable
        sheetTitle={Texts.STATE_SHEET.title}
        searchLabel={Texts.STATE_SHEET.search}
        placeholder={Texts.HOME_STATE_PROMPT}
        validate={check("homeState")}
        onPicked={(code) => {
          // Cleared before the new list is requested, so that a code of the former state is never
          // held against the new state's districts. The empty value then fails its check until a
          // district is chosen.
          form.setValue("homeDistrict", "");
          void logic.chooseHomeState(code);
        }}
      />
      <ChoicePicker
        control={form.control}
        name="homeDistrict"
        label={Texts.CONTACT_LABELS.homeDistrict}
        choices={logic.homeDistrictChoices}
        mode="sheet"
        searchable
        sheetTitle={Texts.DISTRICT_SHEET.title}
        searchLabel={Texts.DISTRICT_SHEET.search}
        placeholder={Texts.HOME_DISTRICT_PROMPT}
        validate={check("homeDistrict")}
        onPicked={(code) => logic.chooseHomeDistrict(code)}
      />
      {text("pincode", { digits: true, maxLength: 6 })}
      <PleaseNoteBox heading={Texts.CONTACT_NOTE_HEADING} notes={[Texts.CONTACT_NOTE]} />
    </RegistrationFrame>
  );
}
