/*
 * Runs signInMember with a real SessionService against a test cloud, checking the outcome, the
 * client's current user and what was stored. The set-up creates four accounts once. Each case then
 * builds its own session over empty storage and signs the shared client out before it signs in, so
 * nothing carries over from the case before. The accepted cases use one member reached by three
 * identifiers; the refused ones each have one thing wrong.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { SessionService } from "../../app/session_service";
import { authClient } from "../../platform/auth";
import { LocalPreferencesStore, PREFERENCES_PREFIX } from "../../platform/preferences_store";
import { MemoryStorage } from "../../../tests/support/memory_storage";
import { TEST_PASSWORD } from "../../../tests/support/signed_in_app";
import { postJson, testCloudForFile } from "../../../tests/support/test_cloud";
import { signInMember, type SignInOutcome } from "./sign_in";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "viewer@example.com" } });

/**
 * Only meena meets all the conditions. guest differs in url, "2" instead of "1", and other in cm,
 * "13" instead of "91", so each is refused for one reason. The keys also form the e-mail
 * addresses.
 */
const MEMBERS = {
  meena: { uid: "KDKAG000010", otp: "9876543210", url: "1", cm: "91", gn: "2" },
  guest: { uid: "KDKAG000011", otp: "9000000011", url: "2", cm: "91", gn: "2" },
  other: { uid: "KDKAG000012", otp: "9000000012", url: "1", cm: "13", gn: "2" },
  nobody: { uid: "KDKAG000013", otp: "9000000013" },
};
const emailOf = (name: string) => `${name}@example.com`;

beforeAll(async () => {
  // The account and the member record are created separately, the first by a sign-up request and
  // the second by a direct write on the server, which is what lets one exist without the other.
  for (const [name, fields] of Object.entries(MEMBERS)) {
    const answer = await postJson(
      `${t.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
      { email: emailOf(name), password: TEST_PASSWORD },
    );
    // Stops the set-up here if an account could not be made, rather than letting it show up later
    // as an unexpected refusal.
    expect(answer.status).toBe(200);
    // "nobody" has a sign-in account and no member record.
    if (name !== "nobody")
      t.serverWrite({ [`member/${fields.uid}`]: { ...fields, em: emailOf(name), acs: "3" } });
  }
});

/**
 * Builds a session over empty stores and a stored function that reads both back as one object. The
 * session gets the stores through async functions, and the secrets go to a map of their own.
 */
function newSession() {
  const storage = new MemoryStorage();
  const secrets = new Map<string, string>();
  const session = new SessionService(
    authClient,
    async () => new LocalPreferencesStore(storage),
    async () => ({
      read: async (key) => secrets.get(key),
      // Map.set returns the map; void drops it, so the promise resolves to nothing.
      write: async (key, value) => void secrets.set(key, value),
    }),
  );
  const stored = () => {
    const values: Record<string, string | null> = {};
    for (let i = 0; i < storage.length; i++) {
      // key() gives null only for an index past the end, and the loop stays below length, so the
      // cast holds.
      const key = storage.key(i) as string;
      // Cuts the common prefix off, so the expectations can name the bare keys.
      values[key.slice(PREFERENCES_PREFIX.length)] = storage.getItem(key);
    }
    // The added "secure " keeps the two stores apart in the result: a password written to the
    // preferences by mistake would appear under a different key.
    for (const [key, value] of secrets) values[`secure ${key}`] = value;
    return values;
  };
  return { session, stored };
}

describe("signInMember", () => {
  it.each<[string, string]>([
    ["meena@example.com ", "by e-mail"],
    ["9876543210", "by mobile number"],
    ["KDKAG000010", "by matrimony id"],
  ])("%j signs in %s and stores the session values", async (typed) => {
    const { session, stored } = newSession();
    await authClient.signOut();
    // The password is typed with a blank on each side and must still sign in.
    expect(await signInMember(session, typed, ` ${TEST_PASSWORD} `)).toEqual({
      kind: "signedIn",
      email: "meena@example.com",
    });
    expect(authClient.currentUser()?.email).toBe("meena@example.com");
    // Preference values are JSON text, so the role is '"1"' with its quotes while the number 2 is
    // plain "2". The secret is stored as it is, without the typed blanks. Exact equality also
    // rules out further keys.
    expect(stored()).toEqual({
      email: '"meena@example.com"',
      freshLoad: "false",
      matrimonyID: '"KDKAG000010"',
      userRole: '"1"',
      gender: "2",
      "sign in": "true",
      "secure password": TEST_PASSWORD,
    });
  });

  // Each row gives a label, the typed identifier, the password and the outcome. Except for the
  // first row the password is right, so those refusals come from the identifier or the member
  // record.
  it.each<[string, string, string, SignInOutcome]>([
    [
      "a wrong password",
      "meena@example.com",
      "wrong-password",
      { kind: "refused", message: "Your password is wrong." },
    ],
    [
      "an unknown mobile number",
      "9111111111",
      TEST_PASSWORD,
      { kind: "refused", message: "Mobile Number does not Exist !! Please verify." },
    ],
    [
      "a role other than 1",
      "guest@example.com",
      TEST_PASSWORD,
      { kind: "refused", message: "Error During Signin Process. Please verify!!" },
    ],
    [
      "a community other than the service's own",
      "other@example.com",
      TEST_PASSWORD,
      { kind: "refused", message: "Invalid Login. Please verify!!" },
    ],
    [
      "an account without a member record",
      "nobody@example.com",
      TEST_PASSWORD,
      { kind: "refused", message: "Error during login!! Please contact Support" },
    ],
  ])("refuses %s, signed out and with nothing stored", async (_label, typed, password, outcome) => {
    const { session, stored } = newSession();
    await authClient.signOut();
    expect(await signInMember(session, typed, password)).toEqual(outcome);
    // guest, other and nobody have working accounts and the right password, so this checks that a
    // refusal based on the member record leaves nobody signed in.
    expect(authClient.currentUser()).toBeNull();
    // A refused attempt must leave both stores empty, the password included.
    expect(stored()).toEqual({});
  });
});
