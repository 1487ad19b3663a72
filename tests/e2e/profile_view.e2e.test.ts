/*
 * Opens three men's profiles as the same viewer, V0001, where the seeded records decide what she
 * may see: a locked photo, opened contact details, or an interest still to be read. The records
 * are written once, and each test gets a new phone with the viewer signed in. `photoRequests` is
 * emptied for each test and collects the photo addresses the page asks for, so a test can tell
 * which picture was fetched and not only what is drawn. The last test changes its interest in the
 * cloud for good, so its starting state exists once per run.
 */
import type { Page } from "playwright-core";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { openPhone, type Phone } from "../support/phone";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { addMen, addWoman, pairRecord, signInAndLoad } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const MEENA = "meena@example.com";
/** Hides his photo from all but his interests, and wants a non-smoker: the viewer smokes. */
const PRIVATE = "M001";
/** Sent the viewer an interest she accepted, her side of it opened. */
const ACCEPTED = "M002";
/** Sent the viewer an interest she has not read yet. */
const UNREAD = "M003";
let phone: Phone;
let page: Page;
let photoRequests: string[];

beforeAll(async () => {
  await addWoman(cloud, "V0001", MEENA);
  addMen(cloud, [PRIVATE, ACCEPTED, "M003"], "2024-02-01 10:00:00");
  // The keys with three parts set one field inside a man's records, so this follows the calls that
  // add the members. The interest from M003 starts with `rs` "1", which the last test expects to
  // turn into "2" when it is read.
  cloud.serverWrite({
    [`profile/${PRIVATE}/pp`]: "3",
    [`profile/${ACCEPTED}/pp2`]: `${ACCEPTED}_p2_b.jpg`,
    [`profile/${ACCEPTED}/pp2d`]: "token-second",
    [`profile/${ACCEPTED}/ps2`]: "3",
    [`preferences/${PRIVATE}/sm`]: "[2]",
    [`interests/${ACCEPTED}_V0001`]: pairRecord(ACCEPTED, "V0001", {
      ist: "2",
      rs: "3",
      fls: "1",
      tls: "2",
      dr: "2024-06-01 10:00:00",
      da: "2024-06-02 10:00:00",
    }),
    [`interests/${UNREAD}_V0001`]: pairRecord(UNREAD, "V0001", {
      ist: "1",
      rs: "1",
      fls: "1",
      tls: "1",
      dr: "2024-06-01 10:00:00",
    }),
    [`contact/${ACCEPTED}`]: {
      uid: ACCEPTED,
      fn: "Raman",
      pph: "9800000002",
      ad1: "Hill Street",
      hs: "12",
      hd: "1",
      pn: "682001",
    },
  });
});

beforeEach(async () => {
  phone = await openPhone(cloud.url);
  page = phone.page;
  photoRequests = [];
  // The listener is attached before the sign-in, so photos requested by the home tab and the list
  // are recorded too. The pattern takes first and second photos and also the blurred form, as in
  // "M001_p1b_a.jpg". Addresses are decoded so that the tests can look for plain file names.
  page.on("request", (request) => {
    if (/_p[12]/.test(request.url())) photoRequests.push(decodeURIComponent(request.url()));
  });
  await signInAndLoad(phone, MEENA);
  await page
    .getByRole("progressbar", { name: "Loading the members" })
    .waitFor({ state: "detached", timeout: 30_000 });
});
afterEach(() => phone.close());

const listing = () => page.locator('[data-testid="profile-listing"][data-kind="1"]');
const profile = () => page.getByTestId("member-profile-screen");

/** Opens Home's list of profiles and, from it, the card of `uid`. */
async function openFromCard(uid: string): Promise<void> {
  await page.getByRole("button", { name: "Open list" }).click();
  await listing().waitFor();
  await listing().locator(`[data-testid="listing-card"][data-uid="${uid}"]`).click();
  await profile().waitFor({ timeout: 30_000 });
}

