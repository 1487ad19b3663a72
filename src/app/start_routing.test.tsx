/*
 * Checks each outcome of decideStartRoute with a real session service, a fixed connection kind and
 * a fake database open that counts its calls. Values are stored through one service and the
 * decision is made with another, so only what reached localStorage can influence the route. The
 * count shows how far the decision got: it stays 0 when offline or not signed in, and becomes 1
 * once a signed-in member's role is to be judged.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import type { ConnectionKind } from "../platform/connectivity";
import { LocalPreferencesStore } from "../platform/preferences_store";
import { WebCryptoSecureStore } from "../platform/secure_store";
import { authClient } from "../platform/auth";
import { ConnectivityNotifier } from "./connectivity";
import { SessionService } from "./session_service";
import { decideStartRoute } from "./start_routing";

/**
 * Each call gets its own IndexedDB factory, so secure values are not shared between services. That
 * is enough here, because the flag, the e-mail and the role that routing reads are all preferences
 * in localStorage.
 */
function session(): SessionService {
  const preferences = new LocalPreferencesStore(localStorage);
  const secure = new WebCryptoSecureStore(new IDBFactory());
  return new SessionService(
    authClient,
    async () => preferences,
    async () => secure,
  );
}

function connectivity(kind: ConnectionKind): ConnectivityNotifier {
  return new ConnectivityNotifier({ checkConnection: async () => kind });
}

let opens: number;
/**
 * The decision waits for this promise but ignores its result, so an empty object will do.
 */
const openDatabase = async () => {
  opens++;
  return {};
};

beforeEach(() => {
  localStorage.clear();
  opens = 0;
});

async function storeSession(values: { signIn?: boolean; email?: string; role?: string }) {
  const service = session();
  // Comparing with undefined keeps an empty string apart from an absent value: a role of "" is
  // written, while undefined leaves the key unset. The role cases below depend on that difference.
  if (values.email !== undefined) await service.saveEmail(values.email);
  if (values.role !== undefined) await service.saveUserRole(values.role);
  if (values.signIn) await service.markSignedIn();
}

describe("decideStartRoute", () => {
  it("stops at the no-connection dialog without reading the session", async () => {
    await storeSession({ signIn: true, email: "a@b.cd", role: "1" });
    const service = session();
    expect(await decideStartRoute(service, connectivity("none"), openDatabase)).toEqual({
      kind: "offline",
    });
    // The stored flag is true, so false here proves that readSignedIn was not called while
    // offline.
    expect(service.signedIn).toBe(false);
    expect(opens).toBe(0);
  });

  it("sends a first start to the landing page without opening the database", async () => {
    expect(await decideStartRoute(session(), connectivity("wifi"), openDatabase)).toEqual({
      kind: "landing",
    });
    expect(opens).toBe(0);
  });

  it("sends a signed-in member with role 1 to the main screen for the stored e-mail", async () => {
    await storeSession({ signIn: true, email: "meena@example.com", role: "1" });
    expect(await decideStartRoute(session(), connectivity("mobile"), openDatabase)).toEqual({
      kind: "main",
      email: "meena@example.com",
    });
    expect(opens).toBe(1);
  });

  // Covers another role, a cleared one and one that was never stored. None equals "1", yet the
  // database is opened each time because the role is compared only afterwards.
  it.each([["2"], [""], [undefined]])(
    "sends a signed-in member with role %j to the landing page, after opening the database",
    async (role) => {
      await storeSession({ signIn: true, email: "meena@example.com", role });
      expect(await decideStartRoute(session(), connectivity("wifi"), openDatabase)).toEqual({
        kind: "landing",
      });
      expect(opens).toBe(1);
    },
  );

  it("treats a signed-out member (values cleared) as not signed in", async () => {
    await storeSession({ signIn: true, email: "meena@example.com", role: "1" });
    // Clears through a separate service, so the decision below sees the change only through
    // storage.
    await session().clearSessionPreferences();
    expect(await decideStartRoute(session(), connectivity("wifi"), openDatabase)).toEqual({
      kind: "landing",
    });
  });

  it("passes a failed database open on to its caller", async () => {
    await storeSession({ signIn: true, email: "meena@example.com", role: "1" });
    // The role is "1", so without the failure this start would reach the main screen.
    const failing = async () => {
      throw new Error("password fetch failed");
    };
    await expect(decideStartRoute(session(), connectivity("wifi"), failing)).rejects.toThrow(
      "password fetch failed",
    );
  });
});
