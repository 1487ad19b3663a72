/*
 * Walks the sign-in, password and account deletion journeys through the page, against one cloud
 * shared by the file. The members are seeded once before the tests, and journeys that change or
 * close an account have a member of their own, so they do not spoil the others. Small helpers move
 * between screens. The results are then checked on the page, in the mails of the cloud's outbox,
 * and directly in the cloud's database.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectScreen } from "../support/accessibility";
import { withPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { PASSWORD, addWoman, appBarTitle } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

/**
 * MEENA's account is left as seeded and serves several tests. FORGETFUL and CHANGING end with
 * another password and LEAVING ends closed, so none of these three can be reused by a test that
 * signs in with `PASSWORD`.
 */
const MEENA = { uid: "KDKAG000001", email: "meena@example.com", mobile: "9876543210" };
const GUEST = { uid: "KDKAG000002", email: "guest@example.com" };
const FORGETFUL = { uid: "KDKAG000003", email: "forgetful@example.com" };
const CHANGING = { uid: "KDKAG000004", email: "changing@example.com" };
const LEAVING = { uid: "KDKAG000005", email: "leaving@example.com" };

beforeAll(async () => {
  for (const member of [MEENA, GUEST, FORGETFUL, CHANGING, LEAVING]) {
    await addWoman(cloud, member.uid, member.email);
    // Keys are slash-separated paths into the database, such as contact/KDKAG000001.
    cloud.serverWrite({
      [`contact/${member.uid}`]: { uid: member.uid, fn: "Mohan", sk: `${member.uid}-x` },
    });
  }
  // Sign-in by mobile number needs MEENA's number here, and the "2" gives GUEST the role that the
  // refusal test relies on.
  cloud.serverWrite({
    [`member/${MEENA.uid}/otp`]: MEENA.mobile,
    [`member/${GUEST.uid}/url`]: "2",
  });
});

/**
 * Expects the landing page. After a sign-out or a deletion the app is already on the login page,
 * so those steps call `typeSignIn` directly.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign-in" }).click({ timeout: 20_000 });
  await expectScreen(page, "login-screen", { timeout: 30_000 });
}

/**
 * `fill` replaces what a field held, so this can be called again after a refused attempt. It does
 * not wait for the outcome; the caller does. `exact` stops the names from also matching longer
 * ones that contain them.
 */
