/*
 * Builds a small app folder in the temporary directory, adds compressed copies, and starts a cloud
 * that serves it. The first group checks which paths are served, with what type and caching, and
 * which are refused. The second checks the choice between a file and its compressed copies,
 * reading raw bodies because fetch would decode them. All cases share the folder, and the case
 * about stale copies adds a file of its own to it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request } from "node:http";
import { basename, dirname, join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compressAppFiles } from "../scripts/compress_app";
import { type TestCloud, startTestCloud } from "../tests/support/test_cloud";
import { acceptedEncodings } from "./app_files";

let cloud: TestCloud;
let appDir: string;

const FILES: Record<string, string> = {
  "index.html": "<!doctype html><title>app</title>",
  "assets/index-AbC12_-x.js": "export {};",
  "assets/index-AbC12_-x.css": "body{}",
  "assets/sqlite3-B7imZ2XV.wasm": "\0asm",
  "assets/node_sql_driver-BWUzrS0O.ts": "TOP-SECRET",
  "db/suvela.db": "SQLite",
  "manifest.webmanifest": "{}",
  "version.json": '{"version":"1.0.0"}',
  "favicon.ico": "ico",
  "sw.js": "self;",
  "images/icon_192.png": "png",
  ".env": "TOP-SECRET",
  "images/.hidden.png": "png",
  "assets/landing-Zx81_aQ2.js": "export const greeting = 'hello';\n".repeat(200),
};

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "suvela-app-"));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), body);
  }
  compressAppFiles(appDir);
  // The name begins with the app folder's full path, so a prefix check without the trailing slash
  // would take this file for one inside the folder.
  writeFileSync(`${appDir}-secret.png`, "TOP-SECRET");
  cloud = await startTestCloud({ serveApp: appDir });
});

afterAll(async () => {
  await cloud.stop();
  rmSync(appDir, { recursive: true, force: true });
  // Lies beside the folder, so removing the folder does not remove it.
  rmSync(`${appDir}-secret.png`);
});

describe("the built app's files", () => {
  // Each row gives path, status, content type, a part of `cache-control` and the body.
  // `/some/page` has no extension and so gets the app's page, and `%5F` must be decoded to an
  // underscore before the file is found.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache", FILES["index.html"]],
    ["/some/page", 200, "text/html; charset=utf-8", "no-cache", FILES["index.html"]],
    ["/assets/index-AbC12_-x.js", 200, "text/javascript; charset=utf-8", "immutable", "export {};"],
    ["/assets/index-AbC12_-x.css", 200, "text/css; charset=utf-8", "immutable", "body{}"],
    ["/assets/sqlite3-B7imZ2XV.wasm", 200, "application/wasm", "immutable", "\0asm"],
    ["/db/suvela.db", 200, "application/vnd.sqlite3", "no-cache", "SQLite"],
    ["/manifest.webmanifest", 200, "application/manifest+json; charset=utf-8", "no-cache", "{}"],
    ["/version.json", 200, "application/json; charset=utf-8", "no-cache", '{"version":"1.0.0"}'],
    // Any other JSON path is the database's (an empty node).
    ["/dbconfig/9.json", 200, "application/json; charset=utf-8", "", "null"],
    ["/favicon.ico", 200, "image/x-icon", "no-cache", "ico"],
    ["/sw.js", 200, "text/javascript; charset=utf-8", "no-cache", "self;"],
    ["/images/icon%5F192.png", 200, "image/png", "no-cache", "png"],
  ])("%s answers %i as %s", async (path, status, type, cache, body) => {
    const response = await fetch(`${cloud.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control") ?? "").toContain(cache);
    expect(await response.text()).toBe(body);
  });

  // The paths fail for different reasons: `.ts` is not a served type, a path part starts with a
  // dot, no such file exists, or the percent escape is malformed and cannot be decoded.
  it.each([
    "/assets/node_sql_driver-BWUzrS0O.ts",
    "/.env",
    "/images/.hidden.png",
    "/missing.png",
    // A file beside the app's folder, named through an encoded "../".
    "/..%2F{app folder}-secret.png",
    "/images/%E0%A4%A.png",
  ])("%s is not served", async (name) => {
    // The table is built before `beforeAll` creates the folder with its random name, so the name
    // is filled in here.
    const path = name.replace("{app folder}", basename(appDir));
    const response = await fetch(`${cloud.url}${path}`);
    // Either status counts as a refusal; the check below makes sure no marked content comes with
    // it.
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain("TOP-SECRET");
  });

  it("a HEAD request gets the headers of the file without its body", async () => {
    const response = await fetch(`${cloud.url}/favicon.ico`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/x-icon");
    // Three bytes, the length of "ico": the header describes the file although no body follows.
    expect(response.headers.get("content-length")).toBe("3");
    expect(await response.text()).toBe("");
  });
});

/** A GET through node:http, which (unlike fetch) hands back the body as it was sent. */
function rawGet(url: string, acceptEncoding: string) {
  return new Promise<{ encoding: string; vary: string; body: Buffer }>((done, fail) => {
    const sent = request(url, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () =>
        done({
          encoding: response.headers["content-encoding"] ?? "",
          vary: response.headers["vary"] ?? "",
          body: Buffer.concat(chunks),
        }),
      );
    });
    // Without this a failed connection would leave the promise pending until the test times out.
    sent.on("error", fail);
    sent.end();
  });
}

