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

/**
 * The writes that give the member `acs`, with its keys rebuilt at time `time`. An approval also
 * approves the first photo that waits for review (a new member's, from registration), as the
 * photo review does.
 */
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
    if (node === "profile" && acs === APPROVED && pendingFirstPhoto(record)) {
      Object.assign(own, pictureReview(uid, record, "approve", "1"));
    }
    for (const key of ["uk", "lk", "sk"] as const)
      if (keys[key] !== undefined) own[key] = keys[key];
    writes.push({ parts: [node, uid], value: own });
  }
  return writes;
}

/** The keys and time any write of the member's records gets: `uk` only when the status has a digit. */
function recordKeys(member: JsonMap, uid: string, time: string): JsonMap {
  const keys: JsonMap = { lut: time, sk: `${uid}-${time}` };
  const digit = listingStatusDigit(Number(member.acs));
  if (digit !== null && ["gn", "rg", "cm", "mt"].every((name) => member[name] !== undefined))
    keys.uk = `${prefix(member, digit)}-${time}`;
  return keys;
}

function memberOf(store: RealtimeStore, uid: string): JsonMap {
  const member = store.get(["member", uid]);
  if (!isMap(member)) throw new Error(`No member with the matrimony id ${uid}`);
  return member;
}

export type PhotoDecision = "approve" | "decline";
export type PictureSlot = "1" | "2" | "3";
const APPROVED_PICTURE = "3";
const DECLINED_PICTURE = "2";

const PENDING_PICTURE = "1";

/** The profile's first photo waits for review, and there is a picture to approve. */
function pendingFirstPhoto(profile: JsonMap): boolean {
  const named = (name: string) => typeof profile[name] === "string" && profile[name] !== "";
  return String(profile.ps1 ?? "") === PENDING_PICTURE && (named("ppn") || named("pp1"));
}

/**
 * The fields a review of one picture changes. Approving the profile picture moves its newest
 * upload into the approved slot that other members' lists show; declining it leaves the approved
 * one as it is. Pictures 2 and 3 carry their review in their own status.
 */
function pictureReview(
  uid: string,
  profile: JsonMap,
  decision: PhotoDecision,
  slot: PictureSlot,
): JsonMap {
  const status = decision === "approve" ? APPROVED_PICTURE : DECLINED_PICTURE;
  const review: JsonMap = {};
  if (slot === "1") {
    const newest = typeof profile.ppn === "string" && profile.ppn !== "";
    if (!newest && (typeof profile.pp1 !== "string" || profile.pp1 === ""))
      throw new Error(`${uid} has no profile picture`);
    if (newest) {
      review.psn = status;
      if (decision === "approve") {
        Object.assign(review, { pp1: profile.ppn, pp1d: profile.ppnd, pp1bd: profile.ppnbd });
        review.ps1 = status;
      }
    } else {
      review.ps1 = status;
    }
  } else {
    const name = profile[`pp${slot}`];
    if (typeof name !== "string" || name === "") throw new Error(`${uid} has no picture ${slot}`);
    review[`ps${slot}`] = status;
  }
  return review;
}

/** The review of a member's picture, written with fresh keys. */
export function photoReviewWrites(
  store: RealtimeStore,
  uid: string,
  decision: PhotoDecision,
  slot: PictureSlot,
  time = serverTimeText(),
): Write[] {
  const member = memberOf(store, uid);
  const profile = store.get(["profile", uid]);
  if (!isMap(profile)) throw new Error(`${uid} has no profile`);
  const review = pictureReview(uid, profile, decision, slot);
  const value = { ...profile, ...review, ...recordKeys(member, uid, time) };
  return [{ parts: ["profile", uid], value }];
}

export type IdentityDecision = "verify" | "decline";
const VERIFIED_PROOF = "3";
const DECLINED_PROOF = "2";

