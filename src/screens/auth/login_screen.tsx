import { Box, Button } from "@mui/material";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { AuthResultStatus, SessionService } from "../../app/session_service";
import { EmailFormatValidator } from "../../lib/validators";
import { BrandBar } from "../../ui/brand_bar";
import { FormTextField } from "../../ui/form/text_field";
import { useOnlineAction } from "../../ui/online_action";
import { currentScreenMetrics } from "../../ui/screen_metrics";
import { showShortToast } from "../../ui/toast";

interface LoginForm {
  email: string;
  password: string;
}

const emailValidator = new EmailFormatValidator();
const validEmail = (value: string) =>
  emailValidator.isValid(value) ? undefined : "Please enter valid Email ID";
const givenPassword = (value: string) => (value === "" ? "Please enter Password" : undefined);

/** The login form: fields are checked only when an action asks for it, never while typing. */
export function LoginScreen() {
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  const [busy, setBusy] = useState(false);
  const form = useForm<LoginForm>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { email: "", password: "" },
  });

  const signIn = async () => {
    if (busy) return;
    await runOnline(signInOnline);
  };

  const signInOnline = async () => {
    const valid = await form.trigger();
    if (!valid) return;
    const { email, password } = form.getValues();
    setBusy(true);
    const status = await session.signInWithEmail(email, password);
    if (status !== AuthResultStatus.successful) {
      setBusy(false);
      showShortToast("Some Error Occurred", currentScreenMetrics().themeText5);
      return;
    }
    await session.saveEmail(email);
    await session.savePassword(password);
    await session.saveFreshLoad(false);
    await session.markSignedIn();
    navigator.replace(routes.main, { email });
  };

  const register = () => runOnline(() => navigator.replace(routes.registrationBasicInfo));

  return (
    <Box data-testid="login-screen" sx={{ minHeight: "100vh" }}>
      <BrandBar title="Sign-in" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void signIn();
        }}
        sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <FormTextField
          control={form.control}
          name="email"
          label="Email"
          autoComplete="username"
          filter="noBlanks"
          validate={validEmail}
        />
        <FormTextField
          control={form.control}
          name="password"
          label="Password"
          type="password"
          autoComplete="current-password"
          validate={givenPassword}
        />
        <Button type="submit" variant="contained" color="secondary" disabled={busy}>
          Sign in
        </Button>
        <Button
          onClick={() => void navigator.push(routes.forgotPassword)}
          sx={{ textTransform: "none" }}
        >
          Forgot password?
        </Button>
        <Button onClick={() => void register()} sx={{ textTransform: "none" }}>
          {"Need an Account ?  Register"}
        </Button>
      </Box>
    </Box>
  );
}
