/**
 * `npm start`: the local cloud, with a demo community seeded on its first start (an empty data
 * directory) and its demo sign-in printed.
 */
import { pathToFileURL } from "node:url";
import { serveCloud } from "../cloud/serve";
import type { CloudServer } from "../cloud/server";
import { seedDemoCommunity, type DemoSignIn, type SeedOptions } from "./seed";

const DEMO_MEMBERS = 400;

/**
 * Seeds the demo community on the cloud's first start. A failed seeding is told on the console and
 * the cloud goes on serving: the app and its administration work without the demo members.
 */
export async function seedIfEmpty(
  server: CloudServer,
  print: { log(text: string): void; error(text: string): void } = console,
  seed: (options: SeedOptions) => Promise<DemoSignIn> = seedDemoCommunity,
): Promise<void> {
  if (!server.firstStart) return;
  print.log(`Seeding a demo community of ${DEMO_MEMBERS} members ...`);
  // The demo members are made approved; only while auto-approval is on may a new member record
  // carry that status, so it is on for the seeding and back to its setting afterwards.
  server.setAutoApprove(true);
  try {
    const { email, password } = await seed({
      cloudUrl: server.url,
      members: DEMO_MEMBERS,
      dataDir: server.dataDir,
    });
    print.log(`Demo sign-in: ${email} / ${password}`);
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
