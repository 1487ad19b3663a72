/**
 * `npm start`: the local cloud, with a demo community seeded on its first start (an empty data
 * directory) and its demo sign-in printed on every start.
 */
import { pathToFileURL } from "node:url";
import { serveCloud } from "../cloud/serve";
import type { CloudServer } from "../cloud/server";
import { demoSignIn, seedDemoCommunity, type DemoSignIn, type SeedOptions } from "./seed";

const DEMO_MEMBERS = 400;

/** What `npm start` prints of the demo sign-in, and that every demo member shares its password. */
export function demoSignInLines({ email, password }: DemoSignIn): string[] {
  return [
    `Demo sign-in: ${email} / ${password}`,
    "The other demo members (`npm run cloud -- list`) sign in with the same password.",
  ];
}

/**
 * Seeds the demo community on the cloud's first start, and on every start prints the demo sign-in
 * while the demo account exists. A failed seeding is told on the console and the cloud goes on
 * serving: the app and its administration work without the demo members.
 */
export async function seedIfEmpty(
  server: CloudServer,
  print: { log(text: string): void; error(text: string): void } = console,
  seed: (options: SeedOptions) => Promise<DemoSignIn> = seedDemoCommunity,
): Promise<void> {
  if (!server.firstStart) {
    const demo = demoSignIn();
    if (server.hasAccount(demo.email)) for (const line of demoSignInLines(demo)) print.log(line);
    return;
  }
  print.log(`Seeding a demo community of ${DEMO_MEMBERS} members ...`);
  // The demo members are made approved; only while auto-approval is on may a new member record
  // carry that status, so it is on for the seeding and back to its setting afterwards.
  server.setAutoApprove(true);
  try {
    const demo = await seed({
      cloudUrl: server.url,
      members: DEMO_MEMBERS,
      dataDir: server.dataDir,
    });
    for (const line of demoSignInLines(demo)) print.log(line);
  } catch (error) {
    print.error(
      `Seeding the demo community failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    print.error(
      "The cloud goes on without it; to seed it, run `npm run seed` while the cloud approves " +
        "new members (SUVELA_AUTO_APPROVE=1).",
    );
  } finally {
    server.setAutoApprove(server.autoApproveSetting);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  serveCloud()
    .then((server) => seedIfEmpty(server))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
