/*
 * Checks which fields a member may change in their own records, by sending whole records as the
 * owner and looking at both the answer and what is stored. One account serves the file, and its
 * two records are written afresh before each test, so an accepted edit does not leak into the next
 * case.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rest, signUp, testCloudForFile, type Account } from "../tests/support/test_cloud";

/**
 * A member edits their own member and profile records through the profile editor; what says who
 * they are, what the service approved and the answers the editor locks stay as they were.
 */
const cloud = testCloudForFile();
const OWNER = "KDKAG000021";
/**
 * The account signs up with the address the member record carries in em, which is what makes the
 * account the record's owner.
 */
const EMAIL = "member-rule@example.com";
const member = {
  uid: OWNER,
  em: EMAIL,
  gn: "2",
  db: "05-06-1995",
  url: "1",
  acs: "3",
  ms: "1",
  ps: "1",
  ht: "14",
  ec: "9",
  usn: "Asha Rani",
  jt: "Teacher",
  uk: "3101091-05-2024-01-01 00:00:00",
};
const profile = { uid: OWNER, em: EMAIL, dn: "Asha", ps1: "1", ps2: "0", ps3: "0", ts: "1" };
let owner: Account;

beforeAll(async () => {
  owner = await signUp(cloud.url, EMAIL);
});

beforeEach(() => {
  cloud.serverWrite({ [`member/${OWNER}`]: member, [`profile/${OWNER}`]: profile });
});

/**
 * PUT replaces the whole record, so a field left out counts as removed. The cases therefore spread
 * the full record and change just the field under test.
 */
const put = (node: string, body: unknown) =>
  rest(cloud.url, "PUT", `${node}/${OWNER}`, { token: owner.idToken, body });
/**
 * Reads the server's database directly, so the check does not depend on what the member may read.
 */
const stored = (node: string) => cloud.server.database.read([node, OWNER]);

describe("a member's own edit of the member record", () => {
  it.each<[string, Record<string, unknown>]>([
    ["the matrimony id", { uid: "KDKAG000099" }],
    ["the e-mail", { em: "other@example.com" }],
    ["the gender", { gn: "1" }],
    ["the birth date", { db: "05-06-1990" }],
    ["the role", { url: "2" }],
    ["the status, to approved elsewhere", { acs: "2" }],
    ["the marital status", { ms: "2" }],
    ["the physical status", { ps: "2" }],
    ["the height", { ht: "20" }],
    ["the education", { ec: "11" }],
    ["a locked answer, by leaving it out", { ec: undefined }],
  ])("may not change %s, and nothing changes", async (_name, fields) => {
    expect((await put("member", { ...member, ...fields })).status).toBe(401);
    expect(stored("member")).toEqual(member);
  });

  it("passes the free fields and the closing of the account", async () => {
    const edited = { ...member, usn: "Asha R", jt: "Lecturer", am: "Hello", wc: "2" };
    expect((await put("member", edited)).status).toBe(200);
    expect(stored("member")).toEqual(edited);
    // Status "5" is open to the member from "3", whereas the table above shows "2" refused.
    expect((await put("member", { ...edited, acs: "5", uk: "" })).status).toBe(200);
  });

  it("leaves the locked answers free for a role other than 1, never the fixed ones", async () => {
    // The role is itself fixed for the member, so the service sets it to "2" first and the edit
    // keeps it.
    cloud.serverWrite({ [`member/${OWNER}`]: { ...member, url: "2" } });
    const edited = { ...member, url: "2", ms: "3", ht: "20" };
    expect((await put("member", edited)).status).toBe(200);
    expect((await put("member", { ...edited, gn: "1" })).status).toBe(401);
    expect(stored("member")).toEqual(edited);
  });
});

describe("a member's own edit of the profile record", () => {
  // The value "3" differs from the stored "1", "0", "0" and "1", so each case is a real change.
  it.each([["ps1"], ["ps2"], ["ps3"], ["ts"]])(
    "may not change %s, and nothing changes",
    async (name) => {
      expect((await put("profile", { ...profile, [name]: "3" })).status).toBe(401);
      expect(stored("profile")).toEqual(profile);
    },
  );

  it("passes a new display name", async () => {
    expect((await put("profile", { ...profile, dn: "Asha R" })).status).toBe(200);
    expect(stored("profile")).toEqual({ ...profile, dn: "Asha R" });
  });
});
