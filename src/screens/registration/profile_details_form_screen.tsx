import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import type { ProfileDetailsParams } from "../../app/navigation/routes";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { RegistrationFrame } from "./components/registration_frame";
import { RegistrationTexts } from "./registration_texts";

/** Registration step 2 and the member's own profile editor. */
export function ProfileDetailsFormScreen(props: ProfileDetailsParams) {
  const navigator = useNavigator();
  const exit = useRegistrationExit({ accountCreated: !props.editMode });
  const back = props.editMode ? () => navigator.pop() : exit.confirmExit;
  useBackHandler(back);
  return (
    <RegistrationFrame
      title={
        props.editMode ? RegistrationTexts.editProfileTitle : RegistrationTexts.personalDetailsTitle
      }
      onBack={back}
      testId="profile-details-form-screen"
      actionLabel={props.editMode ? RegistrationTexts.update : RegistrationTexts.saveAndContinue}
      busy={false}
      onAction={() => undefined}
    >
      {exit.dialog}
    </RegistrationFrame>
  );
}
