import { LoginScreen } from "./login_screen";

/** The login page that the landing page opens. */
export function LoginPage() {
  return <LoginScreen />;
}
