import { Box, Button, TextField } from "@mui/material";
import { useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { BrandBar } from "../../app/brand_bar";
import { checkConnectivity, ConnectivityNotifier } from "../../app/connectivity";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation";
import { initScreenMetrics, ScreenMetrics } from "../../app/screen_metrics";
import { AuthResultStatus, SessionService } from "../../app/session_service";
import { showNoInternetToast, showShortToast } from "../../app/toast";
import { BlankRefusingInputFormatter, EmailFormatValidator } from "../../app/validators";
import { MainScreen } from "../main/main_screen";
import { ForgotPasswordScreen } from "./forgot_password_screen";
import { RegistrationBasicInfoScreen } from "../registration/registration_basic_info_screen";

interface LoginForm {
  email: string;
  password: string;
}

const emailValidator = new EmailFormatValidator();

/** The login form: fields are checked only when an action asks for it, never while typing. */
export function LoginScreen() {
  // Looked up without listening: the screen keeps the one app-wide notifier for its life.
  const connectivity = useHolder(ConnectivityNotifier);
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const [formatter] = useState(() => new BlankRefusingInputFormatter());
  const [busy, setBusy] = useState(false);
  const form = useForm<LoginForm>({
    mode: "onSubmit",
    reValidateMode: "onSubmit",
    defaultValues: { email: "", password: "" },
  });
  const errors = form.formState.errors;
  const emailField = form.register("email", {
    validate: (value) => emailValidator.isValid(value) || "Please enter valid Email ID",
  });
  const lastSelection = useRef({ start: 0, end: 0 });

  initScreenMetrics();

  const online = async (): Promise<boolean> => {
    await checkConnectivity(connectivity);
    if (!connectivity.online) showNoInternetToast(ScreenMetrics.themeText5);
    return connectivity.online;
  };

  const signIn = async () => {
    if (busy || !(await online())) return;
    const valid = await form.trigger();
    if (!valid) return;
    const { email, password } = form.getValues();
    setBusy(true);
    const status = await session.signInWithEmail(email, password);
    if (status !== AuthResultStatus.successful) {
      setBusy(false);
      showShortToast("Some Error Occurred", ScreenMetrics.themeText5);
      return;
    }
    await session.saveEmail(email);
    await session.savePassword(password);
    await session.saveFreshLoad(false);
    await session.markSignedIn();
    navigator.replace(<MainScreen email={email} />);
  };

  const register = async () => {
    if (!(await online())) return;
    navigator.replace(<RegistrationBasicInfoScreen />);
  };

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
        <TextField
          label="Email"
          autoComplete="username"
          error={errors.email !== undefined}
          helperText={errors.email?.message}
          {...emailField}
          onSelect={(event) => {
            const input = event.target as HTMLInputElement;
            lastSelection.current = {
              start: input.selectionStart ?? 0,
              end: input.selectionEnd ?? 0,
            };
          }}
          onChange={(event) => {
            const input = event.target as HTMLInputElement;
            const kept = formatter.filterEdit(
              {
                text: form.getValues("email"),
                selectionStart: lastSelection.current.start,
                selectionEnd: lastSelection.current.end,
              },
              {
                text: input.value,
                selectionStart: input.selectionStart ?? 0,
                selectionEnd: input.selectionEnd ?? 0,
              },
            );
            if (kept.text !== input.value) {
              input.value = kept.text;
              input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
              return;
            }
            void emailField.onChange(event);
          }}
        />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          error={errors.password !== undefined}
          helperText={errors.password?.message}
          {...form.register("password", { required: "Please enter Password" })}
        />
        <Button type="submit" variant="contained" color="secondary" disabled={busy}>
          Sign in
        </Button>
        <Button
          onClick={() => void navigator.push(<ForgotPasswordScreen />)}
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
