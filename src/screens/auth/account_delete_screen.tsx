/*
 * Shows the form through which a signed-in member closes the account, and acts on the outcome of
 * the deletion. The form holds a reason, a feedback text and the current password, of which only
 * the password is passed on with the member's id. A refusal keeps the member on the page with a
 * message, while a success replaces the whole page stack with the login page.
 */
import { Box, Typography } from "@mui/material";
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { routes } from "../../app/navigation/routes";
import { SessionService } from "../../app/session_service";
import { AppColors } from "../../ui/colors";
import { ChoicePicker } from "../../ui/form/choice_picker";
import { PasswordField } from "../../ui/form/password_field";
import { FormTextField } from "../../ui/form/text_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { PageScaffold } from "../../ui/page_scaffold";
import { useScreenMetrics } from "../../ui/screen_metrics";
import { showErrorToast, showInfoToast } from "../../ui/toast";
import { deleteMemberAccount } from "./account_deletion";
import { AuthTexts } from "./auth_texts";
import { AccountFormColumn } from "./components/account_form_column";

const DELETE_REASONS = [
  { value: "1", title: "Found Partner by other means" },
  { value: "2", title: "Found Partner through this App" },
  { value: "3", title: "Others" },
];

/**
 * The form's values, all plain strings that start empty, so each field is controlled from the
 * first render.
 */
interface DeletionFields {
  /** "" while none is chosen. The reason and the feedback stay on this screen. */
  reason: string;
  feedback: string;
  /**
   * Passed on exactly as typed; deleteMemberAccount cleans it before the back end checks it.
   */
  password: string;
}

/** Closes the signed-in member's account, confirmed with the current password. */
export function AccountDeleteScreen(props: { userId: string }) {
  // The shared session holder: the deletion confirms the password, removes the account and clears
  // the session through this one object.
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const m = useScreenMetrics();
  const form = useAppForm<DeletionFields>({ reason: "", feedback: "", password: "" });

  // Handles two of the three outcomes. A "failed" outcome falls through without a toast or
  // navigation, since deleteMemberAccount has already logged it, and the member stays on the form
  // with the typed values.
  const performAccountDelete = async () => {
    // The password is read from the form at the moment of sending, so the latest typed value is
    // used without rendering the screen on each keystroke.
    const outcome = await deleteMemberAccount(session, props.userId, form.getValues("password"));
    if (outcome.kind === "refused") {
      showErrorToast(outcome.message);
    } else if (outcome.kind === "deleted") {
      showInfoToast(AuthTexts.accountDeleted);
      // The member is signed out: none of the signed-in pages below may stay reachable.
      navigator.resetTo(routes.login);
    }
  };

  // Shared by the warning lines, so their text scales together with the screen's metrics.
  const line = { fontSize: m.themeText5 } as const;

  return (
    <PageScaffold
      title="Account Delete"
      onBack={() => navigator.back()}
      testId="account-delete-screen"
    >
      <AccountFormColumn submitLabel="Delete Account" onSend={performAccountDelete}>
        <ChoicePicker
          control={form.control}
          name="reason"
          label="Delete App Reason"
          choices={DELETE_REASONS}
        />
        <FormTextField
          control={form.control}
          name="feedback"
          label="Feedback / Suggestions"
          placeholder="Feedback / Suggestions"
          multiline
          maxLength={200}
          enterKeyHint="next"
        />
        <PasswordField
          control={form.control}
          name="password"
          label="Current Password"
          placeholder="Enter your current password"
          enterKeyHint="done"
          autoComplete="current-password"
        />
        <Box>
          <Typography sx={{ ...line, fontWeight: "bold", color: AppColors.red800 }}>
            ⚠ Deleting your Account will :
          </Typography>
          <Typography sx={line}>▪ Delete your account from Matrimony App</Typography>
          <Typography sx={line}>▪ Erase all your Account History</Typography>
        </Box>
      </AccountFormColumn>
    </PageScaffold>
  );
}
