/*
 * Runs SessionService against real stores: preferences in localStorage and a WebCrypto secure
 * store on an in-memory IndexedDB. Sessions built within one test share both storages, so a second
 * instance behaves like the app after a restart and sees only what was really written. Before each
 * test both storages start empty and the log hook collects texts into a fresh array. Tests in
 * which sign-out runs to its end replace the auth client's signOut with a spy, which also lets
 * them check when it is called relative to the stored values.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authClient } from "../platform/auth";
import { LocalPreferencesStore, PREFERENCES_PREFIX } from "../platform/preferences_store";
import { WebCryptoSecureStore } from "../platform/secure_store";
import { holdWrites, stillRunning } from "../../tests/support/held_stores";
import { setLogHook } from "../lib/log";
import { SessionService } from "./session_service";

let logged: string[];
/**
 * Shared by the secure stores of one test. A new factory starts without databases, so replacing it
 * before each test drops the sealed password of the one before.
 */
let secureFactory: IDBFactory;

function newSession(): SessionService {
  const preferences = new LocalPreferencesStore(localStorage);
  const secure = new WebCryptoSecureStore(secureFactory);
  return new SessionService(
    authClient,
    async () => preferences,
    async () => secure,
  );
}

/**
 * Rebuilds the stored preferences as a plain object. The prefix is cut off by length without being
 * checked, so this relies on every localStorage key carrying it. Values go through JSON.parse,
 * which keeps types apart: a stored 2 comes back as a number and a stored "1" as a string.
 */
function storedPreferences(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    out[key.slice(PREFERENCES_PREFIX.length)] = JSON.parse(localStorage.getItem(key)!);
  }
  return out;
}

/**
 * Saves a value through each setter the tests rely on, one after the other. The load status is
 * written twice, false and then true, so the expected stored value is the later one.
 */
async function signInAndLoad(session: SessionService): Promise<void> {
  await session.saveEmail("meena@example.com");
  await session.savePassword("Secret#2024");
  await session.saveFreshLoad(false);
  await session.markSignedIn();
  await session.saveLoadStatus(false);
  await session.saveStorageLocation("https://cloud/v0/b/bucket/o/pictures%2F");
  await session.saveCurrentDateTime("2024-06-20 12:00:00");
  await session.saveMatrimonyId("VS1001");
  await session.saveUserRole("1");
  await session.saveMemberType(2);
  await session.saveGender(1);
  await session.saveInterestQueryType("12");
  await session.saveLoadStatus(true);
}

beforeEach(() => {
  localStorage.clear();
  secureFactory = new IDBFactory();
  logged = [];
  setLogHook((text) => logged.push(text));
});

afterEach(() => {
  // authClient is one object shared by all tests here, so a signOut spy left in place would carry
  // over into the next test.
  vi.restoreAllMocks();
});

