/** The page a password-reset link opens: it sets the new password through accounts:resetPassword. */
export function authActionPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reset your password</title>
<style>body{font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px}input,button{width:100%;padding:10px;margin:8px 0;box-sizing:border-box}</style>
</head><body>
<h2>Reset your password</h2>
<form id="form"><input id="password" type="password" placeholder="New password" autocomplete="new-password" required minlength="6">
<button type="submit">Save</button></form>
<p id="message" role="status"></p>
<script>
const params = new URLSearchParams(location.search);
const message = document.getElementById("message");
document.getElementById("form").addEventListener("submit", async (event) => {
  event.preventDefault();
  const response = await fetch("/identitytoolkit.googleapis.com/v1/accounts:resetPassword", {
    method: "POST", headers: { "content-type": "application/json" },
    body: JSON.stringify({ oobCode: params.get("oobCode"), newPassword: document.getElementById("password").value }),
  });
  const body = await response.json().catch(() => ({}));
  message.textContent = response.ok ? "Password changed. You can now sign in with your new password."
    : "Try resetting your password again: " + ((body.error && body.error.message) || "the link has expired or was used");
});
</script></body></html>`;
}
