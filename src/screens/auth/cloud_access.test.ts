/**
 * What the sign-in and account screens rely on the cloud to refuse, asked through the app's own
 * database client: every refused request leaves the cloud's data as it was.
 */
import { afterAll, describe, expect, it } from "vitest";
import { authClient } from "../../platform/auth";
import { realtimeDatabase } from "../../platform/database";
import { TEST_PASSWORD } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";

/**
 * The e-mail address signs this member in; the uid builds the path of its own record in the first
 * case.
 */
const PENDING = { uid: "KDKAB000001", em: "asha@example.com", acs: "2" };
const OTHER = "KDKAG000002";
const t = testCloudForFile({ member: PENDING });

type Request = () => Promise<unknown>;

// The last test ends signed out, so the client is signed in again as the file's member once all
// tests are done.
afterAll(() => authClient.signInWithEmail(PENDING.em, TEST_PASSWORD));

describe("the cloud refuses and changes nothing", () => {
  // Each row holds a label, whether the request runs signed in as PENDING, and the request. The
  // request is a function, so it is sent only after the records and the sign-in state are in
  // place.
  it.each<[string, boolean, Request]>([
    [
      "an owner setting its own status to approved",
      true,
      () => realtimeDatabase.update(`member/${PENDING.uid}`, { acs: "3" }),
    ],
    [
      "a full member record read before sign-in",
      false,
      () => realtimeDatabase.get(`member/${OTHER}`),
    ],
    [
      "a member awaiting approval reading another member's profile",
      true,
      () => realtimeDatabase.get(`profile/${OTHER}`),
    ],
    [
      "a member awaiting approval reading another member's record",
      true,
      () => realtimeDatabase.get(`member/${OTHER}`),
    ],
  ])("%s", async (_label, signedIn, request) => {
    // The target exists before each request, so a refused read cannot be explained by missing
    // data.
    t.serverWrite({
      [`member/${OTHER}`]: { uid: OTHER, em: "bala@example.com", acs: "3", otp: "9000000002" },
      [`profile/${OTHER}`]: { uid: OTHER, dn: "Bala" },
    });
    if (signedIn) await authClient.signInWithEmail(PENDING.em, TEST_PASSWORD);
    else await authClient.signOut();
    // Taken after the seeding and the sign-in change, so the comparison covers the request alone.
    const before = t.server.database.store.get([]);
    await expect(request()).rejects.toThrow("Permission denied");
    expect(t.server.database.store.get([])).toEqual(before);
  });

  it("answers a lookup before sign-in with the match's uid and e-mail only", async () => {
    await authClient.signOut();
    // The three fields all lead to the record that the cases above wrote; this test writes none
    // itself.
    for (const [orderBy, equalTo] of [
      ["uid", OTHER],
      ["otp", "9000000002"],
      ["em", "bala@example.com"],
    ]) {
      // The stored record also has acs and otp. Exact equality fails if either comes back, even
      // when otp was the field searched by.
      expect(await realtimeDatabase.getChildren("member", { orderBy, equalTo })).toEqual([
        [OTHER, { uid: OTHER, em: "bala@example.com" }],
      ]);
    }
  });
});
