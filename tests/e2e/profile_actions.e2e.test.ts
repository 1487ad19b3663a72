/*
 * Plays out interests, a decline and a contact unlock between members, reading the result first on
 * the screen and then in the local cloud's own store. The cloud is seeded once before the tests
 * and not reset between them, so each test works on different men: M004 and M001 in the first,
 * M002 in the second, M003 in the third. Meena signs in as V0001 and Lata as V0002. The screen and
 * store checks are polled, because a write and the redraw that follows it finish some time after
 * the click.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { withPhone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { addMen, addWoman, appBarTitle, pairRecord, signInAndLoad } from "./main_community";

/**
 * The profile view's actions between members in two browsers against the local cloud: an
 * interest sent and accepted, one declined with a reason, and a contact unlocked, each checked
 * in the cloud as well as on both screens.
 */
const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
const LATA = "lata@example.com";
/** Receives Meena's interest. */
const RECEIVER = "M004";
/** Sent Lata an interest she accepts. */
const SENDER = "M001";
const DECLINED = "M002";
const UNLOCKED = "M003";
const FAR = "2099-01-01 00:00:00";

/**
 * Builds a membership record whose values are all strings, numbers included. The time in `lut` is
 * repeated at the end of `uk` and `sk`, so the three change together: for "V0001" `sk` is
 * "V0001-2024-01-01 09:00:00". The tests read `cv` back and expect it one lower after a contact is
 * opened.
 */
const paid = (uid: string, cv: string) => ({
  uid,
  pt: "2",
  pn: "Silver",
  cv,
  sl: "50",
  ed: FAR,
  lut: "2024-01-01 09:00:00",
  uk: `${uid.startsWith("M") ? "3101012-05" : "3201012-05"}-2024-01-01 09:00:00`,
  sk: `${uid}-2024-01-01 09:00:00`,
});
const contact = (uid: string, phone: string) => ({
  uid,
  fn: `Father of ${uid}`,
  pph: phone,
  ad1: "Hill Street",
  hs: "12",
  hd: "1",
  pn: "682001",
});

beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  await addWoman(cloud, "V0002", LATA);
  addMen(cloud, [SENDER, DECLINED, UNLOCKED, RECEIVER], "2024-02-01 10:00:00");
  // Both seeded interests start with `ist` "1", which the accept test expects to become "2" and
  // the decline test "3". No interest from V0001 to M004 is written here, since the first test
  // sends it. Each contact has its own phone number, so a number on the screen tells whose details
  // were opened.
  cloud.serverWrite({
    "memberpackage/V0001": paid("V0001", "3"),
    "memberpackage/V0002": paid("V0002", "3"),
    [`memberpackage/${SENDER}`]: paid(SENDER, "3"),
    "trust/V0001": { uid: "V0001", ts1: "3" },
    [`preferences/${UNLOCKED}/cp`]: "2",
    "contact/V0001": contact("V0001", "9800000001"),
    [`interests/${SENDER}_V0002`]: pairRecord(SENDER, "V0002", {
      ist: "1",
      rs: "1",
      fls: "1",
      tls: "1",
      dr: "2024-06-01 10:00:00",
    }),
    [`contact/${SENDER}`]: contact(SENDER, "9800000011"),
    [`contact/${UNLOCKED}`]: contact(UNLOCKED, "9800000013"),
    [`interests/${DECLINED}_V0001`]: pairRecord(DECLINED, "V0001", {
      ist: "1",
      rs: "1",
      fls: "1",
      tls: "1",
      dr: "2024-06-01 10:00:00",
    }),
  });
});

/** A phone signed in as `email`, on the home tab. */
function withSignedInPhone(email: string, work: (page: Page) => Promise<void>): Promise<void> {
  // The "Home" title is the sign that the session is ready; `work` starts only after it, so the
  // helpers below can press the tabs and buttons at once.
  return withPhone(cloud.url, async (phone) => {
    await signInAndLoad(phone, email);
    await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
    await work(phone.page);
  });
}

const profile = (page: Page) => page.getByTestId("member-profile-screen");
const status = (page: Page) => page.getByTestId("interest-status");
/**
 * Looks the path up in the cloud's store on each call, so a poll around it sees writes that arrive
 * later. "interests/V0001_M004" is read as the two steps "interests" and "V0001_M004".
 */
const record = (path: string) => cloud.server.database.store.get(path.split("/"));

/** Opens Home's list of profiles and, from it, the card of `uid`. */
async function openFromHome(page: Page, uid: string): Promise<void> {
  await page.getByRole("button", { name: "Open list" }).click();
  const listing = page.locator('[data-testid="profile-listing"][data-kind="1"]');
  await listing.waitFor();
  // The card is clicked without a search first, so this relies on it being among the cards the
  // list has drawn.
  await listing.locator(`[data-testid="listing-card"][data-uid="${uid}"]`).click();
  await profile(page).waitFor({ timeout: 30_000 });
}

