/*
 * Takes the current and the new password and has the session service swap them for the signed-in
 * member. The submit button goes through the form's own handler to performPasswordChange, which
 * sees both values as typed and cleans them itself. A failed change leaves the page open under an
 * error toast. A successful one shows a toast, starts a notification e-mail and closes the page,
 * in that order. Only the new password has a length check here; the current one is judged by the
 * service call.
 */
import { useHolder } from "../../app/holders";
import { useNavigator } from "../../app/navigation/page_stack";
import { SessionService } from "../../app/session_service";
import { errorText, logHook } from "../../lib/log";
import type { MemberRecord } from "../../store/member";
import { sendMemberEmail } from "../../sync/member_email";
import { PasswordField } from "../../ui/form/password_field";
import { useAppForm } from "../../ui/form/use_app_form";
import { PageScaffold } from "../../ui/page_scaffold";
import { showErrorToast, showSuccessToast } from "../../ui/toast";
import { AuthTexts } from "./auth_texts";
import { AccountFormColumn } from "./components/account_form_column";
import { cleanPassword, validateNewPassword } from "./login_rules";

const PASSWORD_UPDATED_EMAIL = 21;

interface PasswordFields {
  current: string;
  next: string;
}

/** Replaces the signed-in member's password after the back end confirmed the current one. */
export function ChangePasswordScreen(props: { member: MemberRecord }) {
  const session = useHolder(SessionService);
  const navigator = useNavigator();
  const form = useAppForm<PasswordFields>({ current: "", next: "" });

  const performPasswordChange = async ({ current, next }: PasswordFields) => {
    // Both values are trimmed as the new-password check trims them, so " secret1 " is measured and
    // sent as the seven characters "secret1". A rejected call becomes false, so a thrown error and
    // a plain refusal share the branch below.
    const changed = await session
      .changePassword(cleanPassword(current), cleanPassword(next))
      .catch(() => false);
    if (!changed) {
      showErrorToast(AuthTexts.passwordUpdateFailed);
      return;
    }
    showSuccessToast(AuthTexts.passwordUpdated);
    // Not awaited: by now the password has changed, so a mail that fails is only logged and
    // neither delays closing the page nor shows an error.
    sendMemberEmail(PASSWORD_UPDATED_EMAIL, props.member).catch((error: unknown) =>
      logHook(errorText(error)),
    );
    navigator.pop();
  };

  return (
    <PageScaffold
      title="Reset Password"
      onBack={() => navigator.back()}
      testId="change-password-screen"
    >
      <AccountFormColumn
        submitLabel="Reset Password"
        onSend={() => form.handleSubmit(performPasswordChange)()}
      >
        <PasswordField
          control={form.control}
          name="current"
          label="Current Password"
          placeholder="Enter Current Password"
          enterKeyHint="next"
          autoComplete="current-password"
        />
        <PasswordField
          control={form.control}
          name="next"
          label="New Password"
          placeholder="Enter New Password"
          enterKeyHint="done"
          autoComplete="new-password"
          validate={validateNewPassword}
        />
      </AccountFormColumn>
    </PageScaffold>
  );
}
