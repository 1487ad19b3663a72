/**
 * The one starter of the real local cloud for tests of every kind: on a free loopback port over a
 * fresh data directory, optionally serving the built app (browser tests), optionally with the app's
 * own back-end clients pointed at it and the app signed in as a member with the real encrypted
 * local database open (sync tests).
 */
import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { ADMIN_KEY_HEADER, adminKey } from "../../cloud/admin";
import { type CloudServer, type StartOptions, startCloud } from "../../cloud/server";
import { DEFAULT_PACKAGE_ID, premiumPackages } from "../../cloud/service_records";
import { cloudSettings } from "../../cloud/settings";
import type { MemberRecord } from "../../src/store/member";
import type { OpenApp, SignedInApp } from "./signed_in_app";

const projectRoot = path.resolve(import.meta.dirname, "../..");
/** The built app that a cloud started with `serveApp` serves: the build's folder. */
export const appDir = path.resolve(projectRoot, cloudSettings().appDir);

export interface TestCloudOptions extends Partial<Omit<StartOptions, "appDir" | "port" | "host">> {
  /** Serves the built app (true: dist/, made by `npm run build`) or the given folder. */
  serveApp?: boolean | string;
  /** Points the app's own back-end clients at this cloud. */
  appClients?: boolean;
}

/** Browser tests: the built app on the cloud's origin, and new members approved as they register. */
export const BROWSER_TEST_CLOUD: TestCloudOptions = { serveApp: true, autoApprove: true };

/** The member a sync test's app is signed in as: its uid and e-mail, and any other fields. */
export type MemberFields = Partial<MemberRecord> & { uid: string; em: string };

export interface TestCloud {
  server: CloudServer;
  url: string;
  dataDir: string;
  /** Writes records as the server (no rules): `{ "member/KD1": {...} }`. */
  serverWrite(values: Record<string, unknown>): void;
  /** Stops and starts the cloud again on the same data directory (a new port). */
  restart(): Promise<void>;
  /** Stops the cloud (as if the network had gone); a second stop does nothing. */
  stop(): Promise<void>;
}

/** A cloud whose app is signed in as `member`, with the local database open and the log kept. */
export type SignedInTestCloud = TestCloud & SignedInApp & { member: MemberRecord };

export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const { serveApp = false, appClients = false, ...startOptions } = options;
  const servedDir = serveApp === true ? appDir : serveApp === false ? null : serveApp;
  if (servedDir === appDir && !existsSync(path.join(appDir, "index.html"))) {
    throw new Error(`${appDir} is missing: run \`npm run build\` before the browser tests`);
  }
  const ownsDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), "suvela-cloud-"));
  const start = async () => {
    const server = await startCloud({
      quiet: true,
      ...startOptions,
      port: 0,
      host: "127.0.0.1",
      dataDir,
      appDir: servedDir,
    });
    // Every client of the app reads the origin when it is first used, after this.
    if (appClients) (await import("../../src/platform/settings")).settings.cloudOrigin = server.url;
    return server;
  };
  let server: CloudServer;
  try {
    server = await start();
  } catch (error) {
    // A start refused (a bad setting, say) leaves no data directory behind.
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  let running = true;
  const cloud: TestCloud = {
    server,
    get url() {
      return cloud.server.url;
    },
    dataDir,
    serverWrite(values) {
      cloud.server.database.writeAsServer(
        Object.entries(values).map(([key, value]) => ({
          parts: key.split("/"),
          value: value as never,
        })),
      );
    },
    async restart() {
      if (running) await cloud.server.close();
      cloud.server = await start();
      running = true;
    },
    async stop() {
      if (!running) return;
      running = false;
      await cloud.server.close();
    },
  };
  const stop = cloud.stop;
  cloud.stop = async () => {
    await stop();
    if (ownsDir) rmSync(dataDir, { recursive: true, force: true });
  };
  return cloud;
}

/**
 * One test cloud for the whole file: started before its first test, stopped after its last. The
 * returned object reads through to the running cloud. With `member`, the app is signed in as that
 * member over a fresh copy of the local database, and its log starts empty for every test.
 */