describe("compressed copies of the built app", () => {
  const script = "/assets/landing-Zx81_aQ2.js";
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    "": (body) => body,
  };

  // The server's own preference decides, not the header's order: br wins although it comes last in
  // the first row. A weight of 0 rules a coding out, and `*` accepts the first copy available,
  // which is br.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", ""],
    ["", ""],
  ])("Accept-Encoding %j gets %j, the same file once decoded", async (accept, expected) => {
    const answer = await rawGet(`${cloud.url}${script}`, accept);
    expect(answer.encoding).toBe(expected);
    // Expected even when the plain file is sent, because a cache must know that another client
    // could get a different body from the same address.
    expect(answer.vary).toBe("accept-encoding");
    expect(decoders[expected](answer.body).toString()).toBe(FILES[script.slice(1)]);
    // The script is 33 characters times 200, or 6600, so a copy has to stay under 660 bytes.
    if (expected !== "")
      expect(answer.body.byteLength).toBeLessThan(FILES[script.slice(1)].length / 10);
  });

  it("a file whose copy would not be smaller is sent as it is", async () => {
    const answer = await rawGet(`${cloud.url}/sw.js`, "br, gzip");
    expect(answer.encoding).toBe("");
    expect(answer.body.toString()).toBe("self;");
  });

  it("a copy older than its file is left over from another build and is not sent", async () => {
    const file = join(appDir, "assets/stale-Qw3rTy12.js");
    writeFileSync(file, "export const old = 1;\n".repeat(200));
    compressAppFiles(appDir);
    const changed = "export const now = 2;\n".repeat(200);
    // Only the script is rewritten; the copies made just before still hold the old text.
    writeFileSync(file, changed);
    // A copy counts as current when its time equals the file's or is later. Both were written
    // moments apart, so the file is moved five seconds ahead to make the copies clearly older.
    utimesSync(file, new Date(), new Date(Date.now() + 5_000));
    const answer = await rawGet(`${cloud.url}/assets/stale-Qw3rTy12.js`, "br, gzip");
    expect(answer.encoding).toBe("");
    expect(answer.body.toString()).toBe(changed);
  });

  it("the copies themselves are not files of the app", async () => {
    // `.br` is not among the served file types, so asking for the copy by name gives 404.
    const response = await fetch(`${cloud.url}${script}.br`);
    expect(response.status).toBe(404);
  });

  it.each([
    ["br;q=0", []],
    ["GZIP;q=1.0, br", ["gzip", "br"]],
    ["gzip;q=0.0", []],
  ])("reads %j as %j", (header, codings) => {
    // A set keeps insertion order, so the codings come out in the header's order, in lower case
    // and without those weighted zero.
    expect([...acceptedEncodings(header)]).toEqual(codings);
  });
});
