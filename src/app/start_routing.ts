import { checkConnectivity, type ConnectivityNotifier } from "./connectivity";
import type { SessionService } from "./session_service";

/** Where the start screen sends the member. */
export type StartRoute =
  { kind: "offline" } | { kind: "landing" } | { kind: "main"; email: string };

/** The role of a member who may use the app. */
export const MEMBER_ROLE = "1";

/**
 * The start screen's decision: no network, not signed in, or signed in. A signed-in member's local
 * database is opened before the main screen, whatever the role, as the first open may copy the asset.
 */
export async function decideStartRoute(
  session: SessionService,
  connectivity: ConnectivityNotifier,
  openDatabase: () => Promise<unknown>,
): Promise<StartRoute> {
  await checkConnectivity(connectivity);
  if (!connectivity.online) return { kind: "offline" };
  await session.readSignedIn();
  if (!session.signedIn) return { kind: "landing" };
  const email = await session.readEmail();
  const role = await session.readUserRole();
  await openDatabase();
  return role === MEMBER_ROLE ? { kind: "main", email: email ?? "" } : { kind: "landing" };
}
