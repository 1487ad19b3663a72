import { randomBytes, timingSafeEqual } from "node:crypto";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { listingStatusDigit } from "../src/lib/key_parts";
import { bodyText, isLoopback } from "./context";
import type { DatabaseService } from "./database_service";
import { type Json, type JsonMap, isMap } from "./json_tree";
import type { RealtimeStore, Write } from "./realtime_store";
import { APPROVED, BLOCKED } from "./rules";
import { serverTimeText } from "./server_time";

/**
 * What the service's administrators do to a member's account: set the account status and
 * rebuild the keys that carry it, so that the member is listed (or hidden) as the status says.
 */
function pad(value: Json | undefined, width: number): string {
  return String(value ?? "").padStart(width, "0");
}

function prefix(member: JsonMap, digit: string): string {
  return `${digit}${String(member.gn ?? "")}${pad(member.rg, 2)}${pad(member.cm, 3)}-${pad(member.mt, 2)}`;
}

/** The writes that give the member `acs`, with its keys rebuilt at time `time`. */
export function accountStatusWrites(
  store: RealtimeStore,
  uid: string,
  acs: string,
  time = serverTimeText(),
): Write[] {
  const member = store.get(["member", uid]);
  if (!isMap(member)) throw new Error(`No member with the matrimony id ${uid}`);
  const digit = listingStatusDigit(Number(acs));
  const keys: JsonMap = { lut: time, sk: `${uid}-${time}` };
  if (
    digit !== null &&
    member.gn !== undefined &&
    member.rg !== undefined &&
    member.cm !== undefined &&
    member.mt !== undefined
  ) {
    const updateKey = `${prefix(member, digit)}-${time}`;
    keys.uk = updateKey;
    const status = Number(acs);
    if (status >= 4 && status <= 7) keys.lk = `${prefix(member, "4")}-2021-01-20 00:00:00`;
    else if ([3, 8, 9].includes(status)) keys.lk = updateKey;
  }
  const writes: Write[] = [{ parts: ["member", uid], value: { ...member, ...keys, acs } }];
  for (const node of ["profile", "preferences", "login"]) {
    const record = store.get([node, uid]);
    if (!isMap(record)) continue;
    const own: JsonMap = { ...record };
    for (const key of ["uk", "lk", "sk"] as const)
      if (keys[key] !== undefined) own[key] = keys[key];
    writes.push({ parts: [node, uid], value: own });
  }
  return writes;
}

export function listMembers(
  store: RealtimeStore,
): Array<{ uid: string; em: string; usn: string; acs: string }> {
  const members = store.get(["member"]);
  if (!isMap(members)) return [];
  return Object.entries(members).map(([uid, value]) => {
    const member = isMap(value) ? value : {};
    return {
      uid,
      em: String(member.em ?? ""),
      usn: String(member.usn ?? ""),
      acs: String(member.acs ?? ""),
    };
  });
}

/** The file in the data directory that tells the administration where the running cloud listens. */
const RUNNING_FILE = "cloud.json";
/** The admin key: only a process that can read the data directory may administer the cloud. */
const ADMIN_KEY_FILE = "admin.key";
/** The header the administration shows its key in. */
export const ADMIN_KEY_HEADER = "x-suvela-admin-key";

interface RunningCloud {
  url: string;
  pid: number;
  key: string;
}

/** The data directory's admin key (made on first use). */
export function adminKey(dataDir: string): string {
  const file = join(dataDir, ADMIN_KEY_FILE);
  if (existsSync(file)) return readFileSync(file, "utf8").trim();
  const key = randomBytes(32).toString("base64url");
  writeFileSync(file, key, { mode: 0o600 });
  return key;
}

/**
 * Whether a request is the administration's: from this machine, showing the data directory's
 * admin key. Limits kept per client address never count it.
 */
export function administrationCheck(dataDir: string): (request: FastifyRequest) => boolean {
  const key = adminKey(dataDir);
  return (request) => {
    const given = request.headers[ADMIN_KEY_HEADER];
    return (
      isLoopback(request) &&
      typeof given === "string" &&
      given.length === key.length &&
      timingSafeEqual(Buffer.from(given), Buffer.from(key))
    );
  };
}

/**
 * The admin endpoint of a running cloud: loopback callers that show the data directory's admin
 * key may list members and set an account status. The write goes through the database service,
 * so the app's listeners hear of an approval or a block at once.
 */
export function registerAdmin(
  app: FastifyInstance,
  dataDir: string,
  database: DatabaseService,
  timeZone: string,
): void {
  const allowed = administrationCheck(dataDir);
  app.get("/__/admin/members", async (request, reply) => {
    if (!allowed(request)) return reply.code(403).send({ error: "Permission denied" });
    return listMembers(database.store);
  });
  app.post("/__/admin/account-status", async (request, reply) => {
    if (!allowed(request)) return reply.code(403).send({ error: "Permission denied" });
    let body: { uid?: unknown; acs?: unknown };
    try {
      body = JSON.parse(bodyText(request)) as { uid?: unknown; acs?: unknown };
    } catch {
      return reply.code(400).send({ error: "The body must be JSON" });
    }
    const { uid, acs } = body;
    if (typeof uid !== "string" || uid === "" || (acs !== APPROVED && acs !== BLOCKED)) {
      return reply.code(400).send({ error: 'Give a "uid" and an "acs" of "3" or "6"' });
    }
    try {
      database.writeAsServer(
        accountStatusWrites(database.store, uid, acs, serverTimeText(new Date(), timeZone)),
      );
    } catch (error) {
      return reply
        .code(404)
        .send({ error: error instanceof Error ? error.message : String(error) });
    }
    return { uid, acs };
  });
}

/** Tells the administration where this cloud listens; removed again when it closes. */
export function announceRunningCloud(dataDir: string, url: string): () => void {
  const file = join(dataDir, RUNNING_FILE);
  writeFileSync(file, JSON.stringify({ url, pid: process.pid }), { mode: 0o600 });
  return () => rmSync(file, { force: true });
}

function runningCloud(dataDir: string): RunningCloud | null {
  const file = join(dataDir, RUNNING_FILE);
  if (!existsSync(file)) return null;
  try {
    const { url, pid } = JSON.parse(readFileSync(file, "utf8")) as { url: string; pid: number };
    return { url, pid, key: adminKey(dataDir) };
  } catch {
    return null;
  }
}

export type AdminCommand = { kind: "list" } | { kind: "status"; uid: string; acs: string };

/**
 * Runs an administration command on the running cloud of the data directory, through its admin
 * endpoint; gives undefined when no cloud runs there (the caller then writes the state itself).
 */
export async function adminOnRunningCloud(
  dataDir: string,
  command: AdminCommand,
): Promise<unknown | undefined> {
  const running = runningCloud(dataDir);
  if (running === null) return undefined;
  const headers = { [ADMIN_KEY_HEADER]: running.key, "content-type": "application/json" };
  let response: Response;
  try {
    response =
      command.kind === "list"
        ? await fetch(`${running.url}/__/admin/members`, { headers })
        : await fetch(`${running.url}/__/admin/account-status`, {
            method: "POST",
            headers,
            body: JSON.stringify({ uid: command.uid, acs: command.acs }),
          });
  } catch {
    // A cloud that stopped without removing its file: nobody listens there any more.
    return undefined;
  }
  const body = (await response.json()) as { error?: string };
  if (!response.ok) throw new Error(body.error ?? `The running cloud answered ${response.status}`);
  return body;
}