describe("the profile view", () => {
  it("hides a private member's photo and contact; the comparison turns both ways; back returns to the list", async () => {
    await openFromCard(PRIVATE);
    const lock = page.getByTestId("photo-lock");
    await lock.waitFor();
    await expect.poll(() => lock.textContent()).toContain("My Interests only");
    // Waiting for the blurred file comes first, because the check after it would also pass on an
    // empty list. "_p1_a.jpg" is not part of "_p1b_a.jpg", so the two checks cannot be confused.
    // The second one covers the list as well: the clear photo was not requested for his card there
    // either.
    await expect
      .poll(() => photoRequests)
      .toContainEqual(expect.stringContaining(`${PRIVATE}_p1b_a.jpg`));
    expect(photoRequests.some((url) => url.includes(`${PRIVATE}_p1_a.jpg`))).toBe(false);
    await expect
      .poll(() => page.getByTestId("contact-gate").textContent())
      .toContain("Contact Information");
    // The count is taken once, so it comes after the gate has appeared and the contact part of the
    // page is drawn.
    expect(await page.getByRole("region", { name: "Contact Details" }).count()).toBe(0);
    await expectAccessible(page);

    const header = page.getByTestId("comparison-header");
    const score = page.getByTestId("match-score");
    const mismatches = page.getByRole("img", { name: "Does not match" });
    await expect.poll(() => header.textContent()).toContain("* Your Profile in Comparision with");
    // This direction measures the viewer against his preferences. One of 18 points fails, the
    // smoking one seeded above, which leaves 17 and a single mismatch mark.
    await expect.poll(() => score.textContent()).toBe("(17 / 18)");
    await expect.poll(() => mismatches.count()).toBe(1);
    await page.getByRole("button", { name: "Display V0001's Pref." }).click();
    await expect
      .poll(() => header.textContent())
      .toContain("'s Profile in Comparision with your Preferences.");
    // Turned round, his profile is measured against her preferences: all 18 points match, the tick
    // joins the score and no mismatch mark is left.
    await expect.poll(() => score.textContent()).toBe("(18 / 18) ✔");
    await expect.poll(() => mismatches.count()).toBe(0);

    await page.goBack();
    await listing().waitFor();
    await expect.poll(() => profile().count()).toBe(0);
  });

  it("shows the clear photo and the contact details after an accepted interest that opened the viewer's side", async () => {
    await openFromCard(ACCEPTED);
    const contact = page.getByRole("region", { name: "Contact Details" });
    await contact.waitFor();
    await expect.poll(() => contact.textContent()).toContain("9800000002");
    await expect.poll(() => page.getByTestId("photo-lock").count()).toBe(0);
    await expect
      .poll(() => photoRequests)
      .toContainEqual(expect.stringContaining(`${ACCEPTED}_p1_a.jpg`));
    // Both photos, with their dots above the details, where a tap reaches them.
    const photos = page.getByRole("region", { name: "Photos" });
    // The second photo comes from the `pp2` fields seeded for this man, so two slides are
    // expected.
    await expect.poll(() => photos.getByRole("group").count()).toBe(2);
    const second = photos.getByRole("button", { name: "Slide 2 of 2" });
    await second.click();
    await expect.poll(() => second.getAttribute("aria-current")).toBe("true");
    // The date shown is that of `da`, 2 June, written as 02-Jun-2024. The interest's other date,
    // `dr`, is 1 June, so showing the wrong one would fail here.
    await expect
      .poll(() => page.getByTestId("interest-status").textContent())
      .toContain("Accepted on - 02-Jun-2024");
    await expectAccessible(page);
  });

  it("reading a received interest marks it read and has the list reload when the profile closes", async () => {
    await page.getByRole("button", { name: "Open list" }).click();
    await listing().waitFor();
    const title = listing().getByTestId("listing-title");
    // The whole list: as many records shown as there are.
    await expect.poll(() => title.textContent()).toMatch(/^Profiles - (\d+) of \1 Records/);
    // Keeps the full list's title, for example "Profiles - 3 of 3 Records", to compare with after
    // the profile closes.
    const all = await title.textContent();
    await page.getByRole("textbox", { name: "Search by ID/ Name / Education/ Job" }).fill(UNREAD);
    // A changed title shows that the search has taken effect, so the click below meets the
    // narrowed list.
    await expect.poll(() => title.textContent()).not.toBe(all);
    await listing().locator(`[data-testid="listing-card"][data-uid="${UNREAD}"]`).click();
    await profile().waitFor({ timeout: 30_000 });
    // Opening the profile is enough to write this; no button is pressed. The test waits for the
    // write before going back.
    await expect
      .poll(() => cloud.server.database.store.get(["interests", `${UNREAD}_V0001`]))
      .toMatchObject({ rs: "2" });
    await page.goBack();
    // The search text narrowed the list before the profile was opened, so getting the full title
    // back shows that the list was loaded anew and the filter dropped.
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(all);
  });
});
