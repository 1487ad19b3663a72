/*
 * Drives the app's start in a real page and checks which screen it ends on: offline, online, with
 * a stored session, and with a local database that cannot open. One cloud serves the whole file.
 * Tests that must cut a request or store a session before the first load pass `open: false` and
 * call `goto` themselves, while the others start from a page that is already opening the app. Most
 * waits poll or have long timeouts, since a start takes several steps.
 */
import { describe, expect, it } from "vitest";
import { withPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

const NO_INTERNET = "Internet Connection Required !!";

/** Makes the back end unreachable for the app's reachability check, as a dead network does. */
async function cutReachability(phone: Phone): Promise<() => Promise<void>> {
  // The glob matches the path on any host. The same string must go to `route` and `unroute`, which
  // finds the handler by it.
  const pattern = "**/v1/client-address";
  // An abort fails the request at network level instead of answering with an error status. Other
  // requests still pass, so the page itself loads while the check fails.
  await phone.page.route(pattern, (route) => route.abort("internetdisconnected"));
  return () => phone.page.unroute(pattern);
}

describe("start screen", () => {
  it("offline at start shows the no-connection dialog, and Retry goes on once the cloud is reachable", async () => {
    await withPhone(
      cloud.url,
      async (phone) => {
        // The route has to be in place before `goto`, or the first check would get through and no
        // dialog would come.
        const restore = await cutReachability(phone);
        await phone.page.goto(cloud.url);
        const dialog = phone.page.getByRole("dialog");
        await expect.poll(() => dialog.textContent(), { timeout: 30_000 }).toContain(NO_INTERNET);
        await phone.page.getByTestId("start-view").waitFor();

        // Still offline: the dialog closes and comes back about two seconds later. The page notes
        // when it goes and comes, so a slow look from the test cannot shorten the pause.
        await phone.page.evaluate(() => {
          // -1 stands for "not seen yet", which `performance.now()` cannot return.
          const times = { closed: -1, back: -1 };
          // Kept on `window` so that the later `evaluate` reads the same object the observer fills
          // in.
          Object.assign(window, { dialogTimes: times });
          new MutationObserver(() => {
            const shown = document.querySelector('[role="dialog"]') !== null;
            // Records just the first closing. The next line needs that closing first, so the
            // dialog already open now does not count as its return. Closed at 5000 and back at
            // 7000 gives a pause of 2000 ms.
            if (!shown && times.closed < 0) times.closed = performance.now();
            if (shown && times.closed >= 0 && times.back < 0) times.back = performance.now();
          }).observe(document.body, { subtree: true, childList: true });
        });
        await phone.page.getByRole("button", { name: "Retry" }).click();
        // Without this wait, the next one could be met by the old dialog before it has closed.
        await dialog.waitFor({ state: "hidden" });
        await dialog.waitFor({ state: "visible", timeout: 30_000 });
        const { closed, back } = await phone.page.evaluate(
          () =>
            (window as unknown as { dialogTimes: { closed: number; back: number } }).dialogTimes,
        );
        // Set below the two seconds expected, to leave room for timer and rendering variation.
        expect(back - closed).toBeGreaterThanOrEqual(1500);

        // Must come before the click, since Retry runs the check again.
        await restore();
        await phone.page.getByRole("button", { name: "Retry" }).click();
        await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
        await expect.poll(() => phone.page.getByTestId("start-view").count()).toBe(0);
      },
      { open: false },
    );
  });

  it("Exit on the no-connection dialog closes the app, and a tap brings it back", async () => {
    await withPhone(
      cloud.url,
      async (phone) => {
        const restore = await cutReachability(phone);
        await phone.page.goto(cloud.url);
        await phone.page.getByRole("button", { name: "Exit" }).click({ timeout: 30_000 });
        await expectScreen(phone.page, "closed-screen");
        // Restored before the tap, because the tap starts the app again and the landing page needs
        // a reachable cloud.
        await restore();
        await phone.page.getByTestId("closed-screen").click();
        await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      },
      { open: false },
    );
  });

  it("a fresh start online reaches the landing page with the app's version", async () => {
    await withPhone(cloud.url, async (phone) => {
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      const text = await phone.page.getByTestId("landing-screen").innerText();
      expect(text).toContain("Matrimonial Service App for South Indian Communities.");
      expect(text).toContain("Community Matches");
      expect(text).toContain("Packages available at attractive price starting Rs.200");
      expect(text).toMatch(/App Version - 1\.0\.0/);
    });
  });

  it("a stored signed-in session with role 1 goes straight to the main screen after a reload", async () => {
    await withPhone(cloud.url, async (phone) => {
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      // localStorage belongs to the page's origin, so the app must be loaded before the session
      // can be written. The values are JSON text: the role is stored as "1" with its quotes.
      await phone.page.evaluate(() => {
        localStorage.setItem("suvela.sign in", "true");
        localStorage.setItem("suvela.email", JSON.stringify("meena@example.com"));
        localStorage.setItem("suvela.userRole", JSON.stringify("1"));
      });
      await phone.page.reload();
      const main = await expectScreen(phone.page, "main-screen", { timeout: 30_000 });
      await expect.poll(() => main.getAttribute("data-email")).toBe("meena@example.com");
      await phone.page.getByText("Login Successfull !!").waitFor();
      await expect.poll(() => phone.page.getByTestId("landing-screen").count()).toBe(0);
    });
  });

  it("a stored signed-in session with another role goes to the landing page", async () => {
    await withPhone(cloud.url, async (phone) => {
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      await phone.page.evaluate(() => {
        localStorage.setItem("suvela.sign in", "true");
        // Differs from the test above in the role, and no e-mail is stored. A signed-in flag alone
        // must not open the main screen.
        localStorage.setItem("suvela.userRole", JSON.stringify("2"));
      });
      await phone.page.reload();
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      await expect.poll(() => phone.page.getByTestId("main-screen").count()).toBe(0);
    });
  });

  it("a failed start shows the error with a way to retry instead of an endless splash", async () => {
    await withPhone(
      cloud.url,
      async (phone) => {
        // Runs before the page's own scripts, so the very first load already finds a session and
        // no reload is needed.
        await phone.page.addInitScript(() => {
          localStorage.setItem("suvela.sign in", "true");
          localStorage.setItem("suvela.userRole", JSON.stringify("1"));
        });
        // The database password cannot be fetched, so the local database cannot open.
        await phone.page.route("**/dbconfig/**", (route) =>
          route.fulfill({ status: 500, contentType: "application/json", body: '{"error":"down"}' }),
        );
        await phone.page.goto(cloud.url);
        const dialog = phone.page.getByRole("dialog");
        await expect
          .poll(() => dialog.textContent(), { timeout: 30_000 })
          .toContain("Some Error Occurred");
        // Lifted before Retry so that the password request reaches the cloud. Arriving at the main
        // screen then shows that the retry resumed the stored session.
        await phone.page.unroute("**/dbconfig/**");
        await phone.page.getByRole("button", { name: "Retry" }).click();
        await expectScreen(phone.page, "main-screen", { timeout: 30_000 });
      },
      { open: false },
    );
  });
});
