import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { ADMIN_KEY_HEADER, adminKey } from "../cloud/admin";
import { contactRecordFromMap, contactRecordToMap } from "../src/store/contact";
import { loginRecordFromMap, loginRecordToMap } from "../src/store/login";
import { memberRecordFromMap, memberRecordToMap, type MemberRecord } from "../src/store/member";
import { memberPackageRecordFromMap, memberPackageRecordToMap } from "../src/store/member_package";
import { paymentRecordFromMap, paymentRecordToMap } from "../src/store/payment";
import { preferencesRecordFromMap, preferencesRecordToMap } from "../src/store/preferences";
import { profileRecordFromMap, profileRecordToMap } from "../src/store/profile";
import { trustRecordFromMap, trustRecordToMap } from "../src/store/trust";
import { selfKey, updateKey } from "../src/store/record_keys";
import { formatServerTime } from "../src/sync/server_time";
import { CloudRest, CloudRestError, type CloudAccount } from "./demo_community/cloud_rest";
import { COMMUNITY, ID_LETTERS, demoPerson, type DemoPerson } from "./demo_community/demo_people";
import { demoPhoto } from "./demo_community/demo_photos";
import { DEFAULT_PACKAGE_ID, premiumPackages } from "../cloud/service_records";
import { cloudSettings } from "../cloud/settings";

/**
 * Seeds the demo community into a running local cloud: approved members of both genders with
 * their member, profile, preferences, login, contact, trust, package and payment records and
 * locally drawn photos, each member signed up and writing its own records as the app would.
 */
export interface SeedOptions {
  cloudUrl: string;
  members: number;
  /**
   * The cloud's data directory: the seeding shows its admin key, so that the limits a client
   * address meets (sign-ups, matrimony numbers) never slow it down.
   */
  dataDir?: string;
  log?: (text: string) => void;
}

export interface DemoSignIn {
  email: string;
  password: string;
}

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** The demo sign-in; settings with development defaults, like every other built-in secret. */
export function demoSignIn(): DemoSignIn {
  return {
    email: env("SUVELA_DEMO_EMAIL", "demo@velungasuvela.example"),
    password: env("SUVELA_DEMO_PASSWORD", "Demo@1234"),
  };
}

const CONCURRENCY = 16;
/** Registrations are spread over the past weeks, a little under an hour apart. */
const REGISTRATION_SPACING_MS = 53 * 60 * 1000;

const memberEmail = (index: number, demo: DemoSignIn) =>
  index === 0 ? demo.email : `member${String(index).padStart(4, "0")}@demo.velungasuvela.example`;

/** Runs `work` over the items, a few at a time; after a failure no item starts, and it waits for the running ones. */
async function inPool<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const worker = async () => {
    while (!failed && next < items.length) {
      try {
        await work(items[next++]);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  const results = await Promise.allSettled(
    Array.from({ length: Math.min(CONCURRENCY, items.length) }, worker),
  );
  const failure = results.find((result) => result.status === "rejected");
  if (failure) throw failure.reason;
}

async function account(rest: CloudRest, email: string, password: string): Promise<CloudAccount> {
  try {
    return await rest.signUp(email, password);
  } catch (error) {
    if (error instanceof CloudRestError && /EMAIL_EXISTS/.test(error.message)) {
      return rest.signIn(email, password);
    }
    throw error;
  }
}

/** A member an earlier seeding registered: its matrimony id and its account status. */
interface SeededMember {
  uid: string;
  acs: string;
}

/** The member record of the e-mail, when an earlier seeding already registered it. */
async function existingMember(rest: CloudRest, acc: CloudAccount): Promise<SeededMember | null> {
  const found = (await rest.get(
    "member",
    { orderBy: "em", equalTo: acc.email },
    acc.idToken,
  )) as Record<string, { acs?: unknown }> | null;
  const [entry] = Object.entries(found ?? {});
  return entry === undefined ? null : { uid: entry[0], acs: String(entry[1]?.acs ?? "") };
}

/** A new member waits for approval, as registration leaves them (a skipped number: "1"). */
const NEW_MEMBER_STATUS = "1";
const APPROVED_STATUS = "3";

const NOT_APPROVED =
  "The cloud did not approve the new demo members: seed a cloud that approves new members " +
  "(SUVELA_AUTO_APPROVE=1), or let `npm start` seed its first start";

/** The next running number, taken as the app takes it: a conditional write on the counter. */
async function nextCounterValue(rest: CloudRest, token: string): Promise<number | null> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const url = `${rest.url}/counter/1.json?auth=${encodeURIComponent(token)}`;
    const read = await rest.fetch(url, { headers: { "X-Firebase-ETag": "true" } });
    if (!read.ok) return null;
    const current = (await read.json()) as { pc?: unknown } | null;
    const pc = Number(current?.pc);
    if (current === null || !Number.isInteger(pc)) return null;
    const write = await rest.fetch(url, {
      method: "PUT",
      headers: { "if-match": read.headers.get("etag") ?? "" },
      body: JSON.stringify({ pc: pc + 1 }),
    });
    if (write.ok) return pc + 1;
    if (write.status !== 412) return null;
  }
  return null;
}

