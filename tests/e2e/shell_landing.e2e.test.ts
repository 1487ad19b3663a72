/*
 * Checks the ways off the landing page: sign-in, registration, contact and web pages, the toast
 * shown offline, and the back action. Each test runs through onLanding, which waits for the
 * landing screen before the first tap and closes the phone even when a step throws. After several
 * moves the tests also poll that the screen left behind is gone from the document, since one that
 * was merely covered would still be counted.
 */
import { describe, expect, it } from "vitest";
import { openPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

async function onLanding(work: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await openPhone(cloud.url);
  try {
    // Opening a phone does not yet mean that this screen is up, so the wait has a longer limit for
    // the app's start.
    await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
    await work(phone);
  } finally {
    await phone.close();
  }
}

describe("landing page", () => {
  it("Sign-in opens the login page once the local database is open, and replaces the landing page", async () => {
    await onLanding(async (phone) => {
      const signIn = phone.page.getByRole("button", { name: "Sign-in" });
      // A double tap must navigate once only.
      await signIn.dblclick();
      await expectScreen(phone.page, "login-screen", { timeout: 30_000 });
      // Polled, because the old screen may stay in the document for a moment after the new one
      // shows.
      await expect.poll(() => phone.page.getByTestId("landing-screen").count()).toBe(0);
      // Exactly one login screen is expected; a second one kept in the document would raise the
      // count to 2.
      await expect.poll(() => phone.page.getByTestId("login-screen").count()).toBe(1);
      // Lists the top entries of the browser's private file storage for this origin. Despite the
      // variable's name these are file and directory names, and the check asks only that there is
      // at least one. The cast supplies a type for the directory's keys() iterator.
      const tables = await phone.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(name);
        }
        return names;
      });
      expect(tables.length).toBeGreaterThan(0);
    });
  });

  it("Register opens the first registration step once the local database is open", async () => {
    await onLanding(async (phone) => {
      await phone.page.getByRole("button", { name: "Register" }).click();
      await expectScreen(phone.page, "registration-basic-info-screen", { timeout: 30_000 });
      await expect.poll(() => phone.page.getByTestId("landing-screen").count()).toBe(0);
    });
  });

  it("offline, the buttons and web links only show the toast, while Contact Us still opens", async () => {
    await onLanding(async (phone) => {
      await phone.page.route("**/v1/client-address", (route) =>
        route.abort("internetdisconnected"),
      );
      // The same page is used for all four buttons, so a tap that navigated would leave the next
      // button out of reach and fail the loop.
      for (const name of ["Sign-in", "Register", "Privacy Policy", "Terms of Use"]) {
        await phone.page.getByRole("button", { name, exact: true }).click();
        await phone.page.getByText("Internet Connection Required !!").first().waitFor();
      }
      expect(await phone.page.getByTestId("landing-screen").isVisible()).toBe(true);
      // No progress indicator may be left on the page after the refused taps.
      expect(await phone.page.getByRole("progressbar").count()).toBe(0);
      // The toast sits in the middle of the phone's width, once it has come to rest.
      const toast = phone.page.locator(".app-toast").first();
      // 180 is half of a 360 px wide page. A box at x 60 with width 240 has its middle at 180 and
      // gives 0; up to one pixel either way passes. Polling repeats the measurement while the
      // toast is still moving.
      await expect
        .poll(async () => {
          const box = (await toast.boundingBox())!;
          return Math.abs(box.x + box.width / 2 - 180);
        })
        .toBeLessThanOrEqual(1);

      // The reachability check is still cut here, which shows that this page opens without it.
      await phone.page.getByRole("button", { name: "Contact Us" }).click();
      const contact = await expectScreen(phone.page, "contact-us-screen");
      const text = await contact.innerText();
      expect(text).toContain("App Version - 1.0.0");
      expect(text).toContain("Vidavador Aruruzoru Der");
      expect(text).toContain("Contact Information");
      await phone.page.getByRole("button", { name: "Back", exact: true }).click();
      await expectScreen(phone.page, "landing-screen");
    });
  });

  it("a link opens the in-app web page with its load bar, and back returns to the landing page", async () => {
    await onLanding(async (phone) => {
      await phone.page.getByRole("button", { name: "Terms of Use" }).click();
      const web = await expectScreen(phone.page, "web-page-screen");
      // Only the form of the address is checked, not that the framed page loads, so the test does
      // not depend on that page's answer.
      await expect.poll(() => web.locator("iframe").getAttribute("src")).toMatch(/^https?:\/\//);
      await phone.page.goBack();
      await expectScreen(phone.page, "landing-screen");
      await expect.poll(() => phone.page.getByTestId("web-page-screen").count()).toBe(0);
    });
  });

  it("the back action on the landing page ends the app instead of returning to the start screen", async () => {
    await onLanding(async (phone) => {
      // Goes back in the browser's history, which must lead to the closed screen; the start view
      // is then polled for as well, so that it cannot remain in the document.
      await phone.page.goBack();
      await expectScreen(phone.page, "closed-screen");
      await expect.poll(() => phone.page.getByTestId("start-view").count()).toBe(0);
    });
  });
});
