/**
 * Registration's first two steps as a visitor fills them in the browser: step 1 creates the
 * sign-in account, step 2 leads on to the contact step.
 */
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { expectScreen } from "./accessibility";

/**
 * Gives a locator rather than an element, so it can be built before the sheet opens; it is looked
 * up afresh at each use.
 */
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

/** Opens a sheet picker and taps the entry, after narrowing the list by `search` when given. */
export async function pickInSheet(page: Page, label: string, entry: string, search?: string) {
  await page.getByRole("combobox", { name: label }).click();
  // `last()` picks the topmost sheet if dialogs are stacked. The locator is resolved anew at each
  // step, so the final wait ends only once no dialog is left on the page.
  const open = page.getByRole("dialog").last();
  // Only `undefined` skips the search; an empty string would still be filled in. The sheet must
  // then hold exactly one text box, or Playwright refuses the ambiguous match.
  if (search !== undefined) await open.getByRole("textbox").fill(search);
  await open.getByRole("button", { name: entry, exact: true }).click();
  // Without this wait, the next picker's lookup could still find the closing sheet.
  await open.waitFor({ state: "detached" });
}

/** Picks the entry of that title in the picker's sheet, or its first entry; gives its title. */
export async function pickFirstOrNamed(page: Page, label: string, title?: string): Promise<string> {
  await page.getByRole("combobox", { name: label }).click();
  const open = page.getByRole("dialog");
  // With no title, the sheet's "Close" button is filtered out, since taking it as the first entry
  // would dismiss the sheet without a choice.
  const entry =
    title === undefined
      ? open
          .getByRole("button")
          .filter({ hasNotText: /^Close$/ })
          .first()
      : open.getByText(title, { exact: true });
  // The text has to be read before the click, because the entry leaves the page together with its
  // sheet.
  const picked = (await entry.textContent()) ?? "";
  await entry.click();
  await open.waitFor({ state: "detached" });
  return picked;
}

/**
 * For pickers that open a listbox of options instead of a dialog. The options are looked up on the
 * whole page, and the wait for the listbox to go keeps them from mixing with the next menu's.
 */
