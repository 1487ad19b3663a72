import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { useHolder } from "../../app/holders";
import { logHook } from "../../lib/log";
import { useNavigator } from "../../app/navigation/page_stack";
import { SessionService } from "../../app/session_service";
import { EmailFormatValidator } from "../../lib/validators";
import { BrandPage } from "../../ui/brand_bar";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { AppColors } from "../../ui/colors";
import { useOnlineAction } from "../../ui/online_action";
import { currentScreenMetrics, useScreenMetrics } from "../../ui/screen_metrics";
import { showToast } from "../../ui/toast";

const emailValidator = new EmailFormatValidator();
const validLoginId = (value: string) =>
  emailValidator.isValid(value.trim()) ? undefined : "Enter valid Email / Mobile / Matrimony-ID";

export const RESET_REFUSED_TEXT =
  "Email ID provided is Not Registered or Disabled. Please contact Support!!";

/** Asks the back end to send a password-reset e-mail to the member's address. */
export function ForgotPasswordScreen() {
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const form = useAppForm<{ loginId: string }>({ loginId: "" });

  const m = useScreenMetrics();

  const sendReset = async () => {
    logHook("submit Pressed");
    if (!(await form.trigger())) return;
    const email = form.getValues("loginId").trim();
    try {
      await session.sendPasswordResetEmail(email);
      setSent(true);
    } catch {
      showToast(RESET_REFUSED_TEXT, currentScreenMetrics().themeText5, AppColors.red800);
    }
  };

  const submitResetPassword = async () => {
    if (busy) return;
    await runOnline(async () => {
      setBusy(true);
      try {
        await sendReset();
      } finally {
        setBusy(false);
      }
    });
  };

  return (
    <>
      <BrandPage
        testId="forgot-password-screen"
        title="Velunga Suvela"
        onBack={() => navigator.pop()}
        contentSx={{ display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Paper
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submitResetPassword();
          }}
          sx={{
            width: "90%",
            minHeight: 0.5 * m.safeHeight,
            bgcolor: "rgba(255, 255, 255, 0.8)",
            p: 2,
            textAlign: "center",
            display: "flex",
            flexDirection: "column",
            gap: 2,
            alignItems: "center",
          }}
        >
          <Box
            component="img"
            src="/images/suvela_logo_color.png"
            alt="Velunga Suvela logo"
            sx={{ width: 75 * m.safeBlockH, height: 75 * m.safeBlockH, objectFit: "contain" }}
          />
          <Typography sx={{ fontSize: m.themeText2 }}>Forgot password ?</Typography>
          <FormTextField
            control={form.control}
            name="loginId"
            label="Email / Mobile / Matrimony-ID"
            helperText="* Password reset instructions will be sent your email-id."
            enterKeyHint="next"
            validate={validLoginId}
          />
          <Button
            type="submit"
            variant="contained"
            color="secondary"
            sx={{ width: 150 * m.safeBlockH, color: AppColors.white }}
          >
            {busy ? (
              <CircularProgress size={20} sx={{ color: AppColors.white }} />
            ) : (
              "Reset Password"
            )}
          </Button>
        </Paper>
      </BrandPage>
      <Dialog open={sent} onClose={() => setSent(false)}>
        <DialogTitle>Email Sent Successfully</DialogTitle>
        <DialogContent>Please check your email for password Reset Instructions.</DialogContent>
        <DialogActions>
          <Button onClick={() => setSent(false)}>ok</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
