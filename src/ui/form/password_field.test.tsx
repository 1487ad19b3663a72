/*
 * Checks the password field from the outside, by its input's type, placeholder and enter-key
 * attribute.
 */
import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { renderForm } from "../../../tests/support/form_harness";
import { PasswordField } from "./password_field";

// Both tests render a field labelled "Password"; without the unmount, the second would find two.
afterEach(cleanup);

describe("password field", () => {
  it("hides the password until the eye button shows it", async () => {
    renderForm({ password: "" }, (control) => (
      <PasswordField control={control} name="password" label="Password" />
    ));
    // Found by label, since a password input has no ARIA role to query by. The text must match in
    // full, so the eye button's "Show password" does not count.
    const field = screen.getByLabelText<HTMLInputElement>("Password");
    await userEvent.type(field, "s3cret");
    expect(field.type).toBe("password");
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field.type).toBe("text");
    await userEvent.click(screen.getByRole("button", { name: "Hide password" }));
    expect(field.type).toBe("password");
    // The same element is held across both toggles, so this also shows that switching the type
    // keeps the typed text.
    expect(field.value).toBe("s3cret");
  });

  it("shows its hint in the empty field and names the keyboard's enter key", () => {
    renderForm({ password: "" }, (control) => (
      <PasswordField
        control={control}
        name="password"
        label="Password"
        placeholder="Enter New Password"
        enterKeyHint="done"
      />
    ));
    const field = screen.getByLabelText<HTMLInputElement>("Password");
    expect(field.placeholder).toBe("Enter New Password");
    expect(field.getAttribute("enterkeyhint")).toBe("done");
  });
});
