/*
 * Shows the sign-in form and takes a member to the main page once signInMember accepts the
 * identifier and password. The form holds the values that are checked and submitted; a
 * subscription copies each edit into LoginFormModel, whose form type supplies the button's label.
 * Signing in and registering pass the online wrapper first, while the contact and forgot-password
 * links navigate directly. A refused sign-in shows its message and leaves the page and the typed
 * values as they are.
 */
import { Box, Link, Paper } from "@mui/material";
import { useCallback, useEffect } from "react";
import { useHolder } from "../../app/holders";
import { useBackHandler, useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { BrandBar } from "../../ui/brand_bar";
import { BusyButton } from "../../ui/busy_button";
import { AppColors, brandHeaderGradient } from "../../ui/colors";
import { PasswordField } from "../../ui/form/password_field";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { useOnlineAction } from "../../ui/online_action";
import { useScreenLogic } from "../../ui/screen_logic";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { showErrorToast } from "../../ui/toast";
import { AuthTexts } from "./auth_texts";
import { AuthCardHeading } from "./components/auth_card_heading";
import { LOGIN_FORM_LABELS, LoginFormModel } from "./login_form_model";
import { validateLoginId, validateLoginPassword } from "./login_rules";
import { signInMember } from "./sign_in";

/**
 * These keys are also the names of the two fields. The subscription and the Enter handler compare
 * against them as plain strings, so a rename has to reach all of those places.
 */
interface LoginFields {
  loginId: string;
  password: string;
}

/**
 * The login page: its form model lives as long as the page, and the screen redraws with it.
 */
export function LoginPage() {
  // The model is handed over as a function that builds it, so a redraw does not construct another
  // one that would lose the typed values.
  const model = useScreenLogic(() => new LoginFormModel());
  return <LoginScreen model={model} />;
}

/** Signs a member in by e-mail address, mobile number or matrimony id, with the password. */
export function LoginScreen(props: { model: LoginFormModel }) {
  const { model } = props;
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const runOnline = useOnlineAction();
  const m = useScreenMetrics();
  const form = useAppForm<LoginFields>({ loginId: "", password: "" });

  // Copies edits one way, from the form to the model. Signing in reads the form's values, not the
  // model's.
  useEffect(() => {
    const watching = form.watch((values, { name }) => {
      // Only the field that changed is copied. The fallback to "" matters because the model treats
      // undefined as "keep the old value": without it, a field reported as undefined would leave
      // its earlier text in the model.
      if (name === "loginId") model.setLoginEmail(values.loginId ?? "");
      if (name === "password") model.setLoginPassword(values.password ?? "");
    });
    // Ends the subscription when the page goes or the form or model is replaced; otherwise the old
    // callback would go on writing to a model no longer shown.
    return () => watching.unsubscribe();
  }, [form, model]);

  // The system back never goes back to an earlier page: it shows the landing page.
  useBackHandler(useCallback(() => navigator.replace(routes.landing), [navigator]));

  // Passes the text as typed, blanks included. The password check has already measured the
  // password without the blanks at its ends.
  const signIn = async ({ loginId, password }: LoginFields) => {
    const outcome = await signInMember(session, loginId, password);
    if (outcome.kind === "refused") {
      showErrorToast(outcome.message);
    } else if (outcome.kind === "signedIn") {
      // The address comes from the outcome, not from the field, since the member may have typed a
      // mobile number or a matrimony id.
      navigator.resetTo(routes.main, { email: outcome.email });
    }
  };

  // The form's handler is created and called inside the wrapper, so the field checks run only once
  // the wrapper lets the action go ahead.
  const submitSignIn = () => runOnline(() => form.handleSubmit(signIn)());
  const submitRegisterLink = () => runOnline(() => navigator.resetTo(routes.registrationBasicInfo));

  // The style shared by the two links under the fields; each adds its own colour.
  const link = { fontStyle: "italic", fontSize: m.themeText5 } as const;

  // The photo is listed before the gradient, so it is painted on top and the gradient shows where
  // the photo does not cover. The sign-in button's label follows model.formType, which starts as
  // signIn and returns to it with each edit. In the register bar, white-space "pre" keeps the two
  // blanks in the label, which a browser would otherwise fold into one.
  return (
    <Box
      data-testid="login-screen"
      sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}
    >
      <BrandBar title={AuthTexts.appName} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0.9 * m.safeHeight,
          backgroundImage: `url(/images/mphotowlc.jpg), ${brandHeaderGradient}`,
          backgroundSize: "100% 100%",
          pt: `${0.09 * m.safeHeight}px`,
        }}
      >
        <Paper
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            width: "94%",
            mx: "auto",
            p: 2,
            // Opaque: the ring art stays behind the card and never shows through its fields.
            bgcolor: "background.paper",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 2,
          }}
        >
          <AuthCardHeading heading="Sign in" capitals />
          {/* The keyboard's "next" moves on to the password; its "done" closes the keyboard. */}
          <Box
            sx={{ width: "100%", display: "flex", flexDirection: "column", gap: 2 }}
            onKeyDown={(event) => {
              // Key events bubble up from both fields to this box, so one handler serves them and
              // the target tells which field was used.
              const input = event.target;
              // Enter on anything other than an input, such as a button, keeps its usual effect.
              if (event.key !== "Enter" || !(input instanceof HTMLInputElement)) return;
              // Cancels the browser's own reaction to Enter, so the key moves or drops the focus
              // and signing in takes a press of the button.
              event.preventDefault();
              if (input.name === "loginId") form.setFocus("password");
              else input.blur();
            }}
          >
            <FormTextField
              control={form.control}
              name="loginId"
              label={AuthTexts.loginIdLabel}
              autoComplete="username"
              enterKeyHint="next"
              validate={validateLoginId}
            />
            <PasswordField
              control={form.control}
              name="password"
              label="Password"
              autoComplete="current-password"
              validate={validateLoginPassword}
            />
          </Box>
          <Box sx={{ width: "100%", display: "flex", justifyContent: "space-between" }}>
            <Link
              component="button"
              type="button"
              onClick={() => void navigator.push(routes.contactUs)}
              sx={{ ...link, color: AppColors.green800 }}
            >
              Contact Us
            </Link>
            <Link
              component="button"
              type="button"
              onClick={() => void navigator.push(routes.forgotPassword)}
              sx={{ ...link, color: AppColors.red800 }}
            >
              Forgot password?
            </Link>
          </Box>
          <BusyButton
            label={LOGIN_FORM_LABELS[model.formType]}
            variant="contained"
            color="secondary"
            onClick={submitSignIn}
            sx={{ width: 120 * m.safeBlockH, color: AppColors.white }}
          />
        </Paper>
      </Box>
      <BusyButton
        label="Need an Account ?  Register"
        fullWidth
        onClick={submitRegisterLink}
        sx={{
          background: brandHeaderGradient,
          color: AppColors.white,
          borderRadius: 0,
          py: 1.5,
          textTransform: "none",
          whiteSpace: "pre",
          position: "sticky",
          bottom: 0,
        }}
      />
    </Box>
  );
}
