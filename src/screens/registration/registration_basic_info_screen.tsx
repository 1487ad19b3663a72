import { PageScaffold } from "../../ui/page_scaffold";

/** The first step of registration: the member's basic details. */
export function RegistrationBasicInfoScreen() {
  return (
    <PageScaffold title="Register" testId="registration-basic-info-screen">
      {null}
    </PageScaffold>
  );
}