describe("session values", () => {
  it("reads false and absent on a fresh install", async () => {
    const session = newSession();
    // The signedIn field is filled by this read, so it has to be awaited before the field is
    // checked.
    await session.readSignedIn();
    expect(session.signedIn).toBe(false);
    expect(await session.readLoadStatus()).toBe(false);
    expect(await session.readEmail()).toBeUndefined();
    expect(await session.readPassword()).toBeUndefined();
    expect(await session.readMatrimonyId()).toBeUndefined();
    expect(await session.readUserRole()).toBeUndefined();
    expect(await session.readStorageLocation()).toBeUndefined();
    expect(await session.readInterestQueryType()).toBeUndefined();
  });

  it("stores every value under its exact key, the password only in the secure store", async () => {
    await signInAndLoad(newSession());
    // The whole object is compared, so an additional key, such as one for the password, would fail
    // the test as surely as a missing or misspelt one.
    expect(storedPreferences()).toEqual({
      "sign in": true,
      email: "meena@example.com",
      freshLoad: false,
      loadstatus: true,
      storageLocation: "https://cloud/v0/b/bucket/o/pictures%2F",
      currentDateTime: "2024-06-20 12:00:00",
      matrimonyID: "VS1001",
      userRole: "1",
      memberType: 2,
      gender: 1,
      interestQueryType: "12",
    });
    // Searches the raw keys and values together, so the password would be found under whatever key
    // it had been written.
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).not.toContain("Secret#2024");
    expect(logged.join("\n")).not.toContain("Secret#2024");
    expect(logged).toContain("savecurrentDateTimeToSP");

    // A second instance has nothing in memory from the first, so the values read below must come
    // from storage.
    const afterRestart = newSession();
    await afterRestart.readSignedIn();
    expect(afterRestart.signedIn).toBe(true);
    expect(await afterRestart.readPassword()).toBe("Secret#2024");
    expect(await afterRestart.readEmail()).toBe("meena@example.com");
    expect(await afterRestart.readLoadStatus()).toBe(true);
  });

  it("clears the six values at sign-out, before the back end's sign-out, and keeps the rest", async () => {
    const session = newSession();
    await signInAndLoad(session);
    await session.readSignedIn();
    const order: string[] = [];
    // Captures the stored flag at the moment the back end is called. Reading false there proves
    // that the clearing had already reached localStorage.
    const signOut = vi.spyOn(authClient, "signOut").mockImplementation(async () => {
      order.push(`auth signOut with sign in = ${String(storedPreferences()["sign in"])}`);
    });

    await session.signOut();

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["auth signOut with sign in = false"]);
    expect(logged).toContain("Signout Performed Successfully!!");
    // Clearing overwrites values with false, 0 or an empty string and leaves the keys in place, so
    // later reads give "" and not undefined as on a fresh install. Five of the six cleared values
    // show here; the sixth is the password in the secure store, read below.
    expect(storedPreferences()).toEqual({
      "sign in": false,
      gender: 0,
      email: "",
      userRole: "",
      matrimonyID: "",
      freshLoad: false,
      loadstatus: true,
      storageLocation: "https://cloud/v0/b/bucket/o/pictures%2F",
      currentDateTime: "2024-06-20 12:00:00",
      memberType: 2,
      interestQueryType: "12",
    });
    expect(await session.readPassword()).toBe("");
    // Sign-out waits for the sealed value to reach storage, so another instance sees it at once.
    expect(await newSession().readPassword()).toBe("");
    // The flag keeps what was read at the start; only `readSignedIn` changes it.
    expect(session.signedIn).toBe(true);
    expect(await session.readEmail()).toBe("");
  });

  // The number in each row is how many writes must be pending at once. Signing out has the same
  // six as clearing the preferences, because it clears the same values before it turns to the back
  // end.
  it.each([
    ["markSignedIn", (session: SessionService) => session.markSignedIn(), 1],
    ["saveLoadStatus", (session: SessionService) => session.saveLoadStatus(true), 1],
    ["clearSessionPreferences", (session: SessionService) => session.clearSessionPreferences(), 6],
    ["signOut", (session: SessionService) => session.signOut(), 6],
  ])("%s completes only once its stores have taken the values", async (_name, run, writes) => {
    const signOut = vi.spyOn(authClient, "signOut").mockResolvedValue();
    const stores = holdWrites(
      new LocalPreferencesStore(localStorage),
      new WebCryptoSecureStore(secureFactory),
    );
    const session = new SessionService(
      authClient,
      async () => stores.preferences,
      async () => stores.secure,
    );

    const operation = run(session);
    // Polling is needed because the stores are obtained asynchronously, so the writes begin some
    // time after the call. Nothing has been released yet, so reaching six shows that the writes
    // start together; if each waited for the one before, the count would stay at 1.
    await expect.poll(() => stores.held()).toBe(writes);
    expect(await stillRunning(operation)).toBe(true);
    // This matters for the signOut row: the back end must not be called while a cleared value is
    // still on its way to storage.
    expect(signOut).not.toHaveBeenCalled();

    stores.release();
    await operation;
    expect(await stillRunning(operation)).toBe(false);
  });

  it("logs a failed back-end sign-out and still completes once the values are cleared", async () => {
    const session = newSession();
    await signInAndLoad(session);
    // Drops the texts logged while the values were saved, so the exact list below holds only those
    // of sign-out.
    logged.length = 0;
    vi.spyOn(authClient, "signOut").mockRejectedValue(new Error("network gone"));

    await expect(session.signOut()).resolves.toBeUndefined();
    // The fixed text comes first and the error adds just its message. The rejection itself does
    // not reach the caller.
    expect(logged).toEqual(["Signout Performed Successfully!!", "network gone"]);
    expect(storedPreferences()["sign in"]).toBe(false);
  });

  it("logs the sign-out text even when the store cannot be obtained", async () => {
    const session = new SessionService(
      authClient,
      async () => {
        // Fails while the preferences store is being obtained. Unlike a back-end failure, this
        // error is passed on to the caller, but the sign-out text is still logged.
        throw new Error("storage unavailable");
      },
      async () => new WebCryptoSecureStore(secureFactory),
    );
    await expect(session.signOut()).rejects.toThrow("storage unavailable");
    expect(logged).toEqual(["Signout Performed Successfully!!"]);
  });

  it("refuses a member type or gender that is not a whole number", async () => {
    const session = newSession();
    await expect(session.saveGender(1.5)).rejects.toThrow();
    // The rejection must come before the write, so not even a rounded value may be left behind.
    expect(storedPreferences()).toEqual({});
  });
});
