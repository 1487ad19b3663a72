/** The auth area's pages, loaded together as one chunk. */
export { ForgotPasswordScreen } from "./forgot_password_screen";
export { LoginScreen } from "./login_screen";
