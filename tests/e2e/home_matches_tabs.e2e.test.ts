/*
 * Drives the Home and Matches tabs in a phone browser against one test cloud and checks the
 * counts, strips and category chips they show. One setup hook adds two women, then writes eight
 * men and the women's preferences in a single batch. The tests only read that data, so their
 * expected numbers all follow from the MEN table and the two preference values: a row changed
 * there shifts counts in several tests. Each test opens its own phone and passes through
 * signInToHome before it touches a tab.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "../support/accessibility";
import { candidateMember, defaultRows } from "../support/community_rows";
import { withPhone, type Phone } from "../support/phone";
import { stripNulls } from "../support/signed_in_app";
import { BROWSER_TEST_CLOUD, testCloudForFile } from "../support/test_cloud";
import { addWoman, appBarTitle, signIn, tabButton } from "./main_community";

const cloud = testCloudForFile(BROWSER_TEST_CLOUD);
const LATA = "lata@example.com";
const UMA = "uma@example.com";
const KEY_TIME = "2024-02-01 10:00:00";
const SEGMENT = "3101091-05";

/** The men of the women's window: subcaste and whether premium. M007's subcaste is outside Lata's preference. */
const MEN: ReadonlyArray<[uid: string, sc: string, premium: boolean]> = [
  ["M001", "2", true],
  ["M002", "2", false],
  ["M003", "2", false],
  ["M004", "3", true],
  ["M005", "3", false],
  ["M006", "4", false],
  ["M007", "5", false],
  ["M008", "4", false],
];

beforeAll(async () => {
  await addWoman(cloud, "V0001", LATA);
  await addWoman(cloud, "V0002", UMA);
  const values: Record<string, unknown> = {};
  for (const [uid, sc, premium] of MEN) {
    // All eight men share the same lk and uk; only sk differs, as it starts with the uid, for
    // example "M001-2024-02-01 10:00:00". The keys are spread last into every row below, so they
    // win over whatever defaultRows put under these names.
    const keys = {
      lk: `${SEGMENT}-${KEY_TIME}`,
      uk: `${SEGMENT}-${KEY_TIME}`,
      sk: `${uid}-${KEY_TIME}`,
    };
    const rows = defaultRows(candidateMember(uid, { em: `${uid.toLowerCase()}@example.com`, sc }));
    values[`member/${uid}`] = { ...stripNulls(rows.member), ...keys, lut: KEY_TIME };
    values[`profile/${uid}`] = { ...stripNulls(rows.profile!), ...keys };
    values[`preferences/${uid}`] = { ...stripNulls(rows.preferences!), ...keys };
    // mt carries the premium flag from MEN: "2" for M001 and M004, "1" for the other six. Both
    // premium men have a subcaste Lata accepts, which is why her two premium sections show the
    // same count.
    values[`login/${uid}`] = { ...stripNulls(rows.login!), mt: premium ? "2" : "1", ...keys };
  }
  // Preference lists are stored as text, not arrays. Lata accepts subcastes 2, 3 and 4, which
  // leaves out only M007 (5) and gives her 7 matches of 8. Uma gets no subcaste limit here and
  // matches all 8.
  values["preferences/V0001/sc"] = "[2,3,4]";
  values["preferences/V0002/ms"] = "[1]";
  cloud.serverWrite(values);
});

/**
 * The exact name matters because "My Matches (2)" is also a part of "Premium - My Matches (2)": a
 * loose lookup would find two headings whenever both counts agree.
 */
const heading = (phone: Phone, name: string) =>
  phone.page.getByRole("heading", { name, exact: true });

/**
 * Signs in and waits until Home shows all of the member's matches: the matches tab loads its
 * groups once, when it is first shown, so it must not open while the members still come in.
 */
async function signInToHome(phone: Phone, email: string, matches: number): Promise<void> {
  await signIn(phone, email);
  await expect.poll(() => appBarTitle(phone).textContent(), { timeout: 30_000 }).toBe("Home");
  await heading(phone, `My Matches (${matches})`).waitFor({ timeout: 30_000 });
  // Waiting for "detached" succeeds at once when no progress bar is on the page, so this wait
  // proves nothing before loading has begun. The heading with the full count has to come first.
  await phone.page
    .getByRole("progressbar", { name: "Loading the members" })
    .waitFor({ state: "detached", timeout: 30_000 });
}

