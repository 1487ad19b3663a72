/**
 * A local cloud in a process of its own holding a community of women of one segment with their
 * member, profile, preferences and login records, for measurements whose client must not share
 * the server's thread. Prints {"url": ...} once ready; stops when its input closes.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import type { DatabaseService } from "../../cloud/database_service";
import type { Write } from "../../cloud/realtime_store";
import { demoPerson } from "../demo_community/demo_people";
import { daysAgo, openPreferences, viewerMember } from "../../tests/support/community_rows";
import { stripNulls } from "../../tests/support/signed_in_app";
import { startTestCloud } from "../../tests/support/test_cloud";

export const COMMUNITY_PREFIX = "3201091-05-";
/** Records of one multi-location write: a few hundred, the four of each member together. */
const BATCH_RECORDS = 400;

function timeText(second: number): string {
  const date = new Date(Date.UTC(2024, 0, 1) + second * 1000);
  return date.toISOString().slice(0, 19).replace("T", " ");
}

export function communityRecords(members: number): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const today = new Date();
  for (let i = 0; i < members; i++) {
    const person = demoPerson(i * 2, `woman${i}@example.com`, today);
    const uid = "KDKAG" + String(i).padStart(6, "0");
    const time = timeText(i * 61);
    const keys = {
      uid,
      uk: COMMUNITY_PREFIX + time,
      lk: COMMUNITY_PREFIX + time,
      sk: `${uid}-${time}`,
      lut: time,
    };
    values[`member/${uid}`] = { ...person.fields, ...keys };
    values[`profile/${uid}`] = {
      ...keys,
      em: person.email,
      dn: person.firstName,
      pp1: `${uid}_p1.jpg`,
      ps1: "3",
      pp: "1",
    };
    values[`preferences/${uid}`] = { ...person.preferences, ...keys };
    // Signed in within the last two months, so every one of them is listed.
    const llt = daysAgo(i % 60, today);
    values[`login/${uid}`] = { uid, uk: keys.uk, lk: keys.lk, ak: time, mt: "1", llt };
  }
  return values;
}

/**
 * Writes the community as the cloud's own multi-location writes of a few hundred records each,
 * letting the cloud answer requests between them.
 */
export async function loadCommunity(database: DatabaseService, members: number): Promise<void> {
  const writes: Write[] = Object.entries(communityRecords(members)).map(([path, value]) => ({
    parts: path.split("/"),
    value: value as never,
  }));
  for (let start = 0; start < writes.length; start += BATCH_RECORDS) {
    database.writeAsServer(writes.slice(start, start + BATCH_RECORDS));
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Starts this module as a cloud process of its own (its work then overlaps the client's, as for a
 * phone) with `members` women, serving `appFolder` when given; gives its address.
 */
export async function spawnCommunityCloud(
  members: number,
  appFolder?: string,
): Promise<{ url: string; child: ChildProcess }> {
  const args = ["--import", "tsx", import.meta.filename, String(members)];
  if (appFolder !== undefined) args.push(appFolder);
  const child = spawn(process.execPath, args, { stdio: ["pipe", "pipe", "inherit"] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    const { url } = JSON.parse(line) as { url: string };
    return { url, child };
  }
  throw new Error("the community cloud did not start");
}

/** The member the benchmarks sign in as: a man of the community's opposite segment. */
export const VIEWER_UID = "KDKAB000001";
export const VIEWER_EMAIL = "viewer@example.com";
const VIEWER_TIME = "2024-01-01 09:00:00";
/** Women of the community who sent the viewer an interest or bookmarked him. */
const VIEWER_PAIRS = 40;

/** The viewer's own records, and interests and bookmarks between him and some of the women. */
function viewerRecords(): Record<string, unknown> {
  const uid = VIEWER_UID;
  const own = { uid, sk: `${uid}-${VIEWER_TIME}` };
  const member = stripNulls(
    viewerMember({ ...own, em: VIEWER_EMAIL, gn: "1", usn: "Bench Viewer", lut: VIEWER_TIME }),
  );
  const values: Record<string, unknown> = {
    [`member/${uid}`]: {
      ...member,
      uk: `3101091-05-${VIEWER_TIME}`,
      lk: `3101091-05-${VIEWER_TIME}`,
    },
    [`profile/${uid}`]: {
      ...own,
      em: VIEWER_EMAIL,
      dn: "Bench",
      pp1: `${uid}_p1.jpg`,
      pp1d: "t",
      pp: "1",
    },
    [`preferences/${uid}`]: { ...stripNulls(openPreferences(uid)), ...own },
    [`login/${uid}`]: { uid, mt: "1", llt: VIEWER_TIME },
    [`device/${uid}`]: { uid, mbt: "none" },
  };
  for (let i = 0; i < VIEWER_PAIRS; i++) {
    const woman = "KDKAG" + String(i).padStart(6, "0");
    const time = timeText(i * 61 + 30);
    const pair = (fid: string, tid: string) => ({
      fid,
      tid,
      lut: time,
      fsk: `${fid}-${time}`,
      tsk: `${tid}-${time}`,
    });
    values[`interests/${woman}_${uid}`] = { ...pair(woman, uid), ist: "1", rs: "1", dr: time };
    values[`bookmark/${uid}_${woman}`] = { ...pair(uid, woman), bt: "1", fv: "1" };
  }
  return values;
}

/** `community_cloud.ts <members> [app folder]`: the community, served with the given app folder. */
async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 5000);
  const appFolder = process.argv[3];
  const cloud = await startTestCloud(appFolder === undefined ? {} : { serveApp: appFolder });
  await loadCommunity(cloud.server.database, members);
  cloud.serverWrite(viewerRecords());
  process.stdout.write(JSON.stringify({ url: cloud.url }) + "\n");
  process.stdin.resume();
  process.stdin.on("end", () => {
    void cloud.stop().then(() => process.exit(0));
  });
}

if (process.argv[1]?.endsWith("community_cloud.ts")) void main();
