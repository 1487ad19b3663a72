import { describe, expect, it } from "vitest";
import { openPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { expectScreen } from "../support/accessibility";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);

/** Crash reports the app posts to the cloud, seen on their way out. */
async function watchCrashReports(phone: Phone): Promise<Array<{ error: string }>> {
  const reports: Array<{ error: string }> = [];
  await phone.page.route("**/v1/crash-reports", async (route) => {
    reports.push(route.request().postDataJSON() as { error: string });
    await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
  });
  return reports;
}

const appLines = (lines: string[]) =>
  lines.filter((line) => !line.startsWith("Failed to load resource"));

describe("start-up", () => {
  it("shows the start view first, in a phone portrait viewport, and prints nothing", async () => {
    const phone = await openPhone(cloud.url, { open: false });
    try {
      // The reachability check is held until the start view has been seen, so it stays up
      // however slowly the test looks.
      let seen = () => {};
      const startViewSeen = new Promise<void>((resolve) => (seen = resolve));
      await phone.page.route("**/v1/client-address", async (route) => {
        await startViewSeen;
        await route.continue();
      });
      await phone.page.goto(cloud.url);
      try {
        await phone.page.getByTestId("start-view").waitFor({ timeout: 30_000 });
        const size = await phone.page.evaluate(() => ({ w: innerWidth, h: innerHeight }));
        expect(size).toEqual({ w: 360, h: 712 });
      } finally {
        seen();
      }
      const manifest = await (await fetch(`${cloud.url}/manifest.webmanifest`)).json();
      expect(manifest.orientation).toBe("portrait");
      await expectScreen(phone.page, "landing-screen", { timeout: 30_000 });
      expect(appLines(phone.consoleLines)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("records an unawaited rejected promise once and keeps running", async () => {
    const phone = await openPhone(cloud.url, { open: false });
    try {
      const reports = await watchCrashReports(phone);
      await phone.page.goto(cloud.url);
      await phone.page.getByTestId("start-view").waitFor({ timeout: 30_000 });
      await phone.page.evaluate(() => {
        void Promise.reject(new Error("nobody waited for this"));
      });
      await expect.poll(() => reports.length).toBe(1);
      expect(reports[0].error).toBe("Error: nobody waited for this");
      // A later rejection is reported behind it: once its report is in, a second report of the
      // first would have come before it.
      await phone.page.evaluate(() => {
        void Promise.reject(new Error("a later one"));
      });
      await expect.poll(() => reports.length).toBeGreaterThan(1);
      expect(reports.map((report) => report.error)).toEqual([
        "Error: nobody waited for this",
        "Error: a later one",
      ]);
      expect(await phone.page.evaluate(() => document.body.innerText.length)).toBeGreaterThan(0);
    } finally {
      await phone.close();
    }
  });

  it("shows the error screen in place of a view that fails to build, and reports it once collection is on", async () => {
    const phone = await openPhone(cloud.url, { open: false });
    try {
      const reports = await watchCrashReports(phone);
      // Fault injection into the real bundle: the start view throws while it builds for as long
      // as the page's flag is not cleared.
      await phone.page.route("**/assets/index-*.js", async (route) => {
        const response = await route.fetch();
        const source = await response.text();
        const marker = '"data-testid":`start-view`';
        expect(source).toContain(marker);
        // The failure's text tells a build before the first restart from one after it.
        const failing =
          '"data-testid":(()=>{if(window.startViewBroken!==false)' +
          'throw new Error(window.restarted?"start view failed to build":"first build failed");' +
          'return"start-view"})()';
        await route.fulfill({ response, body: source.replace(marker, failing) });
      });
      await phone.page.goto(cloud.url);
      await phone.page
        .getByText("Some error occured", { exact: true })
        .waitFor({ timeout: 30_000 });

      await phone.page.evaluate(() => {
        (window as unknown as { restarted: boolean }).restarted = true;
      });
      await phone.page.getByText("Restart App").click();
      // The first failure came before crash collection was on: once the report of the failure
      // after the restart is in, a report of the first would have come before it.
      await expect.poll(() => reports.length).toBeGreaterThan(0);
      expect(reports.map((report) => report.error)).toEqual(["Error: start view failed to build"]);
      await phone.page.getByText("Some error occured", { exact: true }).waitFor();

      await phone.page.evaluate(() => {
        (window as unknown as { startViewBroken: boolean }).startViewBroken = false;
      });
      await phone.page.getByText("Restart App").click();
      await phone.page.getByText("Sign-in").waitFor();
    } finally {
      await phone.close();
    }
  });
});