/** The time text `months` later (the day kept, as a validity in months is counted). */
function addMonths(time: string, months: number): string {
  const [date, clock] = time.split(" ");
  const [year, month, day] = date.split("-").map(Number);
  const later = new Date(Date.UTC(year, month - 1 + months, day));
  return later.toISOString().slice(0, 10) + " " + clock;
}

function matrimonyId(gender: string, running: number): string {
  return "KD" + ID_LETTERS + (gender === "1" ? "B" : "G") + String(running).padStart(6, "0");
}

async function memberRecords(
  person: DemoPerson,
  uid: string,
  acs: string,
  time: string,
  loginTime: string,
) {
  const member: MemberRecord = memberRecordFromMap({
    ...person.fields,
    acs,
    uid,
    lut: time,
    acd: time,
  });
  const uk = updateKey(member, time);
  const sk = selfKey(member, time);
  member.uk = uk;
  member.lk = uk;
  member.sk = sk;
  const keys = { uid, lut: time, uk, lk: uk, sk };
  const loginKey = updateKey(member, loginTime);
  const first = premiumPackages(time).find((offered) => offered.pid === DEFAULT_PACKAGE_ID);
  if (!first) throw new Error(`no package ${DEFAULT_PACKAGE_ID}`);
  const expiry = addMonths(time, Number(first.vd));
  return {
    member,
    preferences: preferencesRecordToMap(
      preferencesRecordFromMap({ ...person.preferences, ...keys }),
    ),
    login: loginRecordToMap(
      loginRecordFromMap({ uid, uk: loginKey, ak: time, lk: uk, mt: "1", llt: loginTime }),
    ),
    contact: contactRecordToMap(contactRecordFromMap({ ...person.contact, ...keys })),
    trust: trustRecordToMap(trustRecordFromMap({ uid, lut: time, uk, sk, es: "N" })),
    memberPackage: memberPackageRecordToMap(
      memberPackageRecordFromMap({
        uid,
        pt: first.pt,
        pn: first.pn,
        ed: expiry,
        cv: first.cv,
        sl: first.sl,
        cf: "0",
        lut: time,
        uk,
        sk,
      }),
    ),
    payment: paymentRecordToMap(
      paymentRecordFromMap({
        uid,
        pid: first.pid,
        pa: first.cs,
        pn: first.pn,
        pg: "1",
        cv: first.cv,
        dsl: first.sl,
        tsl: first.sl,
        vd: first.vd,
        rm: "Registration package",
        pdt: time,
        lut: time,
        pkey: sk,
        uk,
      }),
    ),
  };
}

