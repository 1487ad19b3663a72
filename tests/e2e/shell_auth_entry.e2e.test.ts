/*
 * Checks the login and forgot-password pages with the app's reachability check cut and with it
 * working. One account is created in the shared test cloud before the tests, and each test gets
 * its own phone from onLoginPage, which opens the login page and closes the phone even after a
 * failure. Going offline aborts only the reachability request, so the cloud itself still answers;
 * the password test removes that route again to go on online.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { openPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
/**
 * Used both for the sign-up and for the reset, which must find this address registered.
 */
const MEMBER_EMAIL = "forgetful@example.com";

beforeAll(async () => {
  const response = await fetch(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-api-key`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: MEMBER_EMAIL, password: "Passw0rd!", returnSecureToken: true }),
    },
  );
  // fetch does not reject on an HTTP error status, so without this check a refused sign-up would
  // only surface later, in the reset test.
  expect(response.ok).toBe(true);
});

async function onLoginPage(work: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(cloud.url);
  try {
    await phone.page.getByRole("button", { name: "Sign-in" }).click({ timeout: 30_000 });
    await expectScreen(phone.page, "login-screen", { timeout: 30_000 });
    // Awaited inside the try block, so that the phone stays open until the test's own steps have
    // ended.
    await work(phone);
  } finally {
    await phone.close();
  }
}

/** Cuts the app's reachability check; gives the number of checks refused so far. */
async function goOffline(phone: Phone): Promise<() => number> {
  let refused = 0;
  await phone.page.route("**/v1/client-address", (route) => {
    refused += 1;
    return route.abort("internetdisconnected");
  });
  // Returns a function and not the number, because the count goes on rising after this call; a
  // plain value would stay at 0.
  return () => refused;
}

describe("login and forgot-password entry rules", () => {
  it("offline, Sign in and Register on the login page only show the toast", async () => {
    await onLoginPage(async (phone) => {
      const refused = await goOffline(phone);
      // The exact match keeps the name from also fitting a longer one that contains it.
      await phone.page.getByRole("button", { name: "Sign in", exact: true }).click();
      await phone.page.getByText("Internet Connection Required !!").first().waitFor();
      // Fields are not checked while offline, nor while typing.
      expect(await phone.page.getByText("Enter valid Email / Mobile / Matrimony-ID").count()).toBe(
        0,
      );
      // Register asks for the network too; once it has been refused, the toast is its answer.
      const checks = refused();
      await phone.page.getByRole("button", { name: "Need an Account ?  Register" }).click();
      // The toast from Sign in may still be showing and would satisfy the next wait by itself. A
      // rise in the count, say from 1 to 2, shows that Register made a check of its own.
      await expect.poll(refused).toBeGreaterThan(checks);
      await phone.page.getByText("Internet Connection Required !!").first().waitFor();
      expect(await phone.page.getByTestId("login-screen").isVisible()).toBe(true);
      expect(await phone.page.getByTestId("registration-basic-info-screen").count()).toBe(0);
    });
  });

  it("a focused field shows the brand colour on its outline and label, not a disabled-looking grey", async () => {
    await onLoginPage(async (phone) => {
      const email = phone.page.getByLabel("Email");
      await email.focus();
      // The outline and the label are not inside the input, so the search goes up to the enclosing
      // form control and down again. Computed styles are read, which give colours in rgb() form
      // whatever notation the theme uses.
      const colours = () =>
        email.evaluate((input) => {
          const root = input.closest(".MuiFormControl-root")!;
          return {
            outline: getComputedStyle(root.querySelector("fieldset")!).borderColor,
            label: getComputedStyle(root.querySelector("label")!).color,
          };
        });
      // The label's colour changes with a short transition.
      await expect
        .poll(colours)
        .toEqual({ outline: "rgb(194, 24, 91)", label: "rgb(194, 24, 91)" });
    });
  });

  it("Reset Password: offline only the toast; an unknown address is refused; a member's address is sent", async () => {
    await onLoginPage(async (phone) => {
      await phone.page.getByRole("button", { name: "Forgot password?" }).click();
      await expectScreen(phone.page, "forgot-password-screen");
      const field = phone.page
        .getByTestId("forgot-password-screen")
        .getByLabel("Email / Mobile / Matrimony-ID");
      const reset = phone.page.getByRole("button", { name: "Reset Password" });

      // The returned counter is not needed here; the route stays until it is removed by its
      // pattern below.
      await goOffline(phone);
      await field.fill("nobody@example.com");
      await reset.click();
      await phone.page.getByText("Internet Connection Required !!").first().waitFor();
      // The pattern has to be the same string that goOffline registered, or the check stays cut
      // and the next tap shows the toast again.
      await phone.page.unroute("**/v1/client-address");

      await reset.click();
      await phone.page
        .getByText("Email ID provided is Not Registered or Disabled. Please contact Support!!")
        .waitFor({ timeout: 30_000 });

      // The space at the end is deliberate: the mail must go to the address without it, while the
      // field keeps the text as typed.
      await field.fill(`${MEMBER_EMAIL} `);
      await reset.click();
      await phone.page.getByText("Email Sent Successfully").waitFor({ timeout: 30_000 });
      await phone.page.getByRole("button", { name: "ok" }).click();
      await expect.poll(() => field.inputValue()).toBe(`${MEMBER_EMAIL} `);
      const outbox = (await (await fetch(`${cloud.url}/outbox`)).json()) as Array<{
        kind: string;
        to: string;
      }>;
      // Looks for a matching entry instead of counting, as the outbox may hold other messages. The
      // comparison is strict, so an address stored with the space would not match.
      expect(outbox.some((item) => item.kind === "email" && item.to === MEMBER_EMAIL)).toBe(true);

      await phone.page.getByRole("button", { name: "Back", exact: true }).click();
      await expectScreen(phone.page, "login-screen");
    });
  });
});
