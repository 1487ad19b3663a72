import { Box, Button, TextField } from "@mui/material";
import { useRef, useState } from "react";
import { useForm } from "react-hook-form";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { AuthResultStatus, SessionService } from "../../app/session_service";
import { BlankRefusingInputFormatter, EmailFormatValidator } from "../../lib/validators";
import { BrandBar } from "../../ui/brand_bar";
import { useOnlineAction } from "../../ui/online_action";
import { currentScreenMetrics } from "../../ui/screen_metrics";
import { showShortToast } from "../../ui/toast";

interface LoginForm {
  email: string;
  password: string;
}

const emailValidator = new EmailFormatValidator();

/** The login form: fields are checked only when an action asks for it, never while typing. */
export function LoginScreen() {
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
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
