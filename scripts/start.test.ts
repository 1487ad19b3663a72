/*
 * Runs seedIfEmpty against real test clouds and checks what it prints and what it leaves in the
 * store. The seeding is handed in as a function, so a test can shrink the community, make the
 * seeding fail or prove that it is not called. The running cloud and any changed environment
 * variables are kept at module level, where the hook after each test stops the one and restores
 * the others.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTestCloud, type TestCloud } from "../tests/support/test_cloud";
import { demoSignIn, seedDemoCommunity } from "./seed";
import { seedIfEmpty } from "./start";

/**
 * The bucket and zone differ from the built-in ones, so a seeding that fell back to its defaults
 * would upload to the wrong place or write shifted times.
 */
const OTHER_SETTINGS = {
  SUVELA_PROJECT_ID: "another-project",
  SUVELA_STORAGE_BUCKET: "another-bucket.example",
  SUVELA_TIME_ZONE: "UTC",
};

let cloud: TestCloud | null = null;
const earlier = new Map<string, string | undefined>();

/**
 * Call it before starting the cloud, and once per name in a test: a second call would save the
 * test's own value as the earlier one.
 */
function useSettings(values: Record<string, string>): void {
  for (const [name, value] of Object.entries(values)) {
    earlier.set(name, process.env[name]);
    process.env[name] = value;
  }
}

afterEach(async () => {
  await cloud?.stop();
  cloud = null;
  for (const [name, value] of earlier) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  earlier.clear();
});

/**
 * Both channels fill one list, so the tests can check the order of lines across normal output and
 * errors.
 */
function printer() {
  const lines: string[] = [];
  return {
    lines,
    log: (text: string) => lines.push(text),
    error: (text: string) => lines.push(text),
  };
}

describe("the first start of `npm start`", () => {
  it("seeds into the cloud's own bucket and time zone when they are not the defaults", async () => {
    useSettings(OTHER_SETTINGS);
    cloud = await startTestCloud();
    expect(cloud.server.firstStart).toBe(true);
    const print = printer();
    // The spread keeps the options seedIfEmpty chose and replaces only the number of members.
    await seedIfEmpty(cloud.server, print, (options) =>
      seedDemoCommunity({ ...options, members: 3 }),
    );
    // Second from the end, because the line about the other members' password follows it.
    expect(print.lines.at(-2)).toMatch(/^Demo sign-in: /);

    const profiles = Object.values(
      (cloud.server.database.store.get(["profile"]) ?? {}) as Record<
        string,
        { pp1: string; pp1d: string }
      >,
    );
    expect(profiles).toHaveLength(3);
    for (const { pp1, pp1d } of profiles) {
      // Encoding turns the slash after "pictures" into %2F, so the object's name stays a single
      // path segment.
      const object = `${cloud.url}/v0/b/${OTHER_SETTINGS.SUVELA_STORAGE_BUCKET}/o/${encodeURIComponent(`pictures/${pp1}`)}?alt=media&token=${pp1d}`;
      expect((await fetch(object)).status, pp1).toBe(200);
    }
    // Record times are the zone's wall clock: in UTC, the newest registration is in the past.
    const times = Object.values(
      (cloud.server.database.store.get(["member"]) ?? {}) as Record<string, { lut: string }>,
    ).map(({ lut }) => Date.parse(`${lut.replace(" ", "T")}Z`));
    // The last of three members is registered (3 − 2) × 53 = 53 minutes before the seeding, inside
    // the two-hour window. Written in a zone 5:30 ahead and read as UTC, that time would lie 4 h
    // 37 min in the future and fail.
    expect(Math.max(...times)).toBeLessThan(Date.now());
    expect(Math.max(...times)).toBeGreaterThan(Date.now() - 2 * 3600_000);
  });

  it("tells of a failed seeding and keeps serving, with auto-approval back at its setting", async () => {
    cloud = await startTestCloud({ autoApprove: false });
    const print = printer();
    // The awaited call has to resolve although the seeding throws; a rejection would end the test
    // here.
    await seedIfEmpty(cloud.server, print, async () => {
      throw new Error("Bucket nowhere not found");
    });
    // The whole list is compared, so a sign-in line after a failed seeding would also be caught.
    expect(print.lines).toEqual([
      expect.stringMatching(/^Seeding a demo community/),
      "Seeding the demo community failed: Bucket nowhere not found",
      expect.stringMatching(/^The cloud goes on without it/),
    ]);
    const answer = await fetch(`${cloud.url}/dbconfig.json`);
    expect(answer.status).toBe(200);
    // The cloud was started with false, so a true left over from the seeding would show.
    expect(cloud.server.autoApproveSetting).toBe(false);
  });

  it("prints the demo sign-in again on a second start on the same data directory", async () => {
    // The test makes its own directory because the data has to outlive the first cloud.
    const dataDir = mkdtempSync(path.join(tmpdir(), "suvela-start-"));
    try {
      const demo = demoSignIn();
      const signInLines = [
        `Demo sign-in: ${demo.email} / ${demo.password}`,
        "The other demo members (`npm run cloud -- list`) sign in with the same password.",
      ];
      cloud = await startTestCloud({ dataDir });
      const first = printer();
      await seedIfEmpty(cloud.server, first, (options) =>
        seedDemoCommunity({ ...options, members: 2 }),
      );
      expect(first.lines.slice(-2)).toEqual(signInLines);
      await cloud.stop();

      cloud = await startTestCloud({ dataDir });
      expect(cloud.server.firstStart).toBe(false);
      const second = printer();
      // If this were called, its error would either reject or add failure lines, and the test
      // would fail both ways.
      await seedIfEmpty(cloud.server, second, () => {
        throw new Error("a second start seeds nothing");
      });
      expect(second.lines).toEqual(signInLines);
    } finally {
      // The cloud is stopped before its directory is removed, and the null keeps the hook from
      // stopping it again.
      await cloud?.stop();
      cloud = null;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
