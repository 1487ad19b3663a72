/*
 * Takes members through their profile, identity proof and photo pages and checks both the screen
 * and what the cloud has stored. Each test has a seeded member of its own, so a proof or picture
 * changed in one cannot show up in another. The proof and photo tests follow the same path: act on
 * the page, read the record straight from the database, give the service's decision through the
 * admin endpoint, then sign in again to see the new status. The narrow-phone helpers measure at
 * 320 and set the width back to 360 even when a check fails.
 */
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible, expectScreen } from "../support/accessibility";
import {
  type Phone,
  resizePhone,
  shot as savePageShot,
  SHOTS_DIR,
  withPhone,
} from "../support/phone";
import {
  BROWSER_TEST_CLOUD,
  adminHeaders,
  postJson,
  testCloudForFile,
} from "../support/test_cloud";
import { addWoman, openAccountPage, pickPicture, signInToAccountPage } from "./main_community";

/**
 * The member's own pages in the browser against the real local cloud: the own profile page with
 * its seeded values and an offline tab, the photo page's Update and its review, and the identity
 * proof from upload to verification.
 */
const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
/**
 * Built from this module's folder, so the picture is found whatever directory the tests are
 * started in.
 */
const PICTURE = join(import.meta.dirname, "../support/pictures/portrait_320x240.png");
const OWNER = { uid: "KDKAG000061", email: "own-pages@example.com" };
const PROOF = { uid: "KDKAG000062", email: "own-proof@example.com" };
const PHOTO = { uid: "KDKAG000063", email: "own-photo@example.com" };
const FREE = { pt: "1", pn: "Free", ed: "2021-01-21 00:00:00", cv: "0", sl: "5", cf: "0" };

beforeAll(async () => {
  for (const member of [OWNER, PROOF, PHOTO]) {
    await addWoman(cloud, member.uid, member.email);
    // The contact name written here is the text the profile test looks for in the contact section,
    // so the two must change together. The package values are the same for all the members; only
    // uid and sk differ.
    cloud.serverWrite({
      [`memberpackage/${member.uid}`]: { uid: member.uid, ...FREE, sk: `${member.uid}-x` },
      [`contact/${member.uid}`]: {
        uid: member.uid,
        pph: "9876500061",
        fn: "Ravi Kumar",
        sk: `${member.uid}-x`,
      },
    });
  }
});

const onPhone = (work: (phone: Phone) => Promise<void>) => withPhone(cloud.url, work);

/** With SUVELA_SHOTS_DIR set, the page as it shows now on a phone 360 and 320 wide. */
async function shot(page: Page, name: string): Promise<void> {
  // Leaving before the loop means that a run without a pictures folder never changes the width
  // here, so the checks after a shot cannot depend on it having resized the page.
  if (SHOTS_DIR === undefined) return;
  for (const width of [360, 320]) {
    await resizePhone(page, width);
    await savePageShot(page, `${name}_${width}`);
  }
  await resizePhone(page, 360);
}

async function signOutAndIn(page: Page, email: string): Promise<void> {
  // The account page must be showing, since its Signout entry is what gets clicked. The tests call
  // this after an admin decision, so that the new status is seen from a fresh sign-in.
  await page.getByText("Signout").click();
  await signInToAccountPage(page, email);
}

/**
 * On a phone 320 wide, every label of the sections and of the preference panel fits its column
 * (none runs into its value), and the mark of a photo that cannot load sits in the middle of the
 * photo, clear of the on-screen back arrow.
 */
async function expectFitsNarrowPhone(page: Page, own: Locator): Promise<void> {
  await resizePhone(page, 320);
  try {
    // Boxes are measured from the visible window, and the caller may have scrolled down. At the
    // top, the photo and the back arrow stand where a member first sees them.
    await own.evaluate(() => window.scrollTo(0, 0));
    // Both widths are whole numbers, so one pixel of rounding is allowed: in a column of 120, a
    // label needing 121 passes and one needing 122 is returned by its text.
    const overflowing = await own.evaluate((root) =>
      [...root.querySelectorAll("[data-testid=detail-row] > :first-child, dl > * > dt")]
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    );
    expect(overflowing).toEqual([]);
    const photos = (await own.getByTestId("own-photos").boundingBox())!;
    // This waits for the mark to appear, so it relies on the seeded member having a photo that
    // fails to load.
    const mark = (await own.getByTestId("photo-failed").boundingBox())!;
    const arrow = (await page.getByRole("button", { name: "Back" }).boundingBox())!;
    const middle = (box: typeof mark) => [box.x + box.width / 2, box.y + box.height / 2];
    const [photoX, photoY] = middle(photos);
    const [markX, markY] = middle(mark);
    // With a photo 320 wide at 0 the middle is 160. A mark 40 wide at 140 has the same middle; at
    // 142 it would be at 162, and a difference of 2 already fails.
    expect(Math.abs(markX - photoX)).toBeLessThan(2);
    expect(Math.abs(markY - photoY)).toBeLessThan(2);
    // The mark's top edge must lie below the arrow's bottom edge: with an arrow 40 high at 8, the
    // mark has to start beyond 48.
    expect(mark.y).toBeGreaterThan(arrow.y + arrow.height);
  } finally {
    await resizePhone(page, 360);
  }
}

