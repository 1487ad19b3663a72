/*
 * Takes a new member through the contact and photo steps of registration, then edits a stored
 * member's contact details. The first test passes through steps 1 and 2 as well, because the later
 * forms are reached by finishing the earlier ones, and it ends by checking the id counter and the
 * picture files the cloud has stored. The second starts from a seeded member and shows which
 * changes are saved at once and which wait for a proof by phone. Both use one cloud, and each
 * closes its phone even when a step fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { cloudStateDump } from "../support/cloud_files";
import { expectAccessible, expectScreen } from "../support/accessibility";
import { openPhone, shot } from "../support/phone";
import { fillStepOne, fillStepTwo, pickFirstOrNamed as pick } from "../support/registration_steps";
import { addWoman, signInAndLoad } from "./main_community";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
/**
 * Built from this module's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = join(import.meta.dirname, "../support/pictures/portrait_320x240.png");
/**
 * A contact as the cloud stores it, under its short field names. The id and the phone number are
 * added where it is written, since they belong to one member.
 */
const STORED_CONTACT = {
  fn: "Ravi Kumar",
  fj: "Farmer",
  mn: "Lata Devi",
  mj: "Teacher",
  ad1: "Temple Street",
  hs: "17",
  hd: "1",
  pn: "560001",
  lut: "2024-01-01 09:00:00",
};

/**
 * The same details keyed by the form's labels, which must match exactly. One list serves both to
 * fill the form and to check it after coming back. The home state and district are left out, as
 * they are picked and not typed.
 */
const CONTACT = {
  "Fathers Name": "Ravi Kumar",
  "Fathers Job": "Farmer",
  "Mothers Name": "Lata Devi",
  "Mothers Job": "Teacher",
  Address1: "Temple Street",
  Pincode: "560001",
};

/** The stored objects under the pictures folder, with their bytes. */
function storedPictures(): { name: string; type: string; bytes: Buffer }[] {
  // Each row of the dump is a JSON string that names its file. The rows are filtered before any
  // bytes are read, so only pictures whose name starts with "pictures/KD" are loaded. The dump is
  // taken again on every call, which lets a poll see new uploads.
  return (cloudStateDump(cloud.dataDir).stored_object as string[])
    .map((row) => JSON.parse(row) as { name: string; content_type: string; file: string })
    .filter((row) => row.name.startsWith("pictures/KD"))
    .map((row) => ({
      name: row.name,
      type: row.content_type,
      bytes: readFileSync(join(cloud.dataDir, "objects", row.file)),
    }));
}

