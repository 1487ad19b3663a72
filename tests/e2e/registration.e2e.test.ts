/*
 * Walks through the first two registration steps and through editing a stored member's profile.
 * Each test opens its own phone and uses its own email, so all of them can share one cloud without
 * a reset. Sign-in accounts are checked by signing in over REST, and member records by reading the
 * cloud's database, because the first steps create an account before any record exists.
 */
import { describe, expect, it } from "vitest";
import { expectScreen } from "../support/accessibility";
import { openPhone, shot, type Phone } from "../support/phone";
import { fillStepOne, fillStepTwo } from "../support/registration_steps";
import { BROWSER_TEST_CLOUD, postJson, testCloudForFile } from "../support/test_cloud";
import { addWoman, signInAndLoad } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

/**
 * Opens a phone for one piece of work and closes it even when the work fails; the failure still
 * reaches the test. Nobody is signed in yet, so the work does that itself when it needs to.
 */
async function withPhone(work: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(cloud.url);
  // A step that cannot be taken names its locator well before the test's own time runs out.
  phone.page.setDefaultTimeout(20_000);
  try {
    await work(phone);
  } finally {
    await phone.close();
  }
}

/** Signs in over REST: the cloud's answer names the account's state. */
async function signInAnswer(email: string, password: string) {
  const { status, body } = await postJson(
    `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
    { email, password, returnSecureToken: true },
  );
  // A refused sign-in gives the error's message, such as "EMAIL_NOT_FOUND", so a test can compare
  // one string for both outcomes. A refusal without an error object would throw here.
  return status === 200 ? "signed in" : (body?.error as { message: string }).message;
}

describe("registration steps 1 and 2", () => {
  it("creates the sign-in account and leads through step 2 to the contact step and back", async () => {
    await withPhone(async ({ page }) => {
      const email = "asha.registers@example.com";
      await fillStepOne(page, email, "secret12", () => shot(page, "step1_filled"));
      // The account exists with the password trimmed; no record is stored yet.
      expect(await signInAnswer(email, "secret12")).toBe("signed in");
      // The database may hold no members at all, hence the empty object. Searching the whole tree
      // as text finds the email in whichever field it might have been stored.
      const members = (cloud.server.database.read(["member"]) ?? {}) as Record<string, unknown>;
      expect(JSON.stringify(members)).not.toContain(email);

      await shot(page, "step2_top");
      await fillStepTwo(page);
      await page.getByRole("button", { name: "Save and Continue" }).click();
      await expectScreen(page, "contact-details-form-screen", { timeout: 30_000 });
      // Going back from the contact step has to bring step 2 up with its answers still in place.
      // The comboboxes show their choice as text, while the free text field is read through its
      // value.
      await page.goBack();
      await page.getByTestId("profile-details-form-screen").waitFor();
      for (const [label, title] of [
        ["Marital Status", "Not Married"],
        ["Work State (India)", "Karnataka"],
        ["Profession", "IT Software"],
      ]) {
        await expect
          .poll(() => page.getByRole("combobox", { name: label }).innerText())
          .toBe(title);
      }
      await expect
        .poll(() => page.getByLabel("About Myself (optional)").inputValue())
        .toBe("I teach music, and I love it.");
      await shot(page, "step2_back_from_contact");
    });
  });

  it("Yes in the exit dialog returns to the landing page and leaves no sign-in account", async () => {
    await withPhone(async ({ page }) => {
      const email = "asha.leaves@example.com";
      await fillStepOne(page, email, "secret34");
      // The exit dialog is reached in two ways: by the page's Back button, answered "No", and by
      // the browser's back, answered "Yes". The first dialog must be gone before the second is
      // called up, or the next wait could be met by the old one.
      await page.getByRole("button", { name: "Back" }).click();
      const dialog = page.getByRole("dialog", { name: "Exit from Registration ?" });
      await dialog.waitFor();
      await shot(page, "step2_exit_dialog");
      await dialog.getByRole("button", { name: "No" }).click();
      await dialog.waitFor({ state: "detached" });
      await page.goBack();
      await dialog.waitFor();
      await dialog.getByRole("button", { name: "Yes" }).click();
      await expectScreen(page, "landing-screen", { timeout: 30_000 });
      // Until the account is deleted the answer is "signed in", so the question is repeated until
      // the email is unknown. Each try is a request to the cloud, hence the interval of half a
      // second.
      await expect
        .poll(() => signInAnswer(email, "secret34"), { interval: 500 })
        .toBe("EMAIL_NOT_FOUND");
    });
  });
});

describe("the own profile editor", () => {
  it("a member edits the profile and finds the change after a reload", async () => {
    const uid = "KDKAG000031";
    const email = "editor@example.com";
    await addWoman(cloud, uid, email);
    cloud.serverWrite({
      [`member/${uid}/fv`]: "2",
      [`member/${uid}/ft`]: "2",
      [`member/${uid}/fs`]: "1",
      [`member/${uid}/sct`]: "0",
      [`member/${uid}/br`]: "0",
      [`member/${uid}/bmc`]: "0",
      [`member/${uid}/ss`]: "0",
      [`member/${uid}/smc`]: "0",
      [`member/${uid}/jt`]: "Teacher",
    });
    // Taken after the seeding and before the edit, so that the time stamp can be compared with the
    // new one.
    const before = cloud.server.database.read(["member", uid]) as Record<string, string>;
    await withPhone(async (phone) => {
      const { page } = phone;
      // Used before the edit and again after the reload. It returns the screen's locator, so the
      // caller can read the text the member sees.
      const openOwnProfile = async () => {
        await page.getByRole("button", { name: "My account" }).click({ timeout: 60_000 });
        await page.getByRole("button", { name: "Open my profile" }).click();
        return expectScreen(page, "own-profile-screen");
      };
      await signInAndLoad(phone, email);
      const own = await openOwnProfile();
      await expect.poll(() => own.innerText()).toContain("Teacher");
      await page.getByRole("button", { name: "Edit Profile" }).click();
      await expectScreen(page, "profile-details-form-screen");
      await expect.poll(() => page.getByLabel("Job Title (optional)").inputValue()).toBe("Teacher");
      // The four first answers are locked for an ordinary member.
      await expect
        .poll(() =>
          page.getByRole("combobox", { name: "Marital Status" }).getAttribute("aria-disabled"),
        )
        .toBe("true");
      await shot(page, "edit_profile_top");
      await page.getByLabel("Job Title (optional)").fill("Music Lecturer");
      await page.getByLabel("Display Name").fill("Asha R");
      await page.getByRole("button", { name: "Update" }).click();
      // The message may show in more than one place, and a locator that matches several elements
      // would make the wait fail, so the first is taken.
      await page.getByText("Updated Successfully !!").first().waitFor({ timeout: 30_000 });
      const updated = await expectScreen(page, "own-profile-screen");
      await expect.poll(() => updated.innerText()).toContain("Music Lecturer");

      // The new job title is awaited first, because the record is then read only once for the
      // checks below.
      await expect
        .poll(() => (cloud.server.database.read(["member", uid]) as Record<string, string>).jt)
        .toBe("Music Lecturer");
      const after = cloud.server.database.read(["member", uid]) as Record<string, string>;
      // One edit has to move three fields together: `lut` gets a new time, `sk` is the id, a
      // hyphen and that time, and `uk` ends with the same time. A stamp of "2025-03-04 10:00:00"
      // gives the `sk` "KDKAG000031-2025-03-04 10:00:00".
      expect(after.lut).not.toBe(before.lut);
      expect(after.sk).toBe(`${uid}-${after.lut}`);
      expect(after.uk.endsWith(after.lut)).toBe(true);
      // The profile record holds the display name and must carry the same stamp as the member
      // record. It is polled, since it may be written after the member record.
      await expect
        .poll(() => {
          const profile = cloud.server.database.read(["profile", uid]) as Record<string, string>;
          return [profile.dn, profile.lut];
        })
        .toEqual(["Asha R", after.lut]);

      // A reload clears what the page held in memory, so the new title must come from stored data.
      // The main screen is expected without another sign-in.
      await page.reload();
      await page.getByTestId("main-screen").waitFor({ timeout: 60_000 });
      const reloaded = await openOwnProfile();
      await expect.poll(() => reloaded.innerText()).toContain("Music Lecturer");
    });
  });
});
