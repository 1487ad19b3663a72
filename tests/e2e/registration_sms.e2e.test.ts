/*
 * Drives the last registration step and the change of a member's primary number in a browser, then
 * compares the screens with what the test cloud stored. Codes come from the cloud's outbox over
 * HTTP, database records are read directly from its server, and accounts come from a state dump.
 * The tests share one cloud, so each uses its own e-mail and mobile number, by which the helpers
 * pick out its rows. Stored values are mostly polled, because a write may land after the screen
 * has changed.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { cloudStateDump } from "../support/cloud_files";
import { expectAccessible, expectScreen } from "../support/accessibility";
import { openPhone, resizePhone, shot } from "../support/phone";
import {
  fillStepFour,
  fillStepOne,
  fillStepThree,
  fillStepTwo,
} from "../support/registration_steps";
import { addWoman, signInAndLoad } from "./main_community";
import { testCloudForFile } from "../support/test_cloud";

// Without auto-approval: a new member stays as registration stored them.
const cloud = testCloudForFile({ serveApp: true });
const PICTURE = join(import.meta.dirname, "../support/pictures/portrait_320x240.png");
/** The labels of the page's text fields that do not show whole. */
async function cutLabels(page: Page, screen: string): Promise<string[]> {
  // Runs inside the page. Both widths are whole numbers, so one pixel of rounding is tolerated: a
  // label 120 wide with 121 of content counts as whole, one with 122 is reported. An empty result
  // means that no label is cut.
  return page
    .getByTestId(screen)
    .locator("label")
    .evaluateAll((labels) =>
      labels
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent ?? ""),
    );
}

interface OutboxSms {
  kind: string;
  to: string;
  code?: string;
  body?: string;
}

/** The code of the latest SMS to `phone`, once the cloud has sent one after `after` others. */
async function smsCode(phone: string, after = 0): Promise<string> {
  // Set from inside the poll, since the matcher hands no value back to the caller.
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const sent = ((await (await fetch(`${cloud.url}/outbox`)).json()) as OutboxSms[]).filter(
          (entry) => entry.kind === "sms" && entry.to === phone,
        );
        // With `after` at 1, a list of one SMS gives undefined and the poll goes on; the second
        // SMS ends it. Taking the last entry as the latest relies on the outbox listing messages
        // in the order they were sent.
        code = sent.length > after ? sent.at(-1)?.code : undefined;
        return code;
      },
      { timeout: 20_000 },
    )
    .toMatch(/^\d{6}$/);
  // The six-digit match has passed by now, so the value is a string.
  return code!;
}

/**
 * Take this count before asking for another code to the same number and pass it to smsCode as
 * `after`; otherwise the earlier code would be returned at once.
 */
const smsCount = async (phone: string) =>
  ((await (await fetch(`${cloud.url}/outbox`)).json()) as OutboxSms[]).filter(
    (entry) => entry.kind === "sms" && entry.to === phone,
  ).length;

/** The account rows the cloud keeps, by e-mail. */
function account(email: string): { uid: string; phone: string | null } | undefined {
  // Each row of the dump is itself a JSON string and has to be parsed before its e-mail can be
  // compared. An unknown e-mail gives undefined, which differs from an account whose phone is
  // null.
  return (cloudStateDump(cloud.dataDir).account as string[])
    .map((row) => JSON.parse(row) as { uid: string; email: string; phone: string | null })
    .find((row) => row.email === email);
}

const record = (node: string, key: string) =>
  cloud.server.database.read([node, key]) as Record<string, string> | null;

/**
 * A newly registered member's id is not known to the test beforehand, so the row is found by
 * e-mail. The empty object stands in for a missing member node, on which Object.values would
 * throw.
 */
const memberOf = (email: string) =>
  Object.values(
    (cloud.server.database.read(["member"]) as Record<string, Record<string, string>>) ?? {},
  ).find((member) => member.em === email);