async function typeSignIn(page: Page, id: string, password = PASSWORD): Promise<void> {
  await page.getByLabel("Email / Mobile / Matrimony-ID").fill(id);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

const mainScreen = (page: Page) => page.getByTestId("main-screen").waitFor({ timeout: 60_000 });

/**
 * `first()` is needed because a locator matching two elements makes the wait fail.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ timeout: 20_000 });
}

type OutboxEntry = { kind: string; to: string; subject: string; body: string; link?: string };

/**
 * Fetches the outbox afresh on each call, so it can be polled until a mail arrives.
 */
async function mailsTo(email: string): Promise<OutboxEntry[]> {
  const entries = (await (await fetch(`${cloud.url}/outbox`)).json()) as OutboxEntry[];
  return entries.filter((entry) => entry.kind === "email" && entry.to === email);
}

async function openAccountPage(page: Page): Promise<void> {
  // The long timeout covers the loading after a sign-in, before the button can be clicked.
  await page.getByRole("button", { name: "My account" }).click({ timeout: 60_000 });
  await page.getByTestId("account-summary-screen").waitFor();
}

describe("sign-in", () => {
  it.each([
    ["e-mail address", `${MEENA.email} `],
    ["mobile number", MEENA.mobile],
    ["matrimony id", MEENA.uid],
  ])("by %s reaches the main screen", async (_kind, id) => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      await typeSignIn(page, id, ` ${PASSWORD}`);
      await mainScreen(page);
    });
  });

  it("stays signed in across reloads, also after a sign-out and a new sign-in", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await openLogin(page);
      await typeSignIn(page, MEENA.email);
      await mainScreen(page);
      await page.reload();
      await mainScreen(page);
      // Waits for the home page's title before the menu is used.
      await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
      await page.getByRole("button", { name: "Open menu" }).click();
      await page.getByRole("button", { name: "Signout" }).click();
      await page.getByTestId("login-screen").waitFor();
      // Signs in by matrimony id this time, so the second stored session comes from another kind
      // of id than the first.
      await typeSignIn(page, MEENA.uid);
      await mainScreen(page);
      await page.reload();
      await mainScreen(page);
    });
  });

  it("tells a wrong password and an unknown mobile number, and checks the fields first", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      // Enter in the first field must move the focus to the password.
      await page.getByLabel("Email / Mobile / Matrimony-ID").press("Enter");
      const password = page.getByLabel("Password", { exact: true });
      // Focus moves in the key handler; under load the check may run before it.
      await expect
        .poll(() => password.evaluate((input) => input === document.activeElement), {
          timeout: 10_000,
        })
        .toBe(true);
      // 21 characters is one over the limit of 20, so the field check answers. The next attempt
      // has an allowed length and gets as far as the password comparison.
      await typeSignIn(page, MEENA.email, "a".repeat(21));
      await page.getByText("Password entered is Invalid. Please verify.").waitFor();
      await typeSignIn(page, MEENA.email, "wrong-password");
      await toast(page, "Your password is wrong.");
      // No seeded member has this number.
      await typeSignIn(page, "9111111111");
      await toast(page, "Mobile Number does not Exist !! Please verify.");
      expect(await page.getByTestId("login-screen").isVisible()).toBe(true);
    });
  });

  it("refuses a member whose role is not 1 and keeps nothing of the sign-in", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      // The password is right, so it is the role that causes the refusal.
      await typeSignIn(page, GUEST.email);
      await toast(page, "Error During Signin Process. Please verify!!");
      // A session left in storage would show after the reload; the landing page means there was
      // none to resume.
      await page.reload();
      await page.getByTestId("landing-screen").waitFor({ timeout: 30_000 });
      const kept = () =>
        page.evaluate(async () => {
          const entries = (name: string, store: string) =>
            new Promise<number>((resolve) => {
              // Opening a database that does not exist creates an empty one, so a missing store is
              // expected here and counts as 0. Starting a transaction on it would throw.
              const open = indexedDB.open(name);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains(store)) return resolve(0);
                const count = db.transaction(store).objectStore(store).count();
                count.onsuccess = () => resolve(count.result);
              };
            });
          return {
            backEndUsers: await entries("firebaseLocalStorageDb", "firebaseLocalStorage"),
            securedValues: await entries("suvela-secure", "values"),
            signedIn: localStorage.getItem("suvela.sign in"),
          };
        });
      // Polled because the clearing may still be running when the page shows. `getItem` gives null
      // for a key that is absent.
      await expect.poll(kept).toEqual({ backEndUsers: 0, securedValues: 0, signedIn: null });
    });
  });
});

