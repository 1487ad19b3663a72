/*
 * Runs a test cloud with two signed-up accounts and checks who may change or read one member's
 * profile, trust record and stored pictures. Members' requests go over HTTP with an account's
 * token, and direct database reads then show what was kept. Server writes prepare states a member
 * could not write, such as an approved picture. The accounts and member records are made once,
 * while ASHA's profile and trust records are put back before each case. The review functions are
 * called directly on the database's store, and the admin endpoint is called where the stored
 * result matters.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { identityReviewWrites, photoReviewWrites } from "./admin";
import { TEST_BUCKET, uploadObject } from "../tests/support/cloud_files";
import { pngImage } from "../tests/support/images";
import {
  type Account,
  adminHeaders,
  postJson,
  rest,
  signUp,
  testCloudForFile,
} from "../tests/support/test_cloud";

/**
 * The service reviews pictures and identity proofs: members' writes can never give their own
 * pictures or proof a review, a verified proof stays as verified, and the proof's picture and
 * token reach nobody but its member. Each refused write leaves the stored record as it was.
 */
const cloud = testCloudForFile();
/**
 * The fifth character is the gender letter that `member` reads: G here gives `gn` "2", and B in
 * BALA gives "1".
 */
const ASHA = "KDKAG000021";
const BALA = "KDKAB000022";
const PROOF = `${ASHA}_dt1_20210303140509.jpg`;
let asha: Account;
let bala: Account;

/**
 * Status "3" makes both members approved, so a refusal in these tests cannot come from a member
 * still waiting for approval.
 */
const member = (uid: string, em: string) => ({
  uid,
  em,
  acs: "3",
  gn: uid[4] === "G" ? "2" : "1",
  rg: "1",
  cm: "91",
  mt: "5",
});

/**
 * The approved slot (`pp1`) and the newest slot (`ppn`) name the same object with the same tokens:
 * nothing is waiting for review. Cases that need a pending picture change only the newest slot.
 */
const approvedProfile = {
  uid: ASHA,
  pp: "1",
  pp1: `${ASHA}_p1_20240101100000.jpg`,
  pp1d: "approved-token",
  pp1bd: "approved-blur",
  ps1: "3",
  ppn: `${ASHA}_p1_20240101100000.jpg`,
  ppnd: "approved-token",
  ppnbd: "approved-blur",
  psn: "3",
  pp2: `${ASHA}_p2_20240101100000.jpg`,
  pp2d: "second-token",
  ps2: "3",
  ts: "0",
};
const pendingProof = { uid: ASHA, t1: PROOF, t1d: "proof-token", ts1: "1", dt: "2" };

beforeAll(async () => {
  asha = await signUp(cloud.url, "asha-review@example.com");
  bala = await signUp(cloud.url, "bala-review@example.com");
  cloud.serverWrite({
    [`member/${ASHA}`]: member(ASHA, asha.email),
    [`member/${BALA}`]: member(BALA, bala.email),
  });
});

// Accepted writes below really change these two records, so without this reset a later case would
// start from an earlier case's result.
beforeEach(() => {
  cloud.serverWrite({ [`profile/${ASHA}`]: approvedProfile, [`trust/${ASHA}`]: pendingProof });
});

const stored = (node: string) => cloud.server.database.read([node, ASHA]);
/**
 * The path is ASHA's record whoever calls, which is how BALA's token tests a write to another
 * member. The body must be the full record, since a PUT replaces what is stored.
 */
const put = (who: Account, node: string, body: unknown) =>
  rest(cloud.url, "PUT", `${node}/${ASHA}`, { token: who.idToken, body });

