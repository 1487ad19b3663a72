/*
 * Proves a changed primary number by SMS and hands the outcome back to the page that opened it.
 * `SmsCodeVerification` runs the code request and the check, while this component supplies the
 * number, the account update and the toasts. An accepted code updates the signed-in account and
 * closes the page with true; skipping or a confirmed exit closes it with false. Storing the new
 * number in a record is left to the caller.
 */
import { useCallback, useState } from "react";
import { useHolder } from "../../app/holders";
import { useBackHandler, usePage } from "../../app/navigation/page_stack";
import { routes, type PhoneUpdateParams } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { requestSmsCode } from "../../platform/phone_verification";
import { ConfirmDialog } from "../../ui/confirm_dialog";
import { useScreenLogic } from "../../ui/screen_logic";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { SmsCodeScreen } from "./components/sms_code_screen";
import { RegistrationTexts } from "./registration_texts";
import { SmsCodeVerification } from "./sms_code_verification";

export const PHONE_UPDATE_LEAVE_TEXT = "Éxit without phone number Update ?";

/**
 * The SMS check of a changed primary number: true once the signed-in account holds the proved
 * number, false when the member skips or leaves. It stores no record itself.
 */
export function PhoneUpdateOtpScreen(props: PhoneUpdateParams) {
  const page = usePage(routes.phoneUpdateOtp);
  const session = useHolder(SessionService);
  const [leaving, setLeaving] = useState(false);
  // The number is `cc` followed directly by `pph`, with a missing part counted as empty text.
  const logic = useScreenLogic(
    () =>
      new SmsCodeVerification({
        phoneE164: `${props.memberRecord.cc ?? ""}${props.contactRecord.pph ?? ""}`,
        // The number goes to this same account; the member stays the signed-in user.
        check: async (credential) => {
          const updated = await session.updatePhoneNumber(credential);
          // The page closes only after the account update has succeeded. A false result leaves it
          // open and goes back to the verification as a rejected check.
          if (updated) page.pop(true);
          return updated;
        },
        // Skipping closes at once, without the question asked on back.
        skip: () => page.pop(false),
        rejectedKeepsBusy: true,
        failureText: "Error at phone_update_otp - verifyPhoneUpdateCode",
        request: requestSmsCode,
        toastError: (message) => showErrorToast(message),
        toastShort: (message) => showInfoToast(message, { short: true }),
      }),
  );
  // The header's back button and the system's back both end here, so neither leaves without the
  // dialog. The empty dependency list is enough because React keeps `setLeaving` the same between
  // renders.
  const confirmLeave = useCallback(() => setLeaving(true), []);
  useBackHandler(confirmLeave);
  return (
    <SmsCodeScreen
      logic={logic}
      member={props.memberRecord}
      onBack={confirmLeave}
      white
      testId="phone-update-otp-screen"
      dialog={
        <ConfirmDialog
          open={leaving}
          text={PHONE_UPDATE_LEAVE_TEXT}
          cancelLabel={RegistrationTexts.no}
          onCancel={() => setLeaving(false)}
          confirmLabel={RegistrationTexts.yes}
          onConfirm={() => {
            setLeaving(false);
            page.pop(false);
          }}
        />
      }
    />
  );
}
