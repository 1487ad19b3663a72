/*
 * Drives a browser through registration up to the picture upload, answers the upload requests with
 * 503, and checks that the step shows its error, offers its button again and can be repeated. The
 * database counter, read directly from the test cloud before and after, ties the two attempts
 * together. The intercepting route is removed between them, so the second upload goes through to
 * the cloud.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { expectAccessible, expectScreen } from "../support/accessibility";
import { openPhone } from "../support/phone";
import {
  choosePicture,
  fillStepOne,
  fillStepThree,
  fillStepTwo,
} from "../support/registration_steps";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const PICTURE = join(import.meta.dirname, "../support/pictures/portrait_320x240.png");

describe("the photo step against a failing storage", () => {
  it("ends the busy button with the error in time, and a retry goes on under the same id", async () => {
    // Reads the database afresh on each call. If pc is 7 before the test, the last check needs 8;
    // a retry that counted once more would give 9 and fail.
    const counter = () => (cloud.server.database.read(["counter", "1"]) as { pc: number }).pc;
    const before = counter();
    const phone = await openPhone(cloud.url);
    const { page } = phone;
    try {
      await expectScreen(page, "landing-screen", { timeout: 30_000 });
      await fillStepOne(page, "storage.fails@example.com", "secret12");
      await fillStepTwo(page);
      await page.getByRole("button", { name: "Save and Continue" }).click();
      await fillStepThree(page);
      await choosePicture(page, PICTURE);
      await page.getByRole("button", { name: "Everyone" }).click();

      // The storage answers every upload with a server error, which the toolkit retries.
      let refused = 0;
      // Kept in a variable because unroute finds the handler by this same function; an equal copy
      // would leave the 503 answers in place.
      const upload = (url: URL) => url.pathname.includes("/o") && url.searchParams.has("name");
      await page.route(upload, (route) => {
        if (route.request().method() !== "POST") return route.continue();
        refused += 1;
        return route.fulfill({ status: 503, contentType: "application/json", body: "{}" });
      });
      await page.getByRole("button", { name: "Upload Picture" }).click();
      await page.getByText("Some Error Occurred").waitFor({ timeout: 60_000 });
      expect(refused).toBeGreaterThan(0);
      await expectAccessible(page);
      await page.getByRole("button", { name: "Upload Picture" }).waitFor();
      await expectScreen(page, "registration-photo-screen");

      await page.unroute(upload);
      await page.getByRole("button", { name: "Upload Picture" }).click();
      await expectScreen(page, "registration-mobile-screen", { timeout: 30_000 });
      expect(counter()).toBe(before + 1);
    } finally {
      await phone.close();
    }
  }, 180_000);
});
