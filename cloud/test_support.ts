/*
 * Runs a cloud server inside the test process and talks to it over HTTP. The handle from
 * startTestCloud supplies the url that signUp and rest take as their first argument. An idToken
 * from signUp can be passed to rest as its token, which makes the request run with that account's
 * credentials.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CloudServer, type StartOptions, startCloud } from "./server";

/** A real cloud on a free loopback port over a fresh data directory, for tests. */
export interface TestCloud {
  server: CloudServer;
  /**
   * Read it again after restart: with port 0 the system picks a free port on each start, so a
   * saved copy may be stale.
   */
  url: string;
  dataDir: string;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestCloud(options: Partial<StartOptions> = {}): Promise<TestCloud> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "suvela-cloud-"));
  // dataDir comes after the spread so that each start uses the directory resolved above, even when
  // options leaves it undefined.
  const start = () =>
    startCloud({ port: 0, host: "127.0.0.1", appDir: null, quiet: true, ...options, dataDir });
  const cloud: TestCloud = {
    server: await start(),
    get url() {
      return cloud.server.url;
    },
    dataDir,
    // Closes before starting, so two servers never share the data directory or compete for a fixed
    // port.
    async restart() {
      await cloud.server.close();
      cloud.server = await start();
    },
    async stop() {
      await cloud.server.close();
      // Only a directory made here is deleted; one passed in stays for the caller.
      if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return cloud;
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
    /**
     * Undefined sends no body, while null sends the JSON text "null".
     */
    body?: unknown;
    token?: string;
    params?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
) {
  const search = new URLSearchParams(options.params ?? {});
  // A token replaces any "auth" entry in params.
  if (options.token !== undefined) search.set("auth", options.token);
  const query = search.toString();
  // The path goes in without a leading slash or suffix: "a/b" with params { x: "1" } requests
  // /a/b.json?x=1.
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
