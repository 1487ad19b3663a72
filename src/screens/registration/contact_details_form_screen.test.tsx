/*
 * Drives the contact details form by role queries and user events, opened through the navigator,
 * and compares the screen with what the test cloud holds afterwards. The IndexedDB import comes
 * first so that its globals exist before the later modules are evaluated. One cloud and one
 * registry serve the whole file, so a contact stored by one edit test is still there for the next;
 * tests that need a baseline read it or build their records from the constant.
 */
import "fake-indexeddb/auto";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { dialogsClosed } from "../../../tests/support/form_harness";
import { openFromFirstPage, preloadPages } from "../../../tests/support/page_harness";
import { HolderRegistry } from "../../app/holders";
import { SessionService } from "../../app/session_service";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { routes, type ContactDetailsParams } from "../../app/navigation/routes";
import { stateOptions } from "../../store/choice_lists";
import { contactRecordFromMap, type ContactRecord } from "../../store/contact";
import { districtOptions } from "../../store/master_data";
import { memberRecordFromMap, newMemberRecord } from "../../store/member";
import { newProfileRecord } from "../../store/profile";

const UID = "KDTAB000031";
const cloud = testCloudForFile({
  member: { uid: UID, em: "kavya@example.com", otp: "9800000031", hs: "17", hd: "1" },
});

/**
 * The number equals the `otp` of the cloud's member, so contact and member agree at the start. The
 * old `lut` is what a successful update must replace.
 */
const STORED_CONTACT = {
  uid: UID,
  fn: "Ravi Kumar",
  fj: "Farmer",
  mn: "Lata Devi",
  mj: "Teacher",
  pph: "9800000031",
  sph: "9800000032",
  ad1: "Temple Street",
  ad2: "Near the market",
  hs: "17",
  hd: "1",
  pn: "560001",
  lut: "2026-01-01 10:00:00",
};

/** Two home states that have districts, with their district titles. */
let states: { title: string; districts: string[] }[];

// Takes the first two states, in the order of `stateOptions`, whose district list is not empty.
// The registration test needs both: one to choose a district in, and another to switch to.
beforeAll(async () => {
  await preloadPages(routes.contactDetailsForm, routes.phoneUpdateOtp);
  states = [];
  for (const state of stateOptions.filter((entry) => entry.value !== "0")) {
    const districts = (await districtOptions(Number(state.value), false)) ?? [];
    if (districts.length > 0)
      states.push({ title: state.title, districts: districts.map((d) => d.title) });
    // Stops at two, so no further district lists are loaded.
    if (states.length === 2) break;
  }
});
// Unmounts the form, so that the next test's role queries cannot match fields of an earlier one.
afterEach(cleanup);

const registry = new HolderRegistry();
registry.register(SessionService, new SessionService());
/**
 * Null means that the page is still open; undefined means that it closed without a result.
 */
let handedBack: ContactRecord | undefined | null;

/** Opens the form, as step 2 and the own-profile page do, and keeps what it hands back. */
function openForm(params: ContactDetailsParams) {
  handedBack = null;
  return openFromFirstPage(registry, (navigator) => {
    // The push resolves only when the form closes, so it is not awaited here; its result is kept
    // for the back test.
    void navigator.push(routes.contactDetailsForm, params).then((r) => (handedBack = r));
  });
}

/**
 * Throws when the field is absent, so a test first awaits one field with `findByRole`, which shows
 * that loading has ended.
 */
const field = (label: string) => screen.getByRole("textbox", { name: label }) as HTMLInputElement;

/**
 * Chooses by visible title, and returns only after the sheet has closed, so that the next pick
 * finds its own dialog and not this one.
 */
async function pick(label: string, title: string) {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  const sheet = await screen.findByRole("dialog");
  await userEvent.click(within(sheet).getByText(title));
  await dialogsClosed();
}

/**
 * Lists the sheet's choices in display order, leaving out unlabelled buttons and "Close". Escape
 * closes the sheet without choosing, so reading the list leaves the field as it was.
 */
async function sheetTitles(label: string): Promise<string[]> {
  await userEvent.click(screen.getByRole("combobox", { name: label }));
  const sheet = await screen.findByRole("dialog");
  const titles = within(sheet)
    .getAllByRole("button")
    .map((button) => button.textContent ?? "")
    .filter((text) => text !== "" && text !== "Close");
  await userEvent.keyboard("{Escape}");
  await dialogsClosed();
  return titles;
}

const storedContact = async () =>
  cloud.server.database.read(["contact", UID]) as Record<string, string>;
const storedMember = async () =>
  cloud.server.database.read(["member", UID]) as Record<string, string>;

/**
 * Spreads its sources into new objects on each call, because the form's logic writes into its
 * records in place and would otherwise carry one test's edits into the next.
 */
const editParams = (contact = STORED_CONTACT): ContactDetailsParams => ({
  memberRecord: memberRecordFromMap({ ...cloud.member }),
  profileRecord: newProfileRecord(),
  contactRecord: contactRecordFromMap({ ...contact }),
  editMode: true,
});