describe("registration steps 3 and 4", () => {
  it("take the contact details, the cropped picture and its privacy to the mobile step under a new matrimony id", async () => {
    // Read before the registration begins, because the new id and the final counter are both
    // worked out from it.
    const counterBefore = (cloud.server.database.read(["counter", "1"]) as { pc: number }).pc;
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      await expectScreen(page, "landing-screen", { timeout: 30_000 });
      await fillStepOne(page, "kavya.registers@example.com", "secret12");
      await fillStepTwo(page);
      await page.getByRole("button", { name: "Save and Continue" }).click();

      await expectScreen(page, "contact-details-form-screen", { timeout: 30_000 });
      // This test types no phone number on the contact form, so the value must have come over from
      // the earlier steps.
      await expect
        .poll(() => page.getByRole("textbox", { name: "Primary Contact Number" }).inputValue())
        .toBe("9876543210");
      await shot(page, "contact_empty");
      for (const [label, value] of Object.entries(CONTACT))
        await page.getByRole("textbox", { name: label, exact: true }).fill(value);
      await pick(page, "Home State", "Karnataka");
      // Without a title the helper chooses an entry itself and returns what it chose; an empty
      // answer would mean that the district list had nothing to pick.
      expect(await pick(page, "Home District")).not.toBe("");
      await shot(page, "contact_filled");
      await page.getByRole("region", { name: "Please Note:" }).scrollIntoViewIfNeeded();
      await shot(page, "contact_note");
      await page.getByRole("button", { name: "Save and Continue" }).click();

      await expectScreen(page, "registration-photo-screen");
      await shot(page, "photo_empty");
      // Back to step 3 keeps what was typed there.
      await page.getByRole("button", { name: "Back" }).click();
      await expectScreen(page, "contact-details-form-screen");
      for (const [label, value] of Object.entries(CONTACT))
        await expect
          .poll(() => page.getByRole("textbox", { name: label, exact: true }).inputValue())
          .toBe(value);
      await page.getByRole("button", { name: "Save and Continue" }).click();
      await expectScreen(page, "registration-photo-screen");

      // The wait for the file chooser is set up before the click that opens it, otherwise the
      // event could pass unnoticed. The picture is then handed over without a system dialog.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Choose your picture" }).click();
      await (await chooser).setFiles(PICTURE);
      await page.getByRole("heading", { name: "Cropper" }).waitFor();
      await shot(page, "cropper");
      await expectScreen(page, "cropper-page");
      await page.getByRole("button", { name: "Done" }).click();
      // The picture counts as chosen only after the cropper has handed it back, so the form is
      // completed after this mark appears.
      await page.locator('[data-testid="registration-picture"][data-chosen="true"]').waitFor();

      await page.getByRole("textbox", { name: "Display Name" }).fill("Kavya");
      await page.getByRole("button", { name: "Everyone" }).click();
      await page.getByText("* All of your community members can see your Photo").waitFor();
      await expectAccessible(page);
      await shot(page, "photo_ready");
      await page.getByRole("button", { name: "Upload Picture" }).click();

      await expectScreen(page, "registration-mobile-screen", { timeout: 30_000 });
      await shot(page, "mobile_step");
      // The id takes the counter's next number; the pictures are stored under it.
      const id = `KDKAG${String(counterBefore + 1).padStart(6, "0")}`;
      // The contact step was saved twice on the way, yet the counter has moved by exactly one, so
      // going back and forth uses up no ids.
      expect((cloud.server.database.read(["counter", "1"]) as { pc: number }).pc).toBe(
        counterBefore + 1,
      );

      // Finds the clear picture by its name with 14 digits, then the blurred one by the same name
      // with "_p1_" turned into "_p1b_", so both must carry the same digits. While the clear one
      // is missing there is no name to look for and the blurred one stays undefined too; waiting
      // for the blurred picture therefore covers both.
      const stored = () => {
        const pictures = storedPictures();
        const clear = pictures.find((p) =>
          new RegExp(`^pictures/${id}_p1_\\d{14}\\.jpg$`).test(p.name),
        );
        const blurred = pictures.find((p) => p.name === clear?.name.replace("_p1_", "_p1b_"));
        return { clear, blurred };
      };
      await expect.poll(() => stored().blurred).toBeDefined();
      const { clear, blurred } = stored();
      expect(clear?.type).toBe("image/jpeg");
      // A JPEG file starts with these two bytes, so this checks the content itself and not just
      // the declared type.
      expect(clear?.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      // The blurred picture is read as a PNG although its name ends in ".jpg"; the reader throws
      // on other data. It must measure 100 by 100 pixels.
      const png = PNG.sync.read(blurred!.bytes);
      expect([png.width, png.height]).toEqual([100, 100]);
    } finally {
      await phone.close();
    }
    // Five steps of forms, two uploads and a picture prepared in a worker.
  }, 150_000);

  it("Edit Contact from the own profile page stores an update and keeps an unproved new number out", async () => {
    const uid = "KDKAG000061";
    const email = "contact.editor@example.com";
    await addWoman(cloud, uid, email);
    // Both records start with the same phone number. The last part of the test tries to change it
    // and expects this one to be back.
    cloud.serverWrite({
      [`member/${uid}/otp`]: "9800000061",
      [`contact/${uid}`]: { uid, ...STORED_CONTACT, pph: "9800000061" },
    });
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      await signInAndLoad(phone, email);
      await page.getByRole("button", { name: "My account" }).click({ timeout: 60_000 });
      await page.getByRole("button", { name: "Open my profile" }).click();
      await expectScreen(page, "own-profile-screen");
      await page.getByRole("button", { name: "Edit Contact" }).click();
      await expectScreen(page, "contact-details-form-screen");
      await page.getByRole("heading", { name: "Edit Contact" }).waitFor();
      await expect
        .poll(() => page.getByRole("textbox", { name: "Fathers Name" }).inputValue())
        .toBe("Ravi Kumar");
      await shot(page, "edit_contact");

      await page.getByRole("textbox", { name: "Mothers Job", exact: true }).fill("Doctor");
      await page.getByRole("button", { name: "Update" }).click();
      await page.getByText("Contact information updated Successfully !!").waitFor();
      await shot(page, "edit_contact_updated");
      await expect
        .poll(() => (cloud.server.database.read(["contact", uid]) as Record<string, string>).mj)
        .toBe("Doctor");
      // Read only after the new job has arrived, so its `lut` is the stamp of the update and not
      // the seeded one from 2024. The member record must then take the same stamp.
      const stored = cloud.server.database.read(["contact", uid]) as Record<string, string>;
      await expect
        .poll(() => (cloud.server.database.read(["member", uid]) as Record<string, string>).lut)
        .toBe(stored.lut);

      // A changed primary number is not saved by "Update" like the job above: it leads to the code
      // screen first. Leaving that screen without a code must put the old number back in the form.
      await page.getByRole("textbox", { name: "Primary Contact Number" }).fill("9811111111");
      await page.getByRole("button", { name: "Update" }).click();
      await expectScreen(page, "phone-update-otp-screen");
      await shot(page, "phone_update");
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByText("Éxit without phone number Update ?").waitFor();
      await page.getByRole("button", { name: "Yes" }).click();
      await page.getByText("* OTP verification mandatory for phone number update !!").waitFor();
      await expect
        .poll(() => page.getByRole("textbox", { name: "Primary Contact Number" }).inputValue())
        .toBe("9800000061");
      // The form alone could hide a number that was already stored, so the cloud's record is
      // checked as well.
      expect((cloud.server.database.read(["contact", uid]) as Record<string, string>).pph).toBe(
        "9800000061",
      );
    } finally {
      await phone.close();
    }
  }, 120_000);
});