export function testCloudForFile(
  options: TestCloudOptions & { member: MemberFields },
): SignedInTestCloud;
export function testCloudForFile(options?: TestCloudOptions): TestCloud;
export function testCloudForFile(
  options: TestCloudOptions & { member?: MemberFields } = {},
): TestCloud | SignedInTestCloud {
  const { member, ...cloudOptions } = options;
  let current: TestCloud | null = null;
  let app: OpenApp | null = null;
  const live = (): TestCloud => {
    if (current === null) throw new Error("The test cloud starts before the file's first test");
    return current;
  };
  const signedIn = () => {
    if (app === null) throw new Error("The test cloud was started without a member");
    return app;
  };
  beforeAll(async () => {
    current = await startTestCloud({
      ...cloudOptions,
      appClients: cloudOptions.appClients ?? member !== undefined,
    });
    if (member !== undefined) {
      const { openSignedInApp } = await import("./signed_in_app");
      app = await openSignedInApp(current, member);
    }
  });
  afterAll(async () => {
    await app?.close();
    if (cloudOptions.serveApp !== undefined && cloudOptions.serveApp !== false)
      await (await import("./phone")).closeBrowser();
    await current?.stop();
  });
  if (member !== undefined)
    beforeEach(() => {
      signedIn().log.length = 0;
    });
  return {
    get server() {
      return live().server;
    },
    get url() {
      return live().url;
    },
    get dataDir() {
      return live().dataDir;
    },
    serverWrite: (values) => live().serverWrite(values),
    restart: () => live().restart(),
    stop: () => live().stop(),
    get store() {
      return signedIn().store;
    },
    get log() {
      return signedIn().log;
    },
    get member() {
      return signedIn().member;
    },
    signInMember: (fields: MemberFields) => signedIn().signInMember(fields),
    asMember: <T>(uid: string, work: () => Promise<T>) => signedIn().asMember(uid, work),
    asNewcomer: <T>(work: () => Promise<T>) => signedIn().asNewcomer(work),
    rows: (sql: string, params?: (string | number)[]) => signedIn().rows(sql, params),
  } satisfies SignedInTestCloud;
}

/**
 * Approved member records in the cloud for members a test knows only from its local rows: the
 * cloud lets a member act only on approved members it holds.
 */
export function approvedInCloud(cloud: Pick<TestCloud, "serverWrite">, uids: readonly string[]) {
  cloud.serverWrite(
    Object.fromEntries(
      uids.map((uid) => [
        `member/${uid}`,
        { uid, em: `${uid.toLowerCase()}@example.com`, acs: "3" },
      ]),
    ),
  );
}

/**
 * `npm run cloud -- <args>` against a data directory, as an administrator types it: a running
 * cloud there makes the change itself.
 */
export function cloudCommand(dataDir: string, ...args: string[]) {
  return promisify(execFile)(
    process.execPath,
    ["--import", "tsx", path.join(projectRoot, "cloud/main.ts"), ...args],
    { cwd: projectRoot, env: { ...process.env, SUVELA_DATA_DIR: dataDir } },
  );
}

/** Registration's payment record of the default package, kept under `pkey`, as the app writes it. */
export function registrationPayment(uid: string, pkey: string): Record<string, string> {
  const free = premiumPackages("").find((offered) => offered.pid === DEFAULT_PACKAGE_ID)!;
  return {
    uid,
    pkey,
    pg: "1",
    pid: free.pid,
    pn: free.pn,
    pa: free.cs,
    cv: free.cv,
    vd: free.vd,
    tsl: free.sl,
  };
}

/** The headers of a request the administration makes on this machine (its data directory's key). */
export function adminHeaders(cloud: Pick<TestCloud, "dataDir">): Record<string, string> {
  return { [ADMIN_KEY_HEADER]: adminKey(cloud.dataDir) };
}

export interface Account {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text === "" ? null : (JSON.parse(text) as Record<string, unknown>),
  };
}

/** Creates an account over REST and gives its tokens. */
export async function signUp(
  cloudUrl: string,
  email: string,
  password = "secret123",
): Promise<Account> {
  const { status, body } = await postJson(
    `${cloudUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=test`,
    { email, password, returnSecureToken: true },
  );
  if (status !== 200 || body === null) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return {
    uid: String(body.localId),
    email,
    idToken: String(body.idToken),
    refreshToken: String(body.refreshToken),
  };
}

/** A database request; gives status, parsed body and ETag. */
export async function rest(
  cloudUrl: string,
  method: string,
  path: string,
  options: {
    body?: unknown;
    token?: string;
    params?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
) {
  const search = new URLSearchParams(options.params ?? {});
  if (options.token !== undefined) search.set("auth", options.token);
  const query = search.toString();
  const response = await fetch(`${cloudUrl}/${path}.json${query === "" ? "" : `?${query}`}`, {
    method,
    headers: options.headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text === "" ? null : (JSON.parse(text) as unknown),
    etag: response.headers.get("etag"),
  };
}

/**
 * Takes the counter's next running number as `account`, the way registration takes its matrimony
 * id's number, so the account may create its member record under that number.
 */
export async function takeNumber(cloudUrl: string, account: Pick<Account, "idToken">) {
  const read = await rest(cloudUrl, "GET", "counter/1", {
    token: account.idToken,
    headers: { "X-Firebase-ETag": "true" },
  });
  const pc = Number((read.body as { pc?: number } | null)?.pc ?? 0) + 1;
  const taken = await rest(cloudUrl, "PUT", "counter/1", {
    token: account.idToken,
    body: { pc },
    headers: { "if-match": String(read.etag) },
  });
  if (taken.status !== 200) throw new Error(`the counter refused ${pc}: ${taken.status}`);
  return pc;
}
