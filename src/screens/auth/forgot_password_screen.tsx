/*
 * Turns the typed e-mail address, mobile number or matrimony id into an address and asks the
 * session service to send the reset mail there. The button's action passes the online wrapper
 * first, then the form's handler, then the lookup and the send. A refusal or a failure ends in an
 * error toast, a mail sent ends in a dialog, and the page stays open in each case until the member
 * goes back.
 */
import { Paper } from "@mui/material";
import { useState } from "react";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { SessionService } from "../../app/session_service";
import { logHook } from "../../lib/log";
import { BrandPage } from "../../ui/brand_bar";
import { BusyButton } from "../../ui/busy_button";
import { ConfirmDialog } from "../../ui/confirm_dialog";
import { AppColors } from "../../ui/colors";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { showErrorToast } from "../../ui/toast";
import { AuthTexts } from "./auth_texts";
import { AuthCardHeading } from "./components/auth_card_heading";
import { RESET_RESOLUTION, resolveLoginId } from "./login_id_resolution";
import { validateLoginId } from "./login_rules";

/** Has the back end send its password-reset e-mail to the member the typed identifier names. */
export function ForgotPasswordScreen() {
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  // The alert is the platform's own: one dialog serves both styles in a browser.
  const [alertOpen, setAlertOpen] = useState(false);
  const form = useAppForm<{ loginId: string }>({ loginId: "" });
  const m = useScreenMetrics();

  const refuse = (message: string) => showErrorToast(message);

  // One try covers both the lookup and the send, so an error in either one reaches the same toast.
  const resolveLoginIdAndSendReset = async ({ loginId }: { loginId: string }) => {
    try {
      // The typed text goes in untrimmed, as the resolver trims it: "9876543210 " is still looked
      // up as a mobile number. An e-mail address comes back without a lookup, so one that nobody
      // registered gets as far as the send.
      const resolved = await resolveLoginId(loginId, RESET_RESOLUTION);
      // The two results carry no common tag; the presence of the refusal key tells them apart, and
      // after the return TypeScript knows that email is there.
      if ("refusal" in resolved) {
        refuse(resolved.refusal);
        return;
      }
      await session.sendPasswordResetEmail(resolved.email);
      // Reached only when the awaited send has succeeded, so the dialog never announces a mail
      // that was refused.
      setAlertOpen(true);
    } catch {
      // The caught error is neither shown nor logged; the member gets one fixed text whatever
      // failed.
      refuse(AuthTexts.resetRefused);
    }
  };

  const submitResetPassword = () =>
    runOnline(() => {
      logHook("submit Pressed");
      // Takes the focus off the field, which closes a touch device's keyboard before the toast or
      // dialog appears. The optional call covers a document with no active element.
      (document.activeElement as HTMLElement | null)?.blur();
      return form.handleSubmit(resolveLoginIdAndSendReset)();
    });

  // The dialog is a sibling of the page, opened by alertOpen alone. Both of its buttons just close
  // it, and the typed identifier stays in the form.
  return (
    <>
      <BrandPage
        testId="forgot-password-screen"
        title={AuthTexts.appName}
        onBack={() => navigator.pop()}
        contentSx={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Paper
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            width: "90%",
            minHeight: 0.5 * m.safeHeight,
            // Opaque: the ring art stays behind the card and never shows through its fields.
            bgcolor: "background.paper",
            p: 2,
            textAlign: "center",
            display: "flex",
            flexDirection: "column",
            gap: 2,
            alignItems: "center",
          }}
        >
          <AuthCardHeading heading="Forgot password ?" />
          <FormTextField
            control={form.control}
            name="loginId"
            label={AuthTexts.loginIdLabel}
            helperText="* Password reset instructions will be sent your email-id."
            enterKeyHint="next"
            validate={validateLoginId}
          />
          <BusyButton
            label="Reset Password"
            variant="contained"
            color="secondary"
            onClick={submitResetPassword}
            sx={{ width: 150 * m.safeBlockH, color: AppColors.white }}
          />
        </Paper>
      </BrandPage>
      <ConfirmDialog
        open={alertOpen}
        title={AuthTexts.resetSentTitle}
        text={AuthTexts.resetSentContent}
        onCancel={() => setAlertOpen(false)}
        confirmLabel="ok"
        onConfirm={() => setAlertOpen(false)}
      />
    </>
  );
}