/**
 * On a phone 320 wide, the photo page's status line stays under the profile picture and the
 * preview's title keeps to one line beside it.
 */
async function expectPreviewFitsNarrowPhone(page: Page): Promise<void> {
  await resizePhone(page, 320);
  try {
    const title = page.getByTestId("photo-preview-title");
    // Height divided by line height gives the number of lines: at 24 pixels a line, one line gives
    // 1 and two give 2, so the limit of 1.5 separates them. The title needs a line height in
    // pixels; the word "normal" would give no number and fail the check.
    const lines = await title.evaluate(
      (element) =>
        element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
    );
    expect(lines).toBeLessThan(1.5);
    const status = (await page.getByTestId("profile-photo-status").boundingBox())!;
    const picture = (await page
      .getByRole("button", { name: "Choose your profile picture" })
      .boundingBox())!;
    expect(status.x).toBeGreaterThanOrEqual(picture.x - 1);
    // The status line must end before the title begins, so a long status has to wrap under the
    // picture instead of running into the preview.
    expect(status.x + status.width).toBeLessThanOrEqual((await title.boundingBox())!.x);
  } finally {
    await resizePhone(page, 360);
  }
}

const admin = (path: string, body: unknown) =>
  postJson(`${cloud.url}/__/admin/${path}`, body, adminHeaders(cloud));

