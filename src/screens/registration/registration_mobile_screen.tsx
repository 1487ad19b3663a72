import { Box, Button, Typography } from "@mui/material";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes, type RegistrationRecords } from "../../app/navigation/routes";
import { errorText, logHook } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { showErrorToast } from "../../ui/toast";
import { isTenDigitMobile } from "../auth/login_rules";
import { useRegistrationExit } from "./components/exit_registration_dialog";
import { VerifyPageFrame } from "./components/verify_page_frame";
import { REGISTRATION_LEAVE_TEXT } from "./registration_otp_logic";
import { registrationPictures } from "./registration_otp_screen";

export const MobileStepTexts = {
  title: "Verify your Number",
  note: "You will receive verification code to your primary mobile number mentioned below.",
  countryCode: "Country Code",
  mobile: "Primary Mobile Number",
  invalidMobile: "Enter valid Mobile Number",
  fixErrors: "Please fix the Errors to proceed",
  continue: "Continue",
};

/** The mobile field's check. */
export const mobileNumberError = (text: string) =>
  isTenDigitMobile(text) ? undefined : MobileStepTexts.invalidMobile;

/** The step's records take the typed number before its check, so they hold the last one typed. */
function writeTypedNumber(records: RegistrationRecords, typed: string): void {
  records.contactRecord.pph = typed;
  records.memberRecord.otp = typed;
}

interface MobileFields {
  countryCode: string;
  mobile: string;
}

/** Registration step 5a: the primary mobile number the next step proves by SMS code. */
export function RegistrationMobileScreen(props: RegistrationRecords) {
  const navigator = useNavigator();
  const form = useAppForm<MobileFields>({ countryCode: "", mobile: "" });
  const exit = useRegistrationExit(
    { accountCreated: true, pictures: registrationPictures(props) },
    REGISTRATION_LEAVE_TEXT,
  );
  useBackHandler(exit.confirmExit);

  const proceedToOtpVerification = async () => {
    try {
      // The records hold the last typed number, even one the check refuses.
      writeTypedNumber(props, form.getValues("mobile"));
      const valid = await form.trigger();
      if (valid) navigator.replace(routes.registrationOtp, props);
      else showErrorToast(MobileStepTexts.fixErrors);
    } catch (error) {
      const text = `Error at step5_otp - proceedWithOTPVerification  : ${errorText(error)}`;
      logHook(text);
      logFailure(text);
    }
  };

  return (
    <VerifyPageFrame
      picture="/images/otp_verify.png"
      title={MobileStepTexts.title}
      onBack={exit.confirmExit}
      testId="registration-mobile-screen"
      gap={2}
      overlay={exit.dialog}
    >
      <Typography variant="text5" sx={{ fontStyle: "italic" }}>
        {MobileStepTexts.note}
      </Typography>
      {/* A narrow field and a wider one in a row, each as wide as its label needs; a phone too
          narrow for both puts the wider one under the other. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, width: "100%", textAlign: "start" }}>
        <Box sx={{ flex: "110 1 110px" }}>
          <FormTextField
            control={form.control}
            name="countryCode"
            label={MobileStepTexts.countryCode}
            labelAbove
            type="tel"
            filter="digits"
            enterKeyHint="done"
          />
        </Box>
        <Box sx={{ flex: "168 1 168px" }}>
          <FormTextField
            control={form.control}
            name="mobile"
            label={MobileStepTexts.mobile}
            labelAbove
            type="tel"
            filter="digits"
            enterKeyHint="done"
            validate={mobileNumberError}
          />
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => void proceedToOtpVerification()}
        sx={{ borderRadius: "30px", py: 1.25 }}
      >
        {MobileStepTexts.continue}
      </Button>
    </VerifyPageFrame>
  );
}
