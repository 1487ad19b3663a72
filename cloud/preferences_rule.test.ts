/*
 * Signs up two members, stores one preferences record for the first, and checks which writes to it
 * the rules accept. The refusal tests compare the database with that starting record, so they need
 * it still in place. The accepting test replaces it without putting it back, which is why it has
 * to run last.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rest, signUp, testCloudForFile, type Account } from "../tests/support/test_cloud";

/**
 * Other members' apps read a member's preferences to decide who may send an interest and see the
 * contact details, so only the member writes them, and only in the forms the apps read.
 */
const cloud = testCloudForFile();
const OWNER = "KDKAG000011";
const OTHER = "KDKAB000012";
const stored = { uid: OWNER, cp: "1", ift: "1", ms: "[0]", hst: "0", ast: "18", ae: "30" };
let owner: Account;
let other: Account;

beforeAll(async () => {
  owner = await signUp(cloud.url, "pref-owner@example.com");
  other = await signUp(cloud.url, "pref-other@example.com");
  cloud.serverWrite({
    [`member/${OWNER}`]: { uid: OWNER, em: "pref-owner@example.com", acs: "3" },
    [`member/${OTHER}`]: { uid: OTHER, em: "pref-other@example.com", acs: "3" },
    [`preferences/${OWNER}`]: stored,
  });
});

/**
 * The path names the owner's record whichever account is passed, so only the token tells the two
 * members' requests apart.
 */
const put = (account: Account, body: unknown) =>
  rest(cloud.url, "PUT", `preferences/${OWNER}`, { token: account.idToken, body });
const current = () => cloud.server.database.read(["preferences", OWNER]);

describe("the preferences rule", () => {
  it("refuses another member's write and changes nothing", async () => {
    // The owner stores this same cp in the last test, so the refusal comes from the account and
    // not from the value.
    expect((await put(other, { ...stored, cp: "2" })).status).toBe(401);
    expect(current()).toEqual(stored);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a contact privacy of 3", { cp: "3" }],
    ["an interest setting that is a number", { ift: 2 }],
    ["an empty contact privacy", { cp: "" }],
    ["a code list that is no list", { ms: "1" }],
    ["a code list of words", { ed: '["any"]' }],
    ["a code list that is no JSON", { pnm: "[1,3" }],
    ["two home states", { hst: "[11, 12]" }],
    ["a home state that is a word", { hst: "Kerala" }],
  ])("refuses %s and changes nothing", async (_name, fields) => {
    // One bad field is laid over a valid record, so nothing else in the body can cause the
    // refusal.
    expect((await put(owner, { ...stored, ...fields })).status).toBe(401);
    expect(current()).toEqual(stored);
  });

  it("takes the member's own well-formed record, in every form the apps write", async () => {
    const record = {
      ...stored,
      cp: "2",
      ift: "2",
      ms: "[1, 3]",
      ed: '["6", "9"]',
      wd: "",
      hst: "[11]",
    };
    expect((await put(owner, record)).status).toBe(200);
    expect(current()).toEqual(record);
    // A PUT replaces the whole record: cp, ift and the other fields left out here must be gone
    // afterwards, not kept from the previous write.
    const withoutPrivacy = { uid: OWNER, ms: "[0]", hst: "11" };
    expect((await put(owner, withoutPrivacy)).status).toBe(200);
    expect(current()).toEqual(withoutPrivacy);
  });
});
