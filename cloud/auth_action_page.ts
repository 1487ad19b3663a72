/**
 * The page a password-reset link opens: it sets the new password through accounts:resetPassword,
 * under the app's password rule.
 */
export function authActionPage(): string {
  // The page is one fixed string. Its script takes the reset code from its own address, out of the
  // oobCode query parameter that sendOobCode puts into the mailed link. Blanks go before the
  // length is checked, so five letters with a space at both ends count as 5 and are refused
  // without a request. The fetch path starts with a slash, so the call goes to the host that
  // served the page. A failed reply that is no JSON becomes an empty object and shows the fallback
  // sentence, and textContent shows a service message as plain text, not markup.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px}input,button{width:100%;padding:10px;margin:8px 0;box-sizing:border-box}</style>
</head><body>
<h2>Reset your password</h2>
<form id="form"><label for="password">New password</label><input id="password" type="password" autocomplete="new-password" required>
<button type="submit">Save</button></form>
<p id="message" role="status"></p>
<script>
const params = new URLSearchParams(location.search);
const message = document.getElementById("message");
document.getElementById("form").addEventListener("submit", async (event) => {
  event.preventDefault();
  // The app's rule for every password: blanks at the ends do not count, 6 to 20 characters.
  const newPassword = document.getElementById("password").value.trim();
  if (newPassword.length < 6) { message.textContent = "Password should be minimum 6 characters"; return; }
  if (newPassword.length > 20) { message.textContent = "Enter valid Password - Max length is 20 characters."; return; }
  const response = await fetch("/identitytoolkit.googleapis.com/v1/accounts:resetPassword", {
    method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ oobCode: params.get("oobCode"), newPassword }),
  });
  const body = await response.json().catch(() => ({}));
  message.textContent = response.ok ? "Password changed. You can now sign in with your new password."
    : "Try resetting your password again: " + ((body.error && body.error.message) || "the link has expired or was used");
});
</script></body></html>`;
}