/** Opens the interests tab's category and, from it, the card of `uid`. */
async function openFromInterests(page: Page, category: string, uid: string): Promise<void> {
  await page.getByRole("button", { name: "Interests", exact: true }).click();
  const tab = page.getByTestId("tab-page-2");
  // The category is sought inside the tab, so a button of the same name elsewhere on the page
  // cannot be hit.
  await tab.getByRole("button", { name: category, exact: true }).click();
  await tab.locator(`[data-testid="interest-card"][data-uid="${uid}"]`).click();
  await profile(page).waitFor({ timeout: 30_000 });
}

/**
 * Presses a page button and answers the dialog it opens. The answer is sought only inside the
 * dialog, and both names must match exactly. It does not wait for the dialog to close, so the
 * caller waits for the outcome, such as the success message.
 */
async function confirm(page: Page, button: string, answer: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  const dialog = page.getByRole("dialog");
  await dialog.waitFor();
  await dialog.getByRole("button", { name: answer, exact: true }).click();
}

describe("the profile view's actions between two members", () => {
  it("one member sends an interest while another, in a second browser, accepts one she received", async () => {
    await withSignedInPhone(MEENA, async (meena) => {
      await openFromHome(meena, RECEIVER);
      await confirm(meena, "Send Interest", "Yes");
      await meena.getByText("Interest Sent Successfully").waitFor();
      await expect.poll(() => status(meena).textContent()).toContain("Awaiting Response");
      await expect
        .poll(() => record(`interests/V0001_${RECEIVER}`))
        .toMatchObject({ ist: "1", rs: "1" });

      // Lata's phone opens inside Meena's callback, so both sessions are live at once. Lata
      // answers M001 and not Meena, so neither flow waits for the other's data.
      await withSignedInPhone(LATA, async (lata) => {
        await openFromInterests(lata, "Received", SENDER);
        await lata.getByTestId("received-interest-bar").waitFor();
        await expectAccessible(lata);
        await confirm(lata, "Accept", "Yes");
        await lata.getByText("Request Accepted Successfully").waitFor();
        await expect.poll(() => status(lata).textContent()).toContain("Accepted on - ");
        const details = lata.getByRole("region", { name: "Contact Details" });
        await details.waitFor();
        // This is the number seeded in M001's contact record: accepting his interest has opened
        // his details to her.
        await expect.poll(() => details.textContent()).toContain("9800000011");
      });
    });
    // Accepting moves the interest from "1" to "2" in all three fields and takes one from the `cv`
    // of both members, here from "3" to "2" for V0002 and for M001.
    await expect
      .poll(() => record(`interests/${SENDER}_V0002`))
      .toMatchObject({ ist: "2", fls: "2", tls: "2" });
    await expect.poll(() => record("memberpackage/V0002")).toMatchObject({ cv: "2" });
    await expect.poll(() => record(`memberpackage/${SENDER}`)).toMatchObject({ cv: "2" });
  }, 180_000);

  it("a declined interest shows its reason, on the screen and in the cloud", async () => {
    await withSignedInPhone(MEENA, async (page) => {
      await openFromInterests(page, "Received", DECLINED);
      // The `confirm` helper does not fit here, because a reason has to be picked between opening
      // the dialog and pressing "Continue".
      await page.getByRole("button", { name: "Decline", exact: true }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Select Decline Reason?").waitFor();
      await dialog.getByLabel("Decline Reason").click();
      // The option is sought on the whole page, so it is found even if the list opens outside the
      // dialog's own element.
      await page.getByRole("option", { name: "Job preference" }).click();
      await expectAccessible(page);
      await dialog.getByRole("button", { name: "Continue" }).click();
      await page.getByText("Declined Successfully").waitFor();
      await expect.poll(() => status(page).textContent()).toContain("Reason - Job preference");
    });
    // The reason is stored as a code: "Job preference" on the screen is `dcr` "2" in the record.
    await expect
      .poll(() => record(`interests/${DECLINED}_V0001`))
      .toMatchObject({ ist: "3", dcr: "2" });
  }, 180_000);

  it("a paid, verified member unlocks a matching member's contact", async () => {
    // The balance is read at the start of this test instead of being assumed, so what earlier
    // tests spent does not matter. With "3" before, the last check expects the string "2".
    const before = Number((record("memberpackage/V0001") as { cv: string }).cv);
    await withSignedInPhone(MEENA, async (page) => {
      await openFromHome(page, UNLOCKED);
      await confirm(page, "Unlock Contact", "Yes");
      const details = page.getByRole("region", { name: "Contact Details" });
      await details.getByText("9800000013").waitFor({ timeout: 30_000 });
      await expectAccessible(page);
    });
    // The key puts the member who unlocks first and the contact's owner second, here V0001_M003.
    await expect
      .poll(() => record(`contactaccess/V0001_${UNLOCKED}`))
      .toMatchObject({ fid: "V0001" });
    await expect
      .poll(() => record("memberpackage/V0001"))
      .toMatchObject({ cv: String(before - 1) });
  }, 180_000);
});
