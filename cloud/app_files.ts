import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, resolve } from "node:path";
import type { FastifyReply } from "fastify";

/**
 * The built app's files, as the cloud serves them: only the kinds of file a build writes, each
 * with its own type; anything else in the folder (a stray source file, a dot file) is not served.
 */
const FILE_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".db": "application/vnd.sqlite3",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
};

/** Names the build gives its hashed files; they never change, so browsers may keep them. */
const HASHED = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Whether `path` (the request's path, still encoded) names an app file rather than a route. */
export function looksLikeFile(path: string): boolean {
  return /\.[a-z0-9]+$/i.test(path);
}

/**
 * Sends the app file at `path` below `appDir`, or the app's page for a path of the single-page
 * app; false when there is nothing to send (the caller answers 404).
 */
export function sendAppFile(reply: FastifyReply, appDir: string, path: string): boolean {
  let file: string;
  try {
    file = decodeURIComponent(path).replace(/^\/+/, "");
  } catch {
    return false;
  }
  if (file === "" || !looksLikeFile(file)) return sendFile(reply, appDir, "index.html");
  if (file.split("/").some((part) => part.startsWith("."))) return false;
  return sendFile(reply, appDir, file);
}

function sendFile(reply: FastifyReply, appDir: string, file: string): boolean {
  const type = FILE_TYPES[extname(file).toLowerCase()];
  const full = resolve(appDir, file);
  if (type === undefined || !full.startsWith(appDir + "/") || !existsSync(full)) return false;
  const stat = statSync(full);
  if (!stat.isFile()) return false;
  void reply
    .type(type)
    .header("content-length", stat.size)
    .header("last-modified", stat.mtime.toUTCString())
    .header("cache-control", HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache")
    .send(createReadStream(full));
  return true;
}
