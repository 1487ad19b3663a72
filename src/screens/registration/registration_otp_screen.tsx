/*
 * Connects the completion logic to the live session, store, analytics, navigation and toasts. The
 * code screen is driven by the logic's inner verification, whose check and skip calls lead back to
 * the completion, which opens the main screen at its end. The page's back button and the back
 * handler share one exit dialog.
 */
import { useState } from "react";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes, type RegistrationRecords } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { AppUtilities } from "../../app/utilities/app_utilities";
import { requestSmsCode } from "../../platform/phone_verification";
import { fetchServerTime } from "../../sync/server_time";
import { useScreenLogic } from "../../ui/screen_logic";
import { showErrorToast, showInfoToast, showSuccessToast } from "../../ui/toast";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { SmsCodeScreen } from "./components/sms_code_screen";
import { picturePath } from "./photo_names";
import { RegistrationCompletionService } from "./registration_completion_service";
import { REGISTRATION_LEAVE_TEXT, RegistrationOtpLogic } from "./registration_otp_logic";

/** The pictures step 4 uploaded: a registration left here takes them away with its account. */
export function registrationPictures(records: RegistrationRecords): string[] {
  // The blurred copy's name is not read from the record but derived from the clear one:
  // "X_p1_20240501100000.jpg" gives "X_p1b_20240501100000.jpg". The two names must keep differing
  // in just this part. Without a `pp1` there is nothing to take away.
  const { pp1 } = records.profileRecord;
  return pp1 ? [picturePath(pp1), picturePath(pp1.replace("_p1_", "_p1b_"))] : [];
}

/** Registration step 5b: the SMS code of the member's number, then the completion. */
export function RegistrationOtpScreen(props: RegistrationRecords) {
  const navigator = useNavigator();
  const session = useHolder(SessionService);
  // The initializer form keeps one logic object across renders; a new one would forget the linked
  // number and the time that a retry depends on.
  const [outer] = useState(
    () =>
      new RegistrationOtpLogic(props, {
        session,
        storeRegistrationRecords: (...records) =>
          RegistrationCompletionService.storeRegistrationRecords(...records),
        fetchServerTime,
        // Not awaited, so opening the main screen does not wait for the event.
        logEvent: (name, uid) => void AppUtilities.logAnalyticsEvent(name, uid),
        request: requestSmsCode,
        openMain: (email) => navigator.resetTo(routes.main, { email }),
        toastSuccess: (message) => showSuccessToast(message),
        toastError: (message) => showErrorToast(message),
        toastShort: (message) => showInfoToast(message, { short: true }),
      }),
  );
  const logic = useScreenLogic(() => outer.verification);
  const exit = useRegistrationExit(
    { accountCreated: true, pictures: registrationPictures(props) },
    REGISTRATION_LEAVE_TEXT,
  );
  useBackHandler(exit.confirmExit);
  return (
    <SmsCodeScreen
      logic={logic}
      member={props.memberRecord}
      onBack={exit.confirmExit}
      white={false}
      testId="registration-otp-screen"
      dialog={exit.dialog}
    />
  );
}