describe("the home and matches tabs", () => {
  it("Home shows the sections with their counts, the welcome note, the legend and the moving announcement; View All opens the whole list", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signInToHome(phone, LATA, 7);
      const home = page.getByTestId("home-page");
      // All Profiles counts the eight men whatever Lata prefers, so M007 is included here but not
      // in My Matches (7).
      await heading(phone, "All Profiles (8)").waitFor();
      await heading(phone, "Premium - My Matches (2)").waitFor();
      await heading(phone, "Premium - All Profiles (2)").waitFor();
      await home
        .getByText("You are seeing this message as currently we have less than 100")
        .waitFor();
      await heading(phone, "Indicators - FAQ").waitFor();
      const announcement = page.getByRole("marquee");
      await expect
        .poll(() => announcement.getAttribute("aria-label"))
        .toBe("Welcome to Velunga Suvela! Complete your profile and photos for better matches.");
      // Reads the play states of the animations running on the scrolling text itself. One moving
      // announcement gives ["running"]; an element with no animation gives an empty list.
      const moving = () =>
        page
          .getByTestId("scrolling-text")
          .evaluate((element) => element.getAnimations().map((animation) => animation.playState));
      await expect.poll(moving).toEqual(["running"]);
      // With reduced motion asked for, the animation must be gone altogether, not just paused: a
      // paused one would still be listed as ["paused"]. The change reaches a page that is already
      // open, hence the poll.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await expect.poll(moving).toEqual([]);
      await expectAccessible(page);

      await page.getByRole("button", { name: "View All My Matches (7)" }).click();
      await page.getByText("My Matches - 7 of 7 Records").waitFor({ timeout: 30_000 });
      await expectAccessible(page);
    });
  });

  it("Subcaste shows a strip per subcaste with its count and Others; a strip's View All opens its group", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      await signInToHome(phone, LATA, 7);
      await tabButton(phone, "Matches").click();
      await expect.poll(() => appBarTitle(phone).textContent()).toBe("My Matches");
      const chips = page.getByRole("toolbar", { name: "Match categories" }).getByRole("button");
      // Seven is the number of category chips, and equals Lata's seven matches only by chance. Uma
      // has eight matches and six chips.
      await expect.poll(() => chips.count(), { timeout: 30_000 }).toBe(7);
      await heading(phone, "B.E / B.Tech (7)").waitFor();
      await page.getByRole("button", { name: "Subcaste", exact: true }).click();
      await page.getByText("* My Matches categerized by Subcaste.").waitFor();
      const strips = page.getByTestId("match-strip").getByRole("heading");
      // Follows from MEN: subcaste 2 has three men, 3 and 4 have two each, and these seven are
      // Lata's matches. The one left for Others is M007, whose subcaste 5 she did not choose. The
      // comparison also fixes the order of the strips.
      await expect
        .poll(() => strips.allTextContents())
        .toEqual(["Hegde (3)", "Arasu (2)", "Shetty (2)", "Others (1)"]);
      await expectAccessible(page);
      await page.getByRole("button", { name: "View All Arasu (2)" }).click();
      await page.getByText("Arasu - 2 of 2 Records").waitFor({ timeout: 30_000 });
    });
  });

  it("a member who wants only the never married sees six chips, Foreign among them", async () => {
    await withPhone(cloud.url, async (phone) => {
      const page = phone.page;
      // Uma's marital status preference holds a single value, and the Marital Status chip is
      // expected to be absent for her.
      await signInToHome(phone, UMA, 8);
      await tabButton(phone, "Matches").click();
      const chips = page.getByRole("toolbar", { name: "Match categories" }).getByRole("button");
      await expect.poll(() => chips.count(), { timeout: 30_000 }).toBe(6);
      await expect.poll(() => chips.allTextContents()).not.toContain("Marital Status");
      // None of the eight men falls under Foreign, so this also checks that a chip with an empty
      // group stays on the toolbar and opens to the no-results text.
      await page.getByRole("button", { name: "Foreign", exact: true }).click();
      await page.getByText("No Results Found !!!").waitFor();
    });
  });
});
