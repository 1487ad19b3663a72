/*
 * Exercises the default partner preferences, the mobile number check and the completion run
 * without a screen or a network. The completion tests build the logic over doubled services that
 * append to one shared list, so a single array shows both what ran and in which order. A test that
 * needs a refused link or a failed store replaces that one service and keeps the rest.
 */
import { describe, expect, it, vi } from "vitest";
import { memberRecordFromMap, type MemberRecord } from "../../store/member";
import { contactTable } from "../../store/contact";
import { profileTable } from "../../store/profile";
import { mobileNumberError } from "./registration_mobile_screen";
import {
  REGISTRATION_COMPLETE_EVENT,
  REGISTRATION_FAILED,
  RegistrationOtpLogic,
  type RegistrationOtpServices,
  registrationPreferences,
} from "./registration_otp_logic";

/** A birth date that makes the member `age` years old today (the first of January). */
const bornYearsAgo = (age: number) => `01-01-${new Date().getFullYear() - age}`;

/**
 * The base fields come before the spread, so a row can replace them: the third preferences row
 * passes `ms` "1" over the "2" set here.
 */
const member = (fields: Partial<MemberRecord>) =>
  memberRecordFromMap({ uid: "KDKAG000001", url: "1", ms: "2", ...fields });

describe("the new member's partner preferences", () => {
  // Each row names only the fields it is about. The woman of 30 gets a range that starts at her
  // own age, the man of 24 one that ends at his. The upper end is no fixed distance away: 30 gives
  // 38, but 55 gives 58.
  it.each<[string, Partial<MemberRecord>, Record<string, string>]>([
    [
      "a woman aged 30, height 20, education 9",
      { gn: "2", db: bornYearsAgo(30), ht: "20", ec: "9" },
      {
        ast: "30",
        ae: "38",
        hs: "67",
        he: "79",
        ed: "[6,7,8,9,10,11,12,13,14,15,16,17,18]",
        cp: "1",
      },
    ],
    [
      "a man aged 24, height 5, education 3",
      { gn: "1", db: bornYearsAgo(24), ht: "5", ec: "3" },
      { ast: "18", ae: "24", hs: "48", he: "53", ed: "[0]", cp: "2" },
    ],
    [
      "a woman aged 55, height 30",
      { gn: "2", db: bornYearsAgo(55), ht: "30", ec: "3", ms: "1" },
      { ae: "58", he: "84", ms: "[1]" },
    ],
  ])("%s", (_name, fields, expected) => {
    const preferences = registrationPreferences(member(fields), "2024-05-01 10:00:00");
    // The nulls matter as much as the values: `mt`, `rg` and `cm` must not be caught by the loop
    // that fills the other coded choices with "[0]".
    expect(preferences).toMatchObject({
      ...expected,
      hst: "0",
      ift: "1",
      hd: "[0]",
      pcb: "[0]",
      lut: "2024-05-01 10:00:00",
      mt: null,
      rg: null,
      cm: null,
    });
    // Rows without an expected `ms` carry the base status "2", which leads to "[0]"; the row with
    // status "1" expects "[1]" instead.
    if (!("ms" in expected)) expect(preferences.ms).toBe("[0]");
  });
});

describe("the mobile step's number check", () => {
  // One digit short, one digit over and empty are all refused; undefined is the form's sign for a
  // valid field.
  it.each([
    ["9123456780", undefined],
    ["912345678", "Enter valid Mobile Number"],
    ["91234567801", "Enter valid Mobile Number"],
    ["", "Enter valid Mobile Number"],
  ])("%j gives %s", (text, error) => {
    expect(mobileNumberError(text)).toBe(error);
  });
});

