/** The login page's form model: the typed identifier and password as the fields change. */
import { ChangeNotifier } from "../../lib/change_notifier";

export enum LoginFormType {
  signIn,
  register,
  forgotPassword,
}

/**
 * The Record type demands a label for each LoginFormType, so a new form type without one does not
 * compile.
 */
export const LOGIN_FORM_LABELS: Record<LoginFormType, string> = {
  [LoginFormType.signIn]: "Sign in",
  [LoginFormType.register]: "Create an account",
  [LoginFormType.forgotPassword]: "Send Reset Link",
};

/**
 * Listeners hear of changes made through updateLoginForm, which both setters use; assigning a
 * field directly notifies nobody.
 */
export class LoginFormModel extends ChangeNotifier {
  email = "";
  password = "";
  formType = LoginFormType.signIn;
  isLoading = false;
  submitted = false;

  setLoginEmail(email: string): void {
    this.updateLoginForm({ email });
  }

  setLoginPassword(password: string): void {
    this.updateLoginForm({ password });
  }

  updateLoginForm(values: { email?: string; password?: string }): void {
    this.email = values.email ?? this.email;
    this.password = values.password ?? this.password;
    this.formType = LoginFormType.signIn;
    this.isLoading = false;
    this.submitted = false;
    this.notifyListeners();
  }
}
