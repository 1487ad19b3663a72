import { useCallback } from "react";
import { useBackHandler, usePage } from "../../app/navigation/page_stack";
import { routes, type ContactDetailsParams } from "../../app/navigation/routes";
import { PageScaffold } from "../../ui/page_scaffold";
import { RegistrationTexts } from "./registration_texts";

/** The contact step: on back it hands back the contact record it was given. */
export function ContactDetailsFormScreen(props: ContactDetailsParams) {
  const page = usePage(routes.contactDetailsForm);
  const back = useCallback(() => page.pop(props.contactRecord), [page, props.contactRecord]);
  useBackHandler(back);
  return (
    <PageScaffold
      title={props.editMode ? "Edit Contact" : RegistrationTexts.contactTitle}
      onBack={back}
      testId="contact-details-form-screen"
    >
      {null}
    </PageScaffold>
  );
}