describe("a member's writes of the reviewed fields", () => {
  // Name and token both differ from the stored ones, because going from `psn` "3" to "1" counts as
  // an upload only when both are new.
  const newUpload = {
    ppn: `${ASHA}_p1_20240202100000.jpg`,
    ppnd: "new-token",
    ppnbd: "new-blur",
    psn: "1",
  };
  // Accounts are given as functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `asha` and `bala`.
  it.each<[string, "profile" | "trust", () => Account, Record<string, unknown>]>([
    ["an own profile picture status of 3", "profile", () => asha, { ...newUpload, psn: "3" }],
    ["an own picture 2 status of 2", "profile", () => asha, { ps2: "2" }],
    [
      "an approved slot's object changed while it stays approved",
      "profile",
      () => asha,
      { pp1d: "other" },
    ],
    ["a pending status without a new upload", "profile", () => asha, { psn: "1" }],
    ["picture 2 marked deleted while its object stays named", "profile", () => asha, { ps2: "0" }],
    [
      "a picture named after another member",
      "profile",
      () => asha,
      { ...newUpload, ppn: `${BALA}_p1_20240202100000.jpg` },
    ],
    ["a photo privacy of 0", "profile", () => asha, { pp: "0" }],
    ["an own identity status on the profile", "profile", () => asha, { ts: "3" }],
    ["a write to another member's profile", "profile", () => bala, { ...newUpload }],
    ["an own proof status of 3", "trust", () => asha, { ts1: "3" }],
    ["a proof type outside the four", "trust", () => asha, { dt: "5" }],
  ])("refuses %s and changes nothing", async (_name, node, who, change) => {
    const before = stored(node);
    // The change is laid over a record that is valid as stored, so the refusal comes from the
    // changed fields. For example, `ps2` "0" alone fails because deletion also needs `pp2` and
    // `pp2d` blank.
    const base = node === "profile" ? approvedProfile : pendingProof;
    expect((await put(who(), node, { ...base, ...change })).status).toBe(401);
    expect(stored(node)).toEqual(before);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a new profile picture waiting for review", newUpload],
    ["picture 2 deleted to 0", { pp2: "", pp2d: "", ps2: "0" }],
    ["a new picture 3 with 1", { pp3: `${ASHA}_p3_20240202100000.jpg`, pp3d: "third", ps3: "1" }],
    ["a new photo privacy", { pp: "3" }],
  ])("accepts %s", async (_name, change) => {
    const record = { ...approvedProfile, ...change };
    expect((await put(asha, "profile", record)).status).toBe(200);
    expect(stored("profile")).toEqual(record);
  });

  it("takes a new proof with 1, and keeps a verified proof's picture and type", async () => {
    // A declined proof may go from "2" back to "1" only with a picture name, a token, and a token
    // unlike the stored one.
    const declined = { ...pendingProof, ts1: "2" };
    cloud.serverWrite({ [`trust/${ASHA}`]: declined });
    const renewed = { ...declined, t1: `${ASHA}_dt1_20240202100000.jpg`, t1d: "new", ts1: "1" };
    expect((await put(asha, "trust", renewed)).status).toBe(200);
    expect(stored("trust")).toEqual(renewed);

    const verified = { ...pendingProof, ts1: "3" };
    cloud.serverWrite({ [`trust/${ASHA}`]: verified });
    // The first change fails on the type alone. The second looks like a proper new upload, yet
    // fails because the stored `ts1` is "3", which fixes `t1`, `t1d` and `dt`.
    for (const change of [
      { dt: "1" },
      { t1d: "other", ts1: "1", t1: `${ASHA}_dt1_20250101000000.jpg` },
    ]) {
      expect((await put(asha, "trust", { ...verified, ...change })).status).toBe(401);
      expect(stored("trust")).toEqual(verified);
    }
    // The keys and time of a verified proof's record still move on with other saves.
    expect((await put(asha, "trust", { ...verified, lut: "2025-01-01 00:00:00" })).status).toBe(
      200,
    );
  });

  it("lets only the member read the trust record", async () => {
    const own = await rest(cloud.url, "GET", `trust/${ASHA}`, { token: asha.idToken });
    expect(own.body).toEqual(pendingProof);
    const other = await rest(cloud.url, "GET", `trust/${ASHA}`, { token: bala.idToken });
    // BALA is approved and could read ASHA's profile, so this shows that approval does not open
    // the trust node.
    expect(other.status).toBe(401);
  });
});