export async function pickInMenu(page: Page, label: string, entry: string) {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: entry, exact: true }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/** Fills step 1 and taps "Get Started"; `beforeSubmit` runs on the filled form. */
export async function fillStepOne(
  page: Page,
  email: string,
  password: string,
  beforeSubmit?: () => Promise<void>,
): Promise<void> {
  await page.getByRole("button", { name: "Register" }).click({ timeout: 20_000 });
  await expectScreen(page, "registration-basic-info-screen", { timeout: 30_000 });
  await page.getByRole("button", { name: "Get Started" }).waitFor({ timeout: 30_000 });
  await pickInMenu(page, "Profile Created For", "Self");
  await page.getByLabel("Member Name").fill("Asha Rani Kumari");
  await page.getByRole("button", { name: "Female" }).click();
  await page.getByRole("button", { name: "Open calendar" }).click();
  // The calendar opens on January 2000; the year list takes the member to 1995.
  await page.getByText("January 2000").waitFor();
  await page.getByRole("button", { name: /calendar view is open/ }).click();
  await page.getByRole("radio", { name: "1995" }).click();
  // Only the year was changed, so the calendar is still on January and day 15 gives 15-01-1995,
  // the value polled for below.
  await page.getByRole("gridcell", { name: "15" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect
    .poll(() => page.getByLabel("Date of Birth (dd-mm-yyyy)").inputValue())
    .toBe("15-01-1995");
  await pickInSheet(page, "Mother Tongue", "Kannada", "kann");
  const subcastes = sheet(page, "Search Subcaste");
  await page.getByRole("combobox", { name: "Sub-Caste" }).click();
  // The sub-caste is not fixed here: the first button's own text supplies both the search, cut to
  // four characters, and the exact name to tap, so other entries sharing those four letters are
  // not taken.
  const first = await subcastes.getByRole("button").first().innerText();
  await subcastes.getByRole("textbox").fill(first.slice(0, 4));
  await subcastes.getByRole("button", { name: first, exact: true }).click();
  await subcastes.waitFor({ state: "detached" });
  await page.getByRole("button", { name: /Country Code/ }).click();
  await page.getByRole("textbox", { name: "Search" }).fill("united states");
  await page.getByRole("button", { name: "United States (+1)" }).click();
  await page.getByRole("button", { name: "+1 Country Code: United States" }).waitFor();
  // Typed key by key so the field handles each character as it comes. Of the eleven keys the "x"
  // must be dropped, leaving the ten digits 9876543210.
  await page.getByLabel("Mobile Number").pressSequentially("98765x43210");
  await expect.poll(() => page.getByLabel("Mobile Number").inputValue()).toBe("9876543210");
  await page.getByLabel("Email").pressSequentially(email);
  // The password goes in with a space on each side: a six-character password is entered as eight
  // characters.
  await page.getByLabel("Create Password").fill(` ${password} `);
  // Awaited before the tap, so a check that throws here leaves the form unsubmitted.
  await beforeSubmit?.();
  await page.getByRole("button", { name: "Get Started" }).click();
  await expectScreen(page, "profile-details-form-screen", { timeout: 30_000 });
}

/**
 * Expects step 2's form to be on screen already and leaves it filled but not submitted. The caller
 * has to move on to the contact step before `fillStepThree`, which waits for that screen.
 */
export async function fillStepTwo(page: Page): Promise<void> {
  await pickInMenu(page, "Marital Status", "Not Married");
  await pickInMenu(page, "Physical Status", "Healthy");
  await pickInSheet(page, "Height", `5'0"" (152 cms)`, "5'0");
  await page.getByRole("button", { name: "Veg", exact: true }).click();
  await pickInSheet(page, "Education", "B.E / B.Tech");
  await pickInSheet(page, "Job Type", "Private");
  await pickInSheet(page, "Profession", "IT Software", "IT S");
  await pickInSheet(page, "Annual Income", "Not Disclosed");
  // The free-text work location is offered until a country is chosen; picking India removes it,
  // and the state and district pickers are used instead.
  await expect.poll(() => page.getByLabel("Work Location (optional)").count()).toBe(1);
  await pickInSheet(page, "Work Country", "India");
  await expect.poll(() => page.getByLabel("Work Location (optional)").count()).toBe(0);
  await pickInSheet(page, "Work State (India)", "Karnataka", "karn");
  await page.getByRole("combobox", { name: "Work District" }).click();
  const districts = sheet(page, "Select Work District");
  await districts.getByRole("button").first().click();
  await districts.waitFor({ state: "detached" });
  await pickInMenu(page, "Family Values", "Moderate");
  await pickInMenu(page, "Family Type", "Nuclear Family");
  await pickInMenu(page, "Family Status", "Middle Class");
  await pickInMenu(page, "Siblings Count", "2");
  // Anchored at the start of the name so that "Siblings Count" does not match as well.
  const counts = page.getByRole("combobox", { name: /^Count/ });
  const married = page.getByRole("combobox", { name: /^Married/ });
  // One pair for each sibling row: one sibling with none married, then one sibling who is married.
  // The counts add up to the 2 chosen above.
  for (const [index, [count, wed]] of [
    ["1", "None"],
    ["1", "1"],
  ].entries()) {
    await counts.nth(index).click();
    await page.getByRole("option", { name: count, exact: true }).click();
    await married.nth(index).click();
    await page.getByRole("option", { name: wed, exact: true }).click();
  }
  await page.getByLabel("About Myself (optional)").fill("I teach music, and I love it.");
}

/** Fills step 3 with a family and a home in Karnataka, and goes on to the photo step. */
export async function fillStepThree(page: Page): Promise<void> {
  await expectScreen(page, "contact-details-form-screen", { timeout: 30_000 });
  // Names are matched exactly, so a label that merely contains one of these, in another field, is
  // not filled by mistake.
  for (const [label, value] of Object.entries({
    "Fathers Name": "Ravi Kumar",
    "Fathers Job": "Farmer",
    "Mothers Name": "Lata Devi",
    "Mothers Job": "Teacher",
    Address1: "Temple Street",
    Pincode: "560001",
  }))
    await page.getByRole("textbox", { name: label, exact: true }).fill(value);
  await pickInSheet(page, "Home State", "Karnataka");
  // The state is chosen first, then whichever district its sheet lists first, so no district name
  // is fixed here.
  await pickFirstOrNamed(page, "Home District");
  await page.getByRole("button", { name: "Save and Continue" }).click();
  await expectScreen(page, "registration-photo-screen");
}

/** Chooses `picture` on the photo step and keeps the cropper's first framing. */
export async function choosePicture(page: Page, picture: string): Promise<void> {
  // The wait is started but not awaited before the click, because the click itself raises the
  // event. Awaiting it here would hang, and starting it after the click could miss it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose your picture" }).click();
  await (await chooser).setFiles(picture);
  await page.getByRole("button", { name: "Done" }).click();
  // The picture counts as chosen only when the page marks it so, which keeps later steps from
  // running ahead of the cropper.
  await page.locator('[data-testid="registration-picture"][data-chosen="true"]').waitFor();
}

/** Chooses and crops `picture`, shows it to everyone, and uploads it on to the mobile step. */
export async function fillStepFour(page: Page, picture: string): Promise<void> {
  await choosePicture(page, picture);
  await page.getByRole("textbox", { name: "Display Name" }).fill("Asha");
  await page.getByRole("button", { name: "Everyone" }).click();
  await page.getByRole("button", { name: "Upload Picture" }).click();
  await expectScreen(page, "registration-mobile-screen", { timeout: 30_000 });
}
