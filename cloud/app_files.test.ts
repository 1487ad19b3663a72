import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestCloud, startTestCloud } from "../tests/support/test_cloud";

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
};

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), "suvela-app-"));
  for (const [name, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), body);
  }
  writeFileSync(`${appDir}-secret.png`, "TOP-SECRET");
  cloud = await startTestCloud({ serveApp: appDir });
});

afterAll(async () => {
  await cloud.stop();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(`${appDir}-secret.png`);
});

describe("the built app's files", () => {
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

  it.each([
    "/assets/node_sql_driver-BWUzrS0O.ts",
    "/.env",
    "/images/.hidden.png",
    "/missing.png",
    // A file beside the app's folder, named through an encoded "../".
    "/..%2F{app folder}-secret.png",
    "/images/%E0%A4%A.png",
  ])("%s is not served", async (name) => {
    const path = name.replace("{app folder}", basename(appDir));
    const response = await fetch(`${cloud.url}${path}`);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain("TOP-SECRET");
  });

  it("a HEAD request gets the headers of the file without its body", async () => {
    const response = await fetch(`${cloud.url}/favicon.ico`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/x-icon");
    expect(response.headers.get("content-length")).toBe("3");
    expect(await response.text()).toBe("");
  });
});
