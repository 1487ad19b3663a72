/** The auth area's pages, loaded together as one chunk. */
export { AccountDeleteScreen } from "./account_delete_screen";
export { ChangePasswordScreen } from "./change_password_screen";
export { ForgotPasswordScreen } from "./forgot_password_screen";
export { LoginPage } from "./login_screen";