describe("the completion", () => {
  function make(overrides: Partial<RegistrationOtpServices> = {}) {
    // `linkCredential` and `fetchServerTime` leave no entry here, so the expected lists below do
    // not show them.
    const calls: string[] = [];
    const services: RegistrationOtpServices = {
      session: {
        linkCredential: vi.fn(async () => true),
        saveGender: vi.fn(async () => void calls.push("gender")),
        saveMatrimonyId: vi.fn(async () => void calls.push("id")),
        saveFreshLoad: vi.fn(async () => void calls.push("fresh")),
        saveUserRole: vi.fn(async () => void calls.push("role")),
        markSignedIn: vi.fn(async () => void calls.push("signedIn")),
      },
      storeRegistrationRecords: vi.fn(async (_c, m: MemberRecord) => {
        // The status is noted at the moment of the call. The logic keeps changing the same member
        // object, so reading it afterwards would show only its last value.
        calls.push(`store ${m.acs}`);
        return true;
      }),
      fetchServerTime: vi.fn(async () => "2024-05-01 10:00:00"),
      logEvent: (name) => void calls.push(name),
      request: async () => undefined,
      openMain: (email) => void calls.push(`main ${email}`),
      toastSuccess: (text) => void calls.push(text),
      toastError: (text) => void calls.push(text),
      toastShort: () => undefined,
      ...overrides,
    };
    const records = {
      memberRecord: member({
        gn: "2",
        db: bornYearsAgo(30),
        ht: "20",
        ec: "9",
        em: "a@example.com",
      }),
      profileRecord: profileTable.emptyRecord(),
      contactRecord: { ...contactTable.emptyRecord(), pph: "9123456780" },
    };
    return { logic: new RegistrationOtpLogic(records, services), services, calls, records };
  }
  const credential = { verificationId: "v", verificationCode: "123456" };

  it("links, stores with status 2, keeps the session values and opens the main screen, in order", async () => {
    const { logic, calls } = make();
    expect(await logic.verifySmsCode(credential)).toBe(true);
    expect(calls).toEqual([
      "store 2",
      "Registration completed successfully",
      "gender",
      "id",
      "fresh",
      "role",
      "signedIn",
      REGISTRATION_COMPLETE_EVENT,
      "main a@example.com",
    ]);
    // Nothing completes a second time.
    await logic.onSkipPressed();
    expect(calls.filter((call) => call.startsWith("store"))).toHaveLength(1);
  });

  it("neither changes the status nor completes after a refused code", async () => {
    const { logic, calls, records, services } = make();
    vi.mocked(services.session.linkCredential).mockResolvedValue(false);
    expect(await logic.verifySmsCode(credential)).toBe(false);
    // The status is written only after the link succeeds, so a refused code leaves the record as
    // it was built.
    expect(records.memberRecord.acs).toBeNull();
    expect(calls).toEqual([]);
  });

  it("after a failed store stays, and SKIP retries with the status and time the first run had", async () => {
    const store = vi.fn(async () => false);
    const { logic, calls, services } = make({ storeRegistrationRecords: store });
    await logic.verifySmsCode(credential);
    // This store double does not record itself, so the error toast stands alone: no session value
    // was saved and no screen was opened.
    expect(calls).toEqual([REGISTRATION_FAILED]);
    store.mockResolvedValue(true);
    await logic.onSkipPressed();
    expect(store).toHaveBeenCalledTimes(2);
    // The double is declared without parameters, so its recorded calls are typed as empty; the
    // cast opens them. Index 1 is the member and index 4 the time.
    const [first, second] = store.mock.calls as unknown as [unknown[], unknown[]];
    expect((second[1] as MemberRecord).acs).toBe("2");
    expect(second[4]).toBe("2024-05-01 10:00:00");
    expect(first[4]).toBe("2024-05-01 10:00:00");
    // The second run reuses the time kept from the first instead of asking the server again.
    expect(services.fetchServerTime).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe("main a@example.com");
  });

  it("registers a skipped number with status 1", async () => {
    const { logic, calls } = make();
    await logic.onSkipPressed();
    expect(calls[0]).toBe("store 1");
  });
});