describe("the contact details form in registration", () => {
  it("shows the mobile number of step 1; another home state clears the district and loads its own", async () => {
    const member = newMemberRecord();
    // The contact record is empty, so the form has to fall back to the member's `otp` for the
    // primary number.
    member.otp = "9812345678";
    await openForm({
      memberRecord: member,
      profileRecord: newProfileRecord(),
      contactRecord: contactRecordFromMap({}),
      editMode: false,
    });
    expect(
      (await screen.findByRole("textbox", { name: "Primary Contact Number" })) as HTMLInputElement,
    ).toHaveProperty("value", "9812345678");
    for (const label of ["Fathers Name", "Mothers Job", "Address1", "Pincode"])
      expect(field(label).value).toBe("");
    expect(screen.getByRole("button", { name: "Save and Continue" })).toBeTruthy();

    const [first, second] = states;
    await pick("Home State", first.title);
    expect(await sheetTitles("Home District")).toEqual(first.districts);
    await pick("Home District", first.districts[0]);
    expect(screen.getByRole("combobox", { name: "Home District" }).textContent).toContain(
      first.districts[0],
    );

    // The first district is chosen by now, so this shows both effects of a new state: the old
    // choice goes and the list is replaced.
    await pick("Home State", second.title);
    expect(screen.getByRole("combobox", { name: "Home District" }).textContent).not.toContain(
      first.districts[0],
    );
    expect(await sheetTitles("Home District")).toEqual(second.districts);
  });
});

describe("Edit Contact", () => {
  // Runs once for the group, not before each test: the father's name changed by the first test
  // stays in the cloud.
  beforeAll(() => cloud.serverWrite({ [`contact/${UID}`]: STORED_CONTACT }));

  it("with the number unchanged stores the contact and the member, both with fresh keys, and stays open", async () => {
    await openForm(editParams());
    const father = await screen.findByRole("textbox", { name: "Fathers Name" });
    await userEvent.clear(father);
    await userEvent.type(father, "Ravi Shankar");
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Contact information updated Successfully !!")).toBeTruthy();
    expect(screen.getByTestId("contact-details-form-screen")).toBeTruthy();

    const contact = await storedContact();
    expect(contact).toMatchObject({
      fn: "Ravi Shankar",
      pph: "9800000031",
      ad2: "Near the market",
    });
    // Both records are stamped from a single server time: equal `lut` and `uk`, and an `sk` made
    // of the record's own uid, a hyphen and that time.
    expect(contact.lut).not.toBe(STORED_CONTACT.lut);
    const member = await storedMember();
    expect(member.lut).toBe(contact.lut);
    expect(member.uk).toBe(contact.uk);
    expect(member.sk).toBe(`${UID}-${contact.lut}`);
    expect(await cloud.rows("SELECT fn, lut FROM contact WHERE uid = ?", [UID])).toEqual([
      { fn: "Ravi Shankar", lut: contact.lut },
    ]);
    expect(await cloud.rows("SELECT lut FROM member WHERE uid = ?", [UID])).toEqual([
      { lut: contact.lut },
    ]);
  });

  it("with a changed number left unproved stores nothing and shows the old number again", async () => {
    // Read from the cloud instead of taken from the constant, since the test above has already
    // stored a new name and time.
    const before = await storedContact();
    await openForm(editParams(before as never));
    const number = await screen.findByRole("textbox", { name: "Primary Contact Number" });
    await userEvent.clear(number);
    // Each keystroke reaches the logic, which ends with 9899999999 against the stored 9800000031;
    // that difference is what opens the SMS page.
    await userEvent.type(number, "9899999999");
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    await screen.findByTestId("phone-update-otp-screen");
    // Leaving the SMS page and confirming gives a result other than true, which the logic treats
    // as a refusal: it puts the old number back and returns before any save.
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await userEvent.click(await screen.findByRole("button", { name: "Yes" }));
    expect(
      await screen.findByText("* OTP verification mandatory for phone number update !!"),
    ).toBeTruthy();
    expect(field("Primary Contact Number").value).toBe(before.pph);
    expect(await storedContact()).toEqual(before);
  });

  it("on a refused write says so and keeps every typed value", async () => {
    // A contact under another member's id: the cloud's rules refuse it.
    await openForm(editParams({ ...STORED_CONTACT, uid: "KDTAB000099" }));
    const address = await screen.findByRole("textbox", { name: "Address1" });
    await userEvent.clear(address);
    await userEvent.type(address, "Lake Road");
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(await screen.findByText("Some Error Occurred")).toBeTruthy();
    expect(field("Address1").value).toBe("Lake Road");
    // The expected name comes from the constant, because this form was opened from it and not from
    // the cloud's current contact.
    expect(field("Fathers Name").value).toBe(STORED_CONTACT.fn);
    // The busy mark is cleared through a re-render, so it is waited for instead of read at once.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Update" }).getAttribute("aria-busy")).toBe(
        "false",
      ),
    );
    expect((await storedContact()).ad1).not.toBe("Lake Road");
  });

  it("hands the typed values back on the back action", async () => {
    await openForm(editParams());
    const pincode = await screen.findByRole("textbox", { name: "Pincode" });
    await userEvent.clear(pincode);
    // Typed key by key: 5600 stays, a and b are dropped by the digit filter, and 17 completes six
    // characters.
    await userEvent.type(pincode, "5600ab17");
    expect(pincode).toHaveProperty("value", "560017");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The result arrives through the push promise after the page has closed, hence the wait.
    // Nothing was saved: the back action alone copied the pincode into the record.
    await waitFor(() => expect(handedBack?.pn).toBe("560017"));
  });
});