/**
 * Gives a list rather than the first match, so that the tests can also catch a second payment for
 * the same member.
 */
const paymentsOf = (uid: string) =>
  Object.values(
    (cloud.server.database.read(["payment"]) as Record<string, Record<string, string>> | null) ??
      {},
  ).filter((payment) => payment.uid === uid);

/** Steps 1 to 5a for `email`, the number typed in step 5a being `mobile`. */
async function registerUpToTheCode(
  page: Page,
  email: string,
  mobile: string,
  beforeContinue: () => Promise<void>,
): Promise<void> {
  await expectScreen(page, "landing-screen", { timeout: 30_000 });
  await fillStepOne(page, email, "secret12");
  await fillStepTwo(page);
  await page.getByRole("button", { name: "Save and Continue" }).click();
  await fillStepThree(page);
  await fillStepFour(page, PICTURE);
  await page.getByRole("textbox", { name: "Primary Mobile Number" }).fill(mobile);
  // Runs after the number is typed but before the click that leads to the code screen. A page
  // clock installed here is therefore in place before the countdown starts, while the earlier
  // steps still run on real time.
  await beforeContinue();
  await page.getByRole("button", { name: "Continue" }).click();
  await expectScreen(page, "registration-otp-screen");
}

describe("registration's last step", () => {
  it("registers a visitor with the code from the outbox, to the main screen and again after a reload", async () => {
    const email = "asha.sms@example.com";
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      await expectScreen(page, "landing-screen", { timeout: 30_000 });
      await fillStepOne(page, email, "secret12");
      await fillStepTwo(page);
      await page.getByRole("button", { name: "Save and Continue" }).click();
      await fillStepThree(page);
      await fillStepFour(page, PICTURE);
      await expectAccessible(page);
      // The empty fields show their whole labels, on a 360 px phone as on a narrower one.
      for (const width of [360, 320]) {
        // Both widths are measured while the fields are still empty; the width goes back to 360
        // before the screenshot and the steps after it.
        await resizePhone(page, width);
        expect(await cutLabels(page, "registration-mobile-screen")).toEqual([]);
      }
      await resizePhone(page, 360);
      await shot(page, "mobile_step");
      // A nine-digit number stops the step with the field's message.
      await page.getByRole("textbox", { name: "Primary Mobile Number" }).fill("912345678");
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByText("Please fix the Errors to proceed").waitFor();
      await page.getByText("Enter valid Mobile Number").waitFor();
      await shot(page, "mobile_step_error");
      await page.getByRole("textbox", { name: "Primary Mobile Number" }).fill("9123456780");
      await page.getByRole("button", { name: "Continue" }).click();

      await expectScreen(page, "registration-otp-screen");
      // The SMS goes to step 1's dial code followed by the number typed here.
      const code = await smsCode("+19123456780");
      await page
        .getByText("Waiting to automatically detect an SMS send to your mobile number..")
        .waitFor();
      // Any value from 01:50 to 01:59 passes, so the check does not depend on how many seconds the
      // page took to draw.
      await page
        .getByTestId("sms-countdown")
        .filter({ hasText: /^01:5\d$/ })
        .waitFor();
      await expectAccessible(page);
      await shot(page, "otp_step");
      // Typed key by key with a letter at the end, which the field must drop: 123456x has to leave
      // 123456. The value is checked before Verify, so a stray letter fails here and not as a
      // refused code.
      await page.getByRole("textbox", { name: "Enter OTP" }).pressSequentially(`${code}x`);
      await expect
        .poll(() => page.getByRole("textbox", { name: "Enter OTP" }).inputValue())
        .toBe(code);
      await page.getByRole("button", { name: "Verify" }).click();

      await expectScreen(page, "main-screen", { timeout: 60_000 });
      await shot(page, "main_after_registration");
      await expect
        .poll(() => memberOf(email))
        .toMatchObject({ acs: "2", url: "1", cc: "+1", otp: "9123456780" });
      // The poll above has found the row, so it exists. Its id is the key for the profile, package
      // and payment lookups that follow.
      const member = memberOf(email)!;
      expect(member.uid).toMatch(/^KDKAG\d{6}$/);
      await expect.poll(() => record("profile", member.uid)).toMatchObject({ ps1: "1", ts: "1" });
      await expect
        .poll(() => record("memberpackage", member.uid))
        .toMatchObject({
          pt: "1",
          pn: "Free",
          ed: "2021-01-21 00:00:00",
        });
      // Comparing with a list of one element also fails on a duplicate payment; objectContaining
      // leaves the other fields of the payment open.
      await expect
        .poll(() => paymentsOf(member.uid))
        .toEqual([expect.objectContaining({ pg: "1", pid: "pk000" })]);
      // The account holds in one string what the member row keeps in two fields: +1 and 9123456780
      // become +19123456780.
      await expect.poll(() => account(email)?.phone).toBe("+19123456780");

      // The main screen must come back without another sign-in, so the session has to outlive the
      // page.
      await page.reload();
      await expectScreen(page, "main-screen", { timeout: 60_000 });
    } finally {
      await phone.close();
    }
  }, 240_000);

  it("refuses a wrong code and stores nothing, then skips once the countdown ran out", async () => {
    const email = "meena.skips@example.com";
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      // The countdown runs on the page's clock, which the test moves on.
      await registerUpToTheCode(page, email, "9123456781", () => page.clock.install());
      // Waiting for the real code first makes sure that the wrong one typed below can be chosen to
      // differ from it.
      const code = await smsCode("+19123456781");
      await page
        .getByText("Waiting to automatically detect an SMS send to your mobile number..")
        .waitFor();
      // 000000 could by chance be the real code; in that case 111111 is typed, so the entry is
      // wrong on every run.
      await page
        .getByRole("textbox", { name: "Enter OTP" })
        .fill(code === "000000" ? "111111" : "000000");
      await page.getByRole("button", { name: "Verify" }).click();
      await page.getByText("Invalid Code. Please verify!!!").waitFor();
      await page.getByText("Please enter OTP or Retry sending SMS").waitFor();
      await shot(page, "otp_wrong_code");
      // Read once, after the error texts have shown. Polling would prove nothing more here, as a
      // poll for something absent succeeds on its first look.
      expect(memberOf(email)).toBeUndefined();
      expect(account(email)?.phone).toBeNull();

      // SKIP waits for the countdown. (The page's clock drives its frames, so the taps skip
      // the check for a still element, which waits on frames.)
      await page.getByRole("button", { name: "SKIP" }).click({ force: true });
      // count() looks once and does not wait, so this states that the early tap has not brought up
      // the skipping message.
      expect(await page.getByText("Skipping OTP ...Please wait !!").count()).toBe(0);
      // The countdown starts at no more than two minutes, so a jump of 121 seconds carries it past
      // its end without the test waiting that long.
      await page.clock.fastForward(121_000);
      await page.getByTestId("sms-countdown").filter({ hasText: "00:00" }).waitFor();
      await page.getByText("(You can optionally Skip after").waitFor({ state: "detached" });
      await shot(page, "otp_countdown_over");
      await page.getByRole("button", { name: "SKIP" }).click({ force: true });
      await expectScreen(page, "main-screen", { timeout: 60_000 });
      // A skipped code leaves acs at "1", where the test with a proved code expects "2".
      await expect.poll(() => memberOf(email)?.acs).toBe("1");
      const member = memberOf(email)!;
      // Skipping still completes the registration, with one payment stored as after a proved code.
      await expect.poll(() => paymentsOf(member.uid)).toHaveLength(1);
    } finally {
      await phone.close();
    }
  }, 240_000);
});