describe("pictures in storage", () => {
  // The object name is one path segment, so its slash has to be encoded: "pictures/x" becomes
  // "pictures%2Fx".
  const objectUrl = (name: string) =>
    `${cloud.url}/v0/b/${TEST_BUCKET}/o/${encodeURIComponent(`pictures/${name}`)}`;
  const PICTURE = pngImage(4, 4, 90);

  it("keeps a proof's metadata and deletion to its member, and refuses another member's prefix", async () => {
    expect(
      (await uploadObject(cloud.url, `pictures/${PROOF}`, PICTURE, "image/png", asha.idToken))
        .status,
    ).toBe(200);
    const metadata = (who: Account) =>
      fetch(objectUrl(PROOF), { headers: { authorization: `Firebase ${who.idToken}` } });
    expect((await metadata(bala)).status).toBe(403);
    const own = (await (await metadata(asha)).json()) as { downloadTokens: string };
    expect(own.downloadTokens).not.toBe("");

    const remove = (who: Account) =>
      fetch(objectUrl(PROOF), {
        method: "DELETE",
        headers: { authorization: `Firebase ${who.idToken}` },
      });
    expect((await remove(bala)).status).toBe(403);
    // ASHA still finds the object, so the refused deletion removed nothing.
    expect((await metadata(asha)).status).toBe(200);

    const foreign = `pictures/${ASHA}_p2_20240202100000.jpg`;
    expect(
      (await uploadObject(cloud.url, foreign, PICTURE, "image/png", bala.idToken)).status,
    ).toBe(403);
    // ASHA asks because her own prefix gives 404 for an absent object, where BALA would get 403
    // either way. The refused upload therefore stored nothing.
    expect(
      (
        await fetch(objectUrl(`${ASHA}_p2_20240202100000.jpg`), {
          headers: { authorization: `Firebase ${asha.idToken}` },
        })
      ).status,
    ).toBe(404);

    // The member's own deletion comes last, since the checks above need the object to exist.
    expect((await remove(asha)).status).toBe(204);
  });
});

describe("the administration's reviews", () => {
  const time = "2024-03-01 09:00:00";
  // The two slots now differ: the old picture stays approved with `ps1` "3" while the newest waits
  // with `psn` "1".
  const withNewUpload = {
    ...approvedProfile,
    ppn: `${ASHA}_p1_20240202100000.jpg`,
    ppnd: "new-token",
    ppnbd: "new-blur",
    psn: "1",
  };

  it("moves an approved newest picture into the approved slot, with new keys", () => {
    cloud.serverWrite({ [`profile/${ASHA}`]: withNewUpload });
    // The time is passed in rather than read from a clock, so the keys built from it can be
    // compared exactly.
    const [write] = photoReviewWrites(cloud.server.database.store, ASHA, "approve", "1", time);
    expect(write.value).toMatchObject({
      pp1: withNewUpload.ppn,
      pp1d: "new-token",
      pp1bd: "new-blur",
      ps1: "3",
      psn: "3",
      lut: time,
      sk: `${ASHA}-${time}`,
      uk: `3201091-05-${time}`,
    });
  });

  it.each<[string, "1" | "2", Record<string, string>]>([
    [
      "declining the newest picture keeps the approved one",
      "1",
      { psn: "2", ps1: "3", pp1d: "approved-token" },
    ],
    ["declining picture 2", "2", { ps2: "2" }],
  ])("%s", (_name, slot, expected) => {
    cloud.serverWrite({ [`profile/${ASHA}`]: withNewUpload });
    const [write] = photoReviewWrites(cloud.server.database.store, ASHA, "decline", slot, time);
    expect(write.value).toMatchObject(expected);
  });

  it("refuses a review of a picture that is not there", () => {
    // The stored profile has no `pp3`, so slot "3" has nothing to review. The call is wrapped in a
    // function so that `toThrow` can catch the error.
    expect(() =>
      photoReviewWrites(cloud.server.database.store, ASHA, "approve", "3", time),
    ).toThrow(/no picture 3/);
  });

  it("verifies a proof on the trust record and the profile, through the admin endpoint", async () => {
    expect(
      identityReviewWrites(cloud.server.database.store, ASHA, "decline", time)[0].value,
    ).toMatchObject({ ts1: "2" });
    const response = await postJson(
      `${cloud.url}/__/admin/identity`,
      { uid: ASHA, decision: "verify" },
      adminHeaders(cloud),
    );
    expect(response.status).toBe(200);
    // One decision has to reach two records: `ts1` on the trust record and `ts` on the profile.
    expect(stored("trust")).toMatchObject({ ts1: "3", t1: PROOF });
    expect(stored("profile")).toMatchObject({ ts: "3" });
    // This request carries no admin headers, and that gives 403 here, unlike the 401 of refused
    // database writes.
    const refused = await postJson(`${cloud.url}/__/admin/photo`, {
      uid: ASHA,
      decision: "approve",
      slot: "1",
    });
    expect(refused.status).toBe(403);
  });
});
