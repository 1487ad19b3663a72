import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import { STATE_FILE } from "../../cloud/cloud_state";

/**
 * Everything the cloud keeps, for comparing before and after a request: every table of its state
 * file (rows in a fixed order) and a hash of every file it stores, by folder.
 */
export function cloudStateDump(dataDir: string): Record<string, unknown> {
  const db = new Database(join(dataDir, STATE_FILE), { readonly: true });
  const dump: Record<string, unknown> = {};
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all();
    for (const { name } of tables) {
      dump[name] = db
        .prepare(`SELECT * FROM "${name}"`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    }
  } finally {
    db.close();
  }
  for (const folder of ["objects", "uploads"]) {
    const dir = join(dataDir, folder);
    dump[`${folder}/`] = existsSync(dir)
      ? readdirSync(dir)
          .sort()
          .map(
            (file) =>
              `${file} ${createHash("sha256")
                .update(readFileSync(join(dir, file)))
                .digest("hex")}`,
          )
      : [];
  }
  return dump;
}

export const TEST_BUCKET = "velunga-suvela.appspot.com";

/** The body of a multipart upload as the SDK sends it: a metadata part, then the bytes. */
export function multipartBody(metadata: string, bytes: Uint8Array, contentType: string) {
  const boundary = "test-boundary-7f3a";
  return {
    contentType: `multipart/related; boundary=${boundary}`,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadata}\r\n` +
          `--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
      ),
      Buffer.from(bytes),
      Buffer.from(`\r\n--${boundary}--`),
    ]),
  };
}

/** Stores an object over the storage protocol as `idToken`'s account; gives the raw answer. */
export async function uploadObject(
  cloudUrl: string,
  name: string,
  bytes: Uint8Array,
  contentType: string,
  idToken: string,
): Promise<Response> {
  const { contentType: type, body } = multipartBody(
    JSON.stringify({ name, contentType }),
    bytes,
    contentType,
  );
  return fetch(`${cloudUrl}/v0/b/${TEST_BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: "POST",
    headers: {
      "content-type": type,
      "x-goog-upload-protocol": "multipart",
      authorization: `Firebase ${idToken}`,
    },
    body,
  });
}