describe("the primary number's update", () => {
  it("stores the new number proved with the outbox's code in the contact, the member and the account", async () => {
    const uid = "KDKAG000071";
    const email = "number.change@example.com";
    await addWoman(cloud, uid, email);
    // The old number stands in both the member and the contact, so the test can see that both
    // follow the change. The +91 kept in the member is what the expected SMS address starts with:
    // 9811100071 typed in the form becomes +919811100071.
    cloud.serverWrite({
      [`member/${uid}/cc`]: "+91",
      [`member/${uid}/otp`]: "9800000071",
      [`contact/${uid}`]: {
        uid,
        fn: "Ravi Kumar",
        fj: "Farmer",
        mn: "Lata Devi",
        mj: "Teacher",
        ad1: "Temple Street",
        hs: "17",
        hd: "1",
        pn: "560001",
        pph: "9800000071",
        lut: "2024-01-01 09:00:00",
      },
    });
    // Kept for two comparisons: a refused code must leave the phone as it was, and the accepted
    // one must change it under the same uid.
    const before = account(email);
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      await signInAndLoad(phone, email);
      await page.getByRole("button", { name: "My account" }).click({ timeout: 60_000 });
      await page.getByRole("button", { name: "Open my profile" }).click();
      await page.getByRole("button", { name: "Edit Contact" }).click();
      await expectScreen(page, "contact-details-form-screen");

      // A refused code stores nothing.
      const number = page.getByRole("textbox", { name: "Primary Contact Number" });
      await number.fill("9811100071");
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "phone-update-otp-screen");
      const first = await smsCode("+919811100071");
      await page
        .getByText("Waiting to automatically detect an SMS send to your mobile number..")
        .waitFor();
      await expectAccessible(page);
      await shot(page, "phone_update_otp");
      // As in the skip test, the wrong code is picked so that it cannot equal the one just sent.
      await page
        .getByRole("textbox", { name: "Enter OTP" })
        .fill(first === "000000" ? "111111" : "000000");
      await page.getByRole("button", { name: "Verify" }).click();
      await page.getByText("Invalid Code. Please verify!!!").waitFor();
      await page.getByText("Please wait !!!").waitFor();
      await shot(page, "phone_update_wrong_code");
      // Contact and account are both checked, since the accepted code later changes both.
      expect(record("contact", uid)?.pph).toBe("9800000071");
      expect(account(email)?.phone).toBe(before?.phone ?? null);

      // Leaving the code page asks for confirmation first; after Yes the form is back with its
      // notice, and the number can be entered again.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByText("Éxit without phone number Update ?").waitFor();
      await page.getByRole("button", { name: "Yes" }).click();
      await page.getByText("* OTP verification mandatory for phone number update !!").waitFor();

      // The first attempt has already sent an SMS to this number. If one is counted here, smsCode
      // waits for the second and cannot return the code of the abandoned attempt.
      const sent = await smsCount("+919811100071");
      await number.fill("9811100071");
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "phone-update-otp-screen");
      const code = await smsCode("+919811100071", sent);
      await page
        .getByText("Waiting to automatically detect an SMS send to your mobile number..")
        .waitFor();
      await page.getByRole("textbox", { name: "Enter OTP" }).fill(code);
      await page.getByRole("button", { name: "Verify" }).click();
      await page.getByText("Contact information updated Successfully !!").waitFor();
      await expect.poll(() => record("contact", uid)?.pph).toBe("9811100071");
      await expect.poll(() => record("member", uid)?.otp).toBe("9811100071");
      // The uid is compared along with the phone, because the number has to be added to the
      // existing account and not to a new one.
      await expect
        .poll(() => account(email))
        .toMatchObject({ uid: before?.uid, phone: "+919811100071" });
      // Still the same member, signed in: the own profile page opens again.
      await page.getByRole("button", { name: "Back" }).click();
      await expectScreen(page, "own-profile-screen");
    } finally {
      await phone.close();
    }
  }, 180_000);
});
