/*
 * Checks resolveLoginId against a test cloud, signed out as on the login page. Records are written
 * once for the whole file; the table of cases then resolves each typed text with both sets of
 * messages, and a last test looks at the log and the local member table.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { authClient } from "../../platform/auth";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import {
  LOGIN_RESOLUTION,
  RESET_RESOLUTION,
  resolveLoginId,
  type LoginIdResolution,
} from "./login_id_resolution";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "viewer@example.com" } });

beforeAll(async () => {
  // Identifiers are resolved before anyone signs in.
  await authClient.signOut();
  // KDKAB000011 and KDKAB000012 share the mobile number 9000000002, which produces the "Multiple
  // ID" refusal.
  t.serverWrite({
    "member/KDKAB000010": { uid: "KDKAB000010", em: "meena@example.com", otp: "9876543210" },
    "member/KDKAB000011": { uid: "KDKAB000011", em: "ravi@example.com", otp: "9000000002" },
    "member/KDKAB000012": { uid: "KDKAB000012", em: "ravi.2@example.com", otp: "9000000002" },
    // Two records that carry one matrimony id, as a fault of the service's data could leave.
    "member/KDKAG000020": { uid: "KDKAG000020", em: "anu@example.com", otp: "9000000020" },
    "member/KDKAG000021": { uid: "KDKAG000020", em: "anu.2@example.com", otp: "9000000021" },
  });
});

describe("resolving what the member typed", () => {
  it.each<[string, LoginIdResolution, LoginIdResolution?]>([
    // typed, login's answer, forgot-password's answer (where it differs)
    ["meena@example.com ", { email: "meena@example.com" }],
    ["nobody@example.com", { email: "nobody@example.com" }],
    ["9876543210", { email: "meena@example.com" }],
    ["9876543210 ", { email: "meena@example.com" }],
    ["9111111111", { refusal: "Mobile Number does not Exist !! Please verify." }],
    ["9000000002", { refusal: "Multiple ID Exists !! Please use Email-ID / Matrimony ID" }],
    ["KDKAB000010 ", { email: "meena@example.com" }],
    ["+919876543210", { refusal: "Profile-ID does not Exist !! Please verify." }],
    [
      "KDKAG000020",
      { refusal: "Error during login!! Please contact Support" },
      { refusal: "Email ID provided is Not Registered or Disabled. Please contact Support!!" },
    ],
  ])("%j", async (typed, login, reset = login) => {
    // The reset answer defaults to the login answer, so a row needs a third value only for the
    // shared matrimony id.
    expect(await resolveLoginId(typed, LOGIN_RESOLUTION)).toEqual(login);
    expect(await resolveLoginId(typed, RESET_RESOLUTION)).toEqual(reset);
  });

  it("logs a matrimony id's road and stores none of the reduced answers", async () => {
    await resolveLoginId("KDKAB000010", LOGIN_RESOLUTION);
    await resolveLoginId("9000000002", LOGIN_RESOLUTION);
    // Only the matrimony id logs a login type before its lookup; the mobile number leaves just the
    // lookup's own line.
    expect(t.log).toEqual([
      "Login Type - ProfileID ",
      "Start loadFBMemberByUserID",
      "Start loadFBMemberByMobileNumber",
    ]);
    // Both lookups ask for no storing of matches, so the local table must still be empty.
    expect(await t.rows("SELECT uid FROM member")).toEqual([]);
  });
});
