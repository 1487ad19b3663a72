/**
 * A local cloud in a process of its own holding a community of women of one segment with their
 * member, profile, preferences and login records, for measurements whose client must not share
 * the server's thread. Prints {"url": ...} once ready; stops when its input closes.
 */
import type { DatabaseService } from "../../cloud/database_service";
import type { Write } from "../../cloud/realtime_store";
import { demoPerson } from "../demo_community/demo_people";
import { startTestCloud } from "../../tests/support/test_cloud";

export const COMMUNITY_PREFIX = "3201012-05-";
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
    values[`login/${uid}`] = { uid, uk: keys.uk, lk: keys.lk, ak: time, mt: "1", llt: time };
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

async function main(): Promise<void> {
  const members = Number(process.argv[2] ?? 5000);
  const cloud = await startTestCloud();
  await loadCommunity(cloud.server.database, members);
  cloud.serverWrite({
    "member/KDKAB000001": {
      uid: "KDKAB000001",
      em: "viewer@example.com",
      gn: "1",
      acs: "3",
      rg: "1",
      cm: "12",
      mt: "5",
    },
  });
  process.stdout.write(JSON.stringify({ url: cloud.url }) + "\n");
  process.stdin.resume();
  process.stdin.on("end", () => {
    void cloud.stop().then(() => process.exit(0));
  });
}

if (process.argv[1]?.endsWith("community_cloud.ts")) void main();
