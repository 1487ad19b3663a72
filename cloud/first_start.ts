import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { CloudServer } from "./server";

/**
 * On the first start (an empty data directory) a demo community is seeded when the seeding script
 * is present, and its demo sign-in is printed.
 */
export const DEMO_MEMBERS = 400;

interface SeedModule {
  seedDemoCommunity(options: {
    cloudUrl: string;
    members: number;
  }): Promise<{ email: string; password: string }>;
}

export async function seedIfEmpty(
  server: CloudServer,
  seedScript = resolve("scripts/seed.ts"),
): Promise<void> {
  if (!server.firstStart || !existsSync(seedScript)) return;
  const seed = (await import(pathToFileURL(seedScript).href)) as Partial<SeedModule>;
  if (typeof seed.seedDemoCommunity !== "function") return;
  console.log(`Seeding a demo community of ${DEMO_MEMBERS} members ...`);
  // The demo members are made approved; only while auto-approval is on may a new member record
  // carry that status, so it is on for the seeding and back to its setting afterwards.
  server.setAutoApprove(true);
  let signIn: { email: string; password: string };
  try {
    signIn = await seed.seedDemoCommunity({ cloudUrl: server.url, members: DEMO_MEMBERS });
  } finally {
    server.setAutoApprove(server.autoApproveSetting);
  }
  const { email, password } = signIn;
  console.log(`Demo sign-in: ${email} / ${password}`);
}
