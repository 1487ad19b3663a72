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

/** The compressed copies the build writes beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

/** Whether `path` (the request's path, still encoded) names an app file rather than a route. */
export function looksLikeFile(path: string): boolean {
  return /\.[a-z0-9]+$/i.test(path);
}

/**
 * Sends the app file at `path` below `appDir`, or the app's page for a path of the single-page
 * app; false when there is nothing to send (the caller answers 404).
 */
export function sendAppFile(
  reply: FastifyReply,
  appDir: string,
  path: string,
  acceptEncoding = "",
): boolean {
  let file: string;
  try {
    file = decodeURIComponent(path).replace(/^\/+/, "");
  } catch {
    return false;
  }
  const accepted = acceptedEncodings(acceptEncoding);
  if (file === "" || !looksLikeFile(file)) return sendFile(reply, appDir, "index.html", accepted);
  if (file.split("/").some((part) => part.startsWith("."))) return false;
  return sendFile(reply, appDir, file, accepted);
}

/** The content codings an `Accept-Encoding` header allows (any with a weight above zero). */
export function acceptedEncodings(header: string): Set<string> {
  const accepted = new Set<string>();
  for (const item of header.toLowerCase().split(",")) {
    const [coding, ...params] = item.split(";").map((part) => part.trim());
    const weight = params.find((param) => param.startsWith("q="));
    if (coding === "" || (weight !== undefined && !(Number(weight.slice(2)) > 0))) continue;
    accepted.add(coding);
  }
  return accepted;
}

function sendFile(
  reply: FastifyReply,
  appDir: string,
  file: string,
  accepted: Set<string>,
): boolean {
  const type = FILE_TYPES[extname(file).toLowerCase()];
  const full = resolve(appDir, file);
  if (type === undefined || !full.startsWith(appDir + "/") || !isFile(full)) return false;
  const stat = statSync(full);
  // A copy older than its file is left over from an earlier build and never sent.
  const compressed = ENCODINGS.filter(
    (coding) =>
      isFile(full + coding.suffix) && statSync(full + coding.suffix).mtimeMs >= stat.mtimeMs,
  );
  const encoding = compressed.find((coding) => accepted.has(coding.name) || accepted.has("*"));
  const sent = encoding === undefined ? full : full + encoding.suffix;
  reply
    .type(type)
    .header("content-length", statSync(sent).size)
    .header("last-modified", stat.mtime.toUTCString())
    // index.html, the service worker and version.json are asked for again every time, so that a
    // new build is seen; the hashed files never change under their names.
    .header(
      "cache-control",
      HASHED.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
    );
  if (compressed.length > 0) reply.header("vary", "accept-encoding");
  if (encoding !== undefined) reply.header("content-encoding", encoding.name);
  void reply.send(createReadStream(sent));
  return true;
}

function isFile(full: string): boolean {
  return existsSync(full) && statSync(full).isFile();
}