describe("the member's own pages", () => {
  it("the own profile page shows the seeded values, and its Photos tab offline only tells", async () => {
    await onPhone(async ({ page, context }) => {
      await openAccountPage(page, OWNER.email);
      await page.getByText("Edit Profile").click();
      const own = await expectScreen(page, "own-profile-screen");
      await own.getByTestId("section-basic-details").waitFor();
      // Kept as a function so that each poll reads the section's text anew while the values are
      // still coming in.
      const basic = () => own.getByTestId("section-basic-details").innerText();
      await expect.poll(basic).toContain(OWNER.uid);
      await expect.poll(basic).toContain(`Name ${OWNER.uid}`);
      await expect
        .poll(() => own.getByTestId("section-contact-details").innerText())
        .toContain("Ravi Kumar");
      await expect
        .poll(() => own.getByTestId("name-strip").innerText())
        .toContain(`Display ${OWNER.uid}`);
      await expectAccessible(page);
      await shot(page, "own_profile");
      await own.getByTestId("section-contact-details").scrollIntoViewIfNeeded();
      await shot(page, "own_profile_contact");
      await expectFitsNarrowPhone(page, own);
      // The network is cut only after the profile has loaded, so that the Photos button is the one
      // thing tried offline.
      await context.setOffline(true);
      await page.getByRole("button", { name: "Photos" }).click();
      await page.getByText("Internet Connection Required !!").first().waitFor();
      // Read after the message has appeared, when the press has been answered: the photo page must
      // not have opened behind it.
      expect(await page.getByTestId("photo-settings-screen").count()).toBe(0);
      await context.setOffline(false);
    });
  });

  it("an identity proof waits for verification, and a verified one cannot be changed", async () => {
    await onPhone(async ({ page }) => {
      await openAccountPage(page, PROOF.email);
      await page.getByText("Identity Proof").click();
      await expectScreen(page, "identity-proof-screen");
      await page.getByText("Not Updated").waitFor();
      await shot(page, "identity_empty");
      await pickPicture(page, "Choose your proof picture", PICTURE);
      await page.getByRole("combobox", { name: "ID Proof Type" }).click();
      await page.getByRole("option", { name: "Aadhar Card" }).click();
      await expectAccessible(page);
      await shot(page, "identity_picked");
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "account-summary-screen", { timeout: 30_000 });
      // Read from the database itself, so the test does not rely on the app's own account of the
      // upload. Only the two named fields are compared; others may be present.
      await expect
        .poll(() => cloud.server.database.read(["trust", PROOF.uid]))
        .toMatchObject({ ts1: "1", dt: "2" });

      await page.getByText("Identity Proof").click();
      await page.getByTestId("proof-status").getByText("Pending Verification").waitFor();
      await shot(page, "identity_pending");
      await page.goBack();
      // The status is checked at once, so a refused decision fails here and not later as a missing
      // "Verified".
      expect((await admin("identity", { uid: PROOF.uid, decision: "verify" })).status).toBe(200);
      await page.getByTestId("account-summary-screen").getByText("Signout").waitFor();
      await signOutAndIn(page, PROOF.email);
      await page.getByText("Identity Proof").click();
      // The old status cannot satisfy this wait: "Pending Verification" does not contain the text
      // "Verified".
      await page.getByTestId("proof-status").getByText("Verified").waitFor();
      await page.getByTestId("proof-picture").click();
      await page.getByText("Already Verified. Can't Edit").first().waitFor();
      await expect
        .poll(() =>
          page.getByRole("combobox", { name: "ID Proof Type" }).getAttribute("aria-disabled"),
        )
        .toBe("true");
      await shot(page, "identity_verified");
    });
  });

  it("a new profile picture waits for approval, and shows Approved once the service approves it", async () => {
    await onPhone(async ({ page }) => {
      await openAccountPage(page, PHOTO.email);
      await page.getByText("Edit Photo").click();
      await expectScreen(page, "photo-settings-screen");
      await page.getByTestId("profile-photo-status").waitFor();
      await shot(page, "photo_settings");
      await expectPreviewFitsNarrowPhone(page);
      await pickPicture(page, "Choose your profile picture", PICTURE);
      await page.getByRole("button", { name: "My Interests" }).click();
      // The pending status is expected as soon as the picture is chosen, before Update is pressed.
      await page
        .getByTestId("profile-photo-status")
        .getByText("Profile Pic - Pending Approval")
        .waitFor();
      await expectAccessible(page);
      await page.getByTestId("profile-photo-status").scrollIntoViewIfNeeded();
      await shot(page, "photo_picked");
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "account-summary-screen", { timeout: 30_000 });
      // The stored name must be the member's uid, _p1_, fourteen digits and .jpg, as in
      // KDKAG000063_p1_20240601100000.jpg. The anchors at both ends rule out anything before or
      // after it.
      await expect
        .poll(() => cloud.server.database.read(["profile", PHOTO.uid]))
        .toMatchObject({
          psn: "1",
          pp: "3",
          ppn: expect.stringMatching(new RegExp(`^${PHOTO.uid}_p1_\\d{14}\\.jpg$`)),
        });

      expect(
        (await admin("photo", { uid: PHOTO.uid, decision: "approve", slot: "1" })).status,
      ).toBe(200);
      await signOutAndIn(page, PHOTO.email);
      await page.getByText("Edit Photo").click();
      await page.getByTestId("profile-photo-status").getByText("Profile Pic - Approved").waitFor();
      await shot(page, "photo_approved");
      // The approved blurred copy is the 100 × 100 PNG that members without the right see.
      const approved = cloud.server.database.read(["profile", PHOTO.uid]) as Record<string, string>;
      // The blurred copy's name differs only in its middle part: a pp1 of A_p1_B.jpg gives
      // A_p1b_B.jpg. The record is read after the approval, because pp1 must be filled by then.
      const blurName = approved.pp1.replace("_p1_", "_p1b_");
      // Encoding turns the slash after "pictures" into %2F, which keeps the whole object name in
      // one part of the path. The copy is asked for with its own token from pp1bd.
      const response = await fetch(
        `${cloud.url}/v0/b/${process.env.SUVELA_STORAGE_BUCKET ?? "velunga-suvela.appspot.com"}/o/${encodeURIComponent(`pictures/${blurName}`)}?alt=media&token=${approved.pp1bd}`,
      );
      expect(response.status).toBe(200);
      const png = Buffer.from(await response.arrayBuffer());
      // A PNG starts with an 8-byte signature, then the length and name of its header chunk, 4
      // bytes each. Width therefore sits at byte 16 and height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, 100]);
    });
  });
});