export async function seedDemoCommunity(options: SeedOptions): Promise<DemoSignIn> {
  const log = options.log ?? (() => undefined);
  // The cloud's own settings: its bucket takes the photos, and its zone writes the record times.
  const { storageBucket, timeZone } = cloudSettings();
  const administration =
    options.dataDir === undefined
      ? null
      : { header: ADMIN_KEY_HEADER, key: adminKey(resolve(options.dataDir)) };
  const rest = new CloudRest(
    options.cloudUrl.replace(/\/$/, ""),
    undefined,
    storageBucket,
    administration,
  );
  const serviceTime = (millis: number) => formatServerTime(millis, timeZone);
  const demo = demoSignIn();
  const now = Date.now();
  const today = new Date(now);
  const count = Math.max(1, options.members);
  const started = performance.now();

  const people = Array.from({ length: count }, (_, index) => {
    const person = demoPerson(index, memberEmail(index, demo), today);
    if (index === 0) {
      // The demo member sees the whole community of the other gender.
      Object.assign(person.preferences, { ast: "18", ae: "60", hs: "48", he: "83", ms: "[0]" });
    }
    return person;
  });
  const accounts = new Map<number, CloudAccount>();
  const uids = new Map<number, string>();
  /**
   * Members of an earlier seeding, with the status the service gave them: their pictures,
   * packages and payments are theirs now, written once.
   */
  const seededBefore = new Map<number, string>();
  await inPool(people, async (person) => {
    const acc = await account(rest, person.email, demo.password);
    accounts.set(person.index, acc);
    const known = await existingMember(rest, acc);
    if (known !== null) {
      uids.set(person.index, known.uid);
      seededBefore.set(person.index, known.acs);
    }
  });
  // New matrimony ids in registration order, from the shared counter like every registration.
  for (const person of people) {
    if (uids.has(person.index)) continue;
    const acc = accounts.get(person.index) as CloudAccount;
    const running = await nextCounterValue(rest, acc.idToken);
    if (running === null) throw new Error("The cloud's counter could not be advanced");
    uids.set(person.index, matrimonyId(person.gender, running));
  }

  /**
   * Writes the member's records as registration does: the member record first (the rules know
   * the member's other records by it), then the others together, the registration payment last
   * of all, once the cloud has approved the member.
   */
  const register = async (person: DemoPerson) => {
    const acc = accounts.get(person.index) as CloudAccount;
    const uid = uids.get(person.index) as string;
    const registered = now - (count - person.index) * REGISTRATION_SPACING_MS;
    const time = serviceTime(registered);
    const loginTime = serviceTime(now - (person.index % 20) * 86_400_000 - 60_000);
    const status = seededBefore.get(person.index) ?? NEW_MEMBER_STATUS;
    const records = await memberRecords(person, uid, status, time, loginTime);
    await rest.put(`member/${uid}`, memberRecordToMap(records.member), acc.idToken);

    // A member of an earlier seeding keeps the pictures the service reviewed then: a member's
    // own write cannot change a reviewed picture.
    const profile = seededBefore.has(person.index)
      ? null
      : await demoProfile(rest, person, uid, time, acc, records.member);
    await rest.patch(
      "",
      {
        ...(profile === null ? {} : { [`profile/${uid}`]: profile }),
        [`preferences/${uid}`]: records.preferences,
        [`login/${uid}`]: records.login,
        [`contact/${uid}`]: records.contact,
        [`trust/${uid}`]: records.trust,
        ...(seededBefore.has(person.index)
          ? {}
          : {
              [`memberpackage/${uid}`]: records.memberPackage,
              [`payment/${records.payment.pkey}`]: records.payment,
            }),
      },
      acc.idToken,
    );
    return { uid, token: acc.idToken };
  };

  // The first new member shows whether the cloud approves new members before any other is made.
  const fresh = people.filter((person) => !seededBefore.has(person.index));
  if (fresh.length > 0) {
    const { uid, token } = await register(fresh[0]);
    if ((await rest.get(`member/${uid}/acs`, {}, token)) !== APPROVED_STATUS) {
      throw new Error(NOT_APPROVED);
    }
  }
  await inPool(
    people.filter((person) => person !== fresh[0]),
    async (person) => {
      await register(person);
    },
  );
  log(
    `Seeded ${count} members of the community ${COMMUNITY.religion}/${COMMUNITY.community} in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  return demo;
}

/** A new demo member's profile with its pictures, both stored under the member's id. */
async function demoProfile(
  rest: CloudRest,
  person: DemoPerson,
  uid: string,
  time: string,
  acc: CloudAccount,
  member: MemberRecord,
) {
  const stamp = time.replace(/\D/g, "");
  const photo = demoPhoto(person.gender, person.index);
  const clearName = `${uid}_p1_${stamp}.jpg`;
  const blurredName = `${uid}_p1b_${stamp}.jpg`;
  const [clearToken, blurredToken] = await Promise.all([
    rest.upload(`pictures/${clearName}`, photo.clear, "image/png", acc.idToken),
    rest.upload(`pictures/${blurredName}`, photo.blurred, "image/png", acc.idToken),
  ]);
  return profileRecordToMap(
    profileRecordFromMap({
      uid,
      lut: time,
      uk: member.uk,
      lk: member.lk,
      sk: member.sk,
      em: person.email,
      dn: person.firstName.slice(0, 15),
      pp1: clearName,
      // Waiting for review, as registration stores it; the approval approves it too.
      ps1: "1",
      pp1d: clearToken,
      pp1bd: blurredToken,
      psn: "0",
      pp: "1",
      ts: "1",
    }),
  );
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const members = Number(argument("members") ?? 400);
  const { host, port, dataDir } = cloudSettings();
  const cloudUrl = argument("url") ?? `http://${host}:${port}`;
  if (!Number.isInteger(members) || members < 1) {
    console.error("--members needs a whole number of at least 1");
    process.exit(2);
  }
  seedDemoCommunity({ cloudUrl, members, dataDir, log: (text) => console.log(text) }).then(
    (demo) => console.log(`Demo sign-in: ${demo.email} / ${demo.password}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