describe("passwords", () => {
  it("forgot password by matrimony id: the alert, the reset e-mail, and its link sets a new password", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      await page.getByRole("button", { name: "Forgot password?" }).click();
      await expectScreen(page, "forgot-password-screen");
      // The login page has a field with the same label, so the search is kept inside this screen.
      const screen = page.getByTestId("forgot-password-screen");
      await screen.getByLabel("Email / Mobile / Matrimony-ID").fill(`${FORGETFUL.uid} `);
      await page.getByRole("button", { name: "Reset Password" }).click();
      await page.getByText("Email Sent Successfully").waitFor({ timeout: 20_000 });
      await page.getByText("Please check your email for password Reset Instructions.").waitFor();
      await page.getByRole("button", { name: "ok" }).click();
      // The mail may reach the outbox after the dialog shows.
      await expect.poll(async () => (await mailsTo(FORGETFUL.email)).length).toBeGreaterThan(0);
      const [mail] = await mailsTo(FORGETFUL.email);
      expect(mail.link).toMatch(/\/__\/auth\/action\?mode=resetPassword&oobCode=/);

      await page.goto(mail.link as string);
      // One character too many. The refusal must leave the link usable, as the next attempt is
      // made on the same page.
      await page.getByLabel("New password").fill("a".repeat(21));
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByText("Enter valid Password - Max length is 20 characters.").waitFor();
      // The later sign-in uses "renewed-1", so the outer spaces must be dropped before the
      // password is set.
      await page.getByLabel("New password").fill(" renewed-1 ");
      await page.getByRole("button", { name: "Save" }).click();
      await page.getByText("Password changed.", { exact: false }).waitFor();

      await page.goto(cloud.url);
      await openLogin(page);
      await typeSignIn(page, FORGETFUL.email, "renewed-1");
      await mainScreen(page);
    });
  });

  it("change password: a 21-character one is refused unsent; then the toast, the e-mail and a sign-in with it", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      await typeSignIn(page, CHANGING.email);
      await mainScreen(page);
      await openAccountPage(page);
      await page
        .getByTestId("account-summary-screen")
        .getByRole("button", { name: "Reset Password" })
        .click();
      await expectScreen(page, "change-password-screen");
      const updates: string[] = [];
      // Listening starts before the first submit, so a request sent by the refused attempt would
      // be caught.
      page.on("request", (request) => {
        if (request.url().includes("accounts:update")) updates.push(request.url());
      });
      await page.getByLabel("Current Password", { exact: true }).fill(PASSWORD);
      await page.getByLabel("New Password", { exact: true }).fill("b".repeat(21));
      await page.getByRole("button", { name: "Reset Password" }).click();
      await page.getByText("Enter valid Password - Max length is 20 characters.").waitFor();
      // Checked after the message shows, when the form has already dealt with the click.
      expect(updates).toEqual([]);

      // The current password stays filled in from the first attempt.
      await page.getByLabel("New Password", { exact: true }).fill("changed-1 ");
      await page.getByRole("button", { name: "Reset Password" }).click();
      await toast(page, "Password Updated Successfully");
      await page.getByTestId("account-summary-screen").waitFor();
      // Comparing the whole list also shows that the refused attempt sent no mail.
      await expect
        .poll(async () => (await mailsTo(CHANGING.email)).map((mail) => mail.subject))
        .toEqual(["Suvela Matrimony - Password Updated Successfully"]);
    });
    // Runs as a separate phone, starting from the landing page, and signs in with the trimmed
    // password.
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      await typeSignIn(page, CHANGING.uid, "changed-1");
      await mainScreen(page);
    });
  });
});

describe("account deletion", () => {
  it("a wrong password changes nothing; the right one closes the account and its records", async () => {
    await withPhone(cloud.url, async ({ page }) => {
      await openLogin(page);
      await typeSignIn(page, LEAVING.email);
      await mainScreen(page);
      await openAccountPage(page);
      await page.getByRole("button", { name: "Delete Account" }).click();
      await expectScreen(page, "account-delete-screen");

      // The empty path reads the whole database, so a change in any record would show in the
      // comparison.
      const before = cloud.server.database.store.get([]);
      await page.getByLabel("Current Password", { exact: true }).fill("not-the-password");
      await page.getByRole("button", { name: "Delete Account" }).click();
      await toast(page, "Invalid Password!! Please verify");
      expect(cloud.server.database.store.get([])).toEqual(before);

      await page.getByLabel("Current Password", { exact: true }).fill(PASSWORD);
      await page.getByRole("button", { name: "Delete Account" }).click();
      await toast(page, "Account Deleted Successfully !!");
      await page.getByTestId("login-screen").waitFor();

      // The records stay in the database after the deletion and are marked as closed.
      await expect
        .poll(() => cloud.server.database.store.get(["member", LEAVING.uid, "acs"]))
        .toBe("5");
      // All five records must end with the same `lk`. It starts with 4, where the approved rows in
      // community_rows start with 3. `message` names the node that failed.
      for (const node of ["member", "profile", "preferences", "login", "contact"]) {
        await expect
          .poll(() => cloud.server.database.store.get([node, LEAVING.uid, "lk"]), { message: node })
          .toBe("4201091-05-2021-01-20 00:00:00");
      }
      await expect
        .poll(async () => (await mailsTo(LEAVING.email)).map((mail) => mail.subject))
        .toEqual(["Suvela Matrimony - Account Deleted"]);

      // The member's records remain, yet sign-in must no longer find the account.
      await typeSignIn(page, LEAVING.email);
      await toast(page, "User with this email doesn't exist.");
    });
  });
});
