/**
 * `npm start`: the local cloud, with a demo community seeded on its first start (an empty data
 * directory) and its demo sign-in printed.
 */
import { serveCloud } from "../cloud/serve";
import type { CloudServer } from "../cloud/server";
import { seedDemoCommunity } from "./seed";

const DEMO_MEMBERS = 400;

async function seedIfEmpty(server: CloudServer): Promise<void> {
  if (!server.firstStart) return;
  console.log(`Seeding a demo community of ${DEMO_MEMBERS} members ...`);
  // The demo members are made approved; only while auto-approval is on may a new member record
  // carry that status, so it is on for the seeding and back to its setting afterwards.
  server.setAutoApprove(true);
  let signIn: { email: string; password: string };
  try {
    signIn = await seedDemoCommunity({ cloudUrl: server.url, members: DEMO_MEMBERS });
  } finally {
    server.setAutoApprove(server.autoApproveSetting);
  }
  const { email, password } = signIn;
  console.log(`Demo sign-in: ${email} / ${password}`);
}

serveCloud()
  .then(seedIfEmpty)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