/** The review of a member's identity proof, carried by the trust record and the profile's `ts`. */
export function identityReviewWrites(
  store: RealtimeStore,
  uid: string,
  decision: IdentityDecision,
  time = serverTimeText(),
): Write[] {
  const member = memberOf(store, uid);
  const trust = store.get(["trust", uid]);
  if (!isMap(trust) || typeof trust.t1 !== "string" || trust.t1 === "")
    throw new Error(`${uid} has no identity proof`);
  const status = decision === "verify" ? VERIFIED_PROOF : DECLINED_PROOF;
  const keys = recordKeys(member, uid, time);
  const writes: Write[] = [{ parts: ["trust", uid], value: { ...trust, ts1: status, ...keys } }];
  const profile = store.get(["profile", uid]);
  if (isMap(profile))
    writes.push({ parts: ["profile", uid], value: { ...profile, ts: status, ...keys } });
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
  registerReviews(app, allowed, database, timeZone);
}

/** A JSON body of texts, or null. */
function bodyFields(request: FastifyRequest): Record<string, unknown> | null {
  try {
    const body: unknown = JSON.parse(bodyText(request));
    return typeof body === "object" && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The administration's reviews of pictures and identity proofs, written as the service. */
function registerReviews(
  app: FastifyInstance,
  allowed: (request: FastifyRequest) => boolean,
  database: DatabaseService,
  timeZone: string,
): void {
  const review = (
    path: string,
    writes: (body: Record<string, unknown>, time: string) => Write[] | null,
  ) =>
    app.post(path, async (request, reply) => {
      if (!allowed(request)) return reply.code(403).send({ error: "Permission denied" });
      const body = bodyFields(request);
      let planned: Write[] | null;
      try {
        planned = body === null ? null : writes(body, serverTimeText(new Date(), timeZone));
      } catch (error) {
        return reply
          .code(404)
          .send({ error: error instanceof Error ? error.message : String(error) });
      }
      if (planned === null) return reply.code(400).send({ error: "Unknown review" });
      database.writeAsServer(planned);
      return body;
    });
  review("/__/admin/photo", ({ uid, decision, slot }, time) =>
    typeof uid === "string" &&
    (decision === "approve" || decision === "decline") &&
    (slot === "1" || slot === "2" || slot === "3")
      ? photoReviewWrites(database.store, uid, decision, slot, time)
      : null,
  );
  review("/__/admin/identity", ({ uid, decision }, time) =>
    typeof uid === "string" && (decision === "verify" || decision === "decline")
      ? identityReviewWrites(database.store, uid, decision, time)
      : null,
  );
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

export type AdminCommand =
  | { kind: "list" }
  | { kind: "status"; uid: string; acs: string }
  | { kind: "photo"; uid: string; decision: PhotoDecision; slot: PictureSlot }
  | { kind: "identity"; uid: string; decision: IdentityDecision };

/** The writes of a command that changes records, made on the state itself. */
export function commandWrites(
  store: RealtimeStore,
  command: Exclude<AdminCommand, { kind: "list" }>,
): Write[] {
  switch (command.kind) {
    case "status":
      return accountStatusWrites(store, command.uid, command.acs);
    case "photo":
      return photoReviewWrites(store, command.uid, command.decision, command.slot);
    case "identity":
      return identityReviewWrites(store, command.uid, command.decision);
  }
}

function commandRequest(command: AdminCommand): { path: string; body?: unknown } {
  switch (command.kind) {
    case "list":
      return { path: "members" };
    case "status":
      return { path: "account-status", body: { uid: command.uid, acs: command.acs } };
    case "photo":
      return {
        path: "photo",
        body: { uid: command.uid, decision: command.decision, slot: command.slot },
      };
    case "identity":
      return { path: "identity", body: { uid: command.uid, decision: command.decision } };
  }
}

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
  const { path, body } = commandRequest(command);
  let response: Response;
  try {
    response =
      body === undefined
        ? await fetch(`${running.url}/__/admin/${path}`, { headers })
        : await fetch(`${running.url}/__/admin/${path}`, {
            method: "POST",
            headers,
            body: JSON.stringify(body),
          });
  } catch {
    // A cloud that stopped without removing its file: nobody listens there any more.
    return undefined;
  }
  const answer = (await response.json()) as { error?: string };
  if (!response.ok)
    throw new Error(answer.error ?? `The running cloud answered ${response.status}`);
  return answer;
}
