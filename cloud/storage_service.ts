import { createHash, randomBytes, randomUUID } from "node:crypto";
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bearerToken } from "./context";

/**
 * Cloud Storage's REST object API as the SDK speaks it in emulator mode: multipart and resumable
 * uploads, metadata with download tokens, downloads with a token, listing and deletion.
 * Bytes live in files named by a hash of bucket and object name, never by the name itself.
 */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
/**
 * Objects the service keeps: the pictures folder's own object, whose download address is the base
 * of every member photo's address. A client may replace its bytes, never remove or take it over.
 */
export const SERVICE_OWNER = "(service)";
export const PICTURES_FOLDER = "pictures";
const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
const ALLOWED_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif", "application/pdf"];

interface ObjectRow {
  bucket: string;
  name: string;
  file: string;
  content_type: string;
  size: number;
  md5: string;
  token: string;
  owner: string | null;
  generation: number;
  created_at: number;
  updated_at: number;
  custom_metadata: string | null;
}

class StorageFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function checkObjectName(name: string): void {
  const parts = name.split("/");
  if (
    name === "" ||
    Buffer.byteLength(name) > 1024 ||
    CONTROL_CHARACTER.test(name) ||
    parts.some((part) => part === "." || part === "..")
  ) {
    throw new StorageFailure(400, `Invalid object name "${name.slice(0, 80)}"`);
  }
}

/** The first bytes must match the declared type, so a stored "image" is one. */
function matchesType(bytes: Buffer, contentType: string): boolean {
  const starts = (...values: number[]) => values.every((value, i) => bytes[i] === value);
  switch (contentType) {
    case "image/jpeg":
      return starts(0xff, 0xd8, 0xff);
    case "image/png":
      return starts(0x89, 0x50, 0x4e, 0x47);
    case "image/gif":
      return starts(0x47, 0x49, 0x46);
    case "image/webp":
      return starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString() === "WEBP";
    case "application/pdf":
      return starts(0x25, 0x50, 0x44, 0x46);
    default:
      return false;
  }
}

function checkContent(bytes: Buffer, contentType: string): void {
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (!ALLOWED_TYPES.includes(type)) {
    throw new StorageFailure(
      400,
      `Content type ${type || "(none)"} is not allowed; images and PDF files only`,
    );
  }
  if (bytes.length > MAX_OBJECT_BYTES) {
    throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
  }
  if (!matchesType(bytes, type)) throw new StorageFailure(400, `The data is not ${type}`);
}

function parseMultipart(
  body: Buffer,
  contentType: string,
): { metadata: Record<string, unknown>; data: Buffer; dataType: string } {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
  if (boundary === undefined) throw new StorageFailure(400, "Multipart upload without a boundary");
  const delimiter = Buffer.from(`--${boundary}`);
  const sections: Buffer[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    sections.push(body.subarray(start + delimiter.length, next));
    start = next;
  }
  const parsed = sections.map((section) => {
    const headerEnd = section.indexOf("\r\n\r\n");
    if (headerEnd < 0) throw new StorageFailure(400, "Malformed multipart body");
    const headers = section.subarray(0, headerEnd).toString("utf8");
    let content = section.subarray(headerEnd + 4);
    if (content.subarray(content.length - 2).toString() === "\r\n")
      content = content.subarray(0, content.length - 2);
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? "";
    return { type, content };
  });
  if (parsed.length < 2) throw new StorageFailure(400, "Multipart upload needs metadata and data");
  let metadata: Record<string, unknown>;
  try {
    metadata = JSON.parse(parsed[0].content.toString("utf8")) as Record<string, unknown>;
  } catch {
    throw new StorageFailure(400, "Metadata part is not JSON");
  }
  return { metadata, data: parsed[1].content, dataType: parsed[1].type };
}

export function registerStorage(app: FastifyInstance, ctx: CloudContext): void {
  const objectsDir = join(ctx.dataDir, "objects");
  const uploadsDir = join(ctx.dataDir, "uploads");
  mkdirSync(objectsDir, { recursive: true });
  mkdirSync(uploadsDir, { recursive: true });

  const fileFor = (bucket: string, name: string) =>
    createHash("sha256").update(`${bucket}\u0000${name}`).digest("hex");

  const find = (bucket: string, name: string) =>
    ctx.db
      .prepare<[string, string], ObjectRow>(
        "SELECT * FROM stored_object WHERE bucket = ? AND name = ?",
      )
      .get(bucket, name);

  const metadataOf = (row: ObjectRow) => ({
    name: row.name,
    bucket: row.bucket,
    generation: String(row.generation),
    metageneration: "1",
    contentType: row.content_type,
    timeCreated: new Date(row.created_at).toISOString(),
    updated: new Date(row.updated_at).toISOString(),
    storageClass: "STANDARD",
    size: String(row.size),
    md5Hash: row.md5,
    contentEncoding: "identity",
    contentDisposition: "inline",
    crc32c: "",
    etag: row.md5,
    downloadTokens: row.token,
    metadata: row.custom_metadata === null ? undefined : JSON.parse(row.custom_metadata),
  });

  const caller = async (request: FastifyRequest) => {
    const token = bearerToken(request, "Firebase") ?? bearerToken(request, "Bearer");
    return token === null ? null : ctx.verifyCaller(token);
  };

  const requireUploader = async (request: FastifyRequest, bucket: string, name: string) => {
    const claims = await caller(request);
    if (claims === null) throw new StorageFailure(401, "Uploads need a signed-in user");
    const existing = find(bucket, name);
    if (
      existing !== undefined &&
      existing.owner !== null &&
      existing.owner !== SERVICE_OWNER &&
      existing.owner !== claims.uid
    ) {
      throw new StorageFailure(403, "Permission denied. The object belongs to another user");
    }
    return claims;
  };

  const store = (
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    owner: string,
    customMetadata: unknown,
  ) => {
    checkContent(bytes, contentType);
    const file = fileFor(bucket, name);
    const temporary = join(objectsDir, `${file}.${randomUUID()}.part`);
    writeFileSync(temporary, bytes);
    renameSync(temporary, join(objectsDir, file));
    const now = Date.now();
    const existing = find(bucket, name);
    ctx.db
      .prepare(
        `INSERT OR REPLACE INTO stored_object (bucket, name, file, content_type, size, md5, token, owner,
           generation, created_at, updated_at, custom_metadata) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        bucket,
        name,
        file,
        contentType.split(";")[0].trim().toLowerCase(),
        bytes.length,
        createHash("md5").update(bytes).digest("base64"),
        existing?.token ?? randomUUID(),
        existing?.owner === SERVICE_OWNER ? SERVICE_OWNER : owner,
        now * 1000,
        existing?.created_at ?? now,
        now,
        customMetadata !== null && typeof customMetadata === "object"
          ? JSON.stringify(customMetadata)
          : null,
      );
    return metadataOf(find(bucket, name) as ObjectRow);
  };

  if (find(ctx.settings.storageBucket, PICTURES_FOLDER) === undefined) {
    store(
      ctx.settings.storageBucket,
      PICTURES_FOLDER,
      PLACEHOLDER_PNG,
      "image/png",
      SERVICE_OWNER,
      null,
    );
  }

  const guarded =
    (work: (request: FastifyRequest, reply: FastifyReply, bucket: string) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const bucket = (request.params as { bucket: string }).bucket;
        if (bucket !== ctx.settings.storageBucket)
          throw new StorageFailure(404, `Bucket ${bucket} not found`);
        return await work(request, reply, bucket);
      } catch (error) {
        if (error instanceof StorageFailure) {
          return reply
            .code(error.status)
            .send({ error: { code: error.status, message: error.message } });
        }
        throw error;
      }
    };

  const objectName = (request: FastifyRequest): string => {
    const raw = request.url.split("?")[0].replace(/^\/v0\/b\/[^/]+\/o\//, "");
    try {
      const name = decodeURIComponent(raw);
      checkObjectName(name);
      return name;
    } catch (error) {
      if (error instanceof StorageFailure) throw error;
      throw new StorageFailure(400, "Invalid object name encoding");
    }
  };

  const uploadOrList = guarded(async (request, reply, bucket) => {
    const query = request.query as Record<string, string | undefined>;
    const protocol = String(request.headers["x-goog-upload-protocol"] ?? query.uploadType ?? "");
    const command = String(request.headers["x-goog-upload-command"] ?? "");
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);

    if (query.upload_id !== undefined)
      return resumableStep(request, reply, bucket, query.upload_id, command, body);

    const name = query.name ?? "";
    checkObjectName(name);
    if (protocol === "multipart") {
      const claims = await requireUploader(request, bucket, name);
      const { metadata, data, dataType } = parseMultipart(
        body,
        String(request.headers["content-type"] ?? ""),
      );
      const contentType =
        typeof metadata.contentType === "string" ? metadata.contentType : dataType;
      return store(bucket, name, data, contentType, claims.uid, metadata.metadata ?? null);
    }
    if (protocol === "resumable" && command === "start") {
      const claims = await requireUploader(request, bucket, name);
      let metadata: Record<string, unknown>;
      try {
        metadata =
          body.length === 0 ? {} : (JSON.parse(body.toString("utf8")) as Record<string, unknown>);
      } catch {
        throw new StorageFailure(400, "Metadata is not JSON");
      }
      const size = Number(request.headers["x-goog-upload-header-content-length"] ?? NaN);
      if (Number.isFinite(size) && size > MAX_OBJECT_BYTES) {
        throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
      }
      const contentType = String(
        metadata.contentType ?? request.headers["x-goog-upload-header-content-type"] ?? "",
      );
      const id = randomBytes(18).toString("base64url");
      writeFileSync(join(uploadsDir, id), Buffer.alloc(0));
      ctx.db
        .prepare(
          "INSERT INTO upload_session (id, bucket, name, owner, content_type, size, metadata, received, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)",
        )
        .run(
          id,
          bucket,
          name,
          claims.uid,
          contentType,
          Number.isFinite(size) ? size : null,
          JSON.stringify(metadata),
          Date.now(),
        );
      const url = `${ctx.originOf(request)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&uploadType=resumable&upload_id=${id}&upload_protocol=resumable`;
      return reply
        .header("X-Goog-Upload-Status", "active")
        .header("X-Goog-Upload-URL", url)
        .header("X-Goog-Upload-Chunk-Granularity", "262144")
        .send("");
    }
    if (protocol === "" && request.method === "POST" && body.length > 0) {
      // A simple upload: the body is the data.
      const claims = await requireUploader(request, bucket, name);
      return store(
        bucket,
        name,
        body,
        String(request.headers["content-type"] ?? ""),
        claims.uid,
        null,
      );
    }
    throw new StorageFailure(400, "Unknown upload protocol");
  });

  const resumableStep = async (
    request: FastifyRequest,
    reply: FastifyReply,
    bucket: string,
    id: string,
    command: string,
    body: Buffer,
  ) => {
    const session = ctx.db
      .prepare<
        [string],
        {
          bucket: string;
          name: string;
          owner: string;
          content_type: string;
          size: number | null;
          metadata: string;
          received: number;
        }
      >(
        "SELECT bucket, name, owner, content_type, size, metadata, received FROM upload_session WHERE id = ?",
      )
      .get(id);
    if (session === undefined || session.bucket !== bucket)
      throw new StorageFailure(404, "Upload session not found");
    const claims = await caller(request);
    if (claims === null || claims.uid !== session.owner)
      throw new StorageFailure(401, "Uploads need the signed-in uploader");
    const file = join(uploadsDir, id);
    const commands = command.split(",").map((part) => part.trim());
    if (commands.includes("query")) {
      return reply
        .header("X-Goog-Upload-Status", "active")
        .header("X-Goog-Upload-Size-Received", String(session.received))
        .send("");
    }
    if (commands.includes("cancel")) {
      rmSync(file, { force: true });
      ctx.db.prepare("DELETE FROM upload_session WHERE id = ?").run(id);
      return reply.header("X-Goog-Upload-Status", "cancelled").send("");
    }
    if (!commands.includes("upload")) throw new StorageFailure(400, "Unknown upload command");
    const offset = Number(request.headers["x-goog-upload-offset"] ?? session.received);
    if (offset !== session.received)
      throw new StorageFailure(400, "Upload offset does not match the bytes received");
    if (session.received + body.length > MAX_OBJECT_BYTES) {
      rmSync(file, { force: true });
      ctx.db.prepare("DELETE FROM upload_session WHERE id = ?").run(id);
      throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
    }
    appendFileSync(file, body);
    const received = session.received + body.length;
    ctx.db.prepare("UPDATE upload_session SET received = ? WHERE id = ?").run(received, id);
    if (!commands.includes("finalize")) {
      return reply
        .header("X-Goog-Upload-Status", "active")
        .header("X-Goog-Upload-Size-Received", String(received))
        .send("");
    }
    const bytes = readFileSync(file);
    rmSync(file, { force: true });
    ctx.db.prepare("DELETE FROM upload_session WHERE id = ?").run(id);
    const metadata = JSON.parse(session.metadata) as Record<string, unknown>;
    const result = store(
      bucket,
      session.name,
      bytes,
      session.content_type,
      session.owner,
      metadata.metadata ?? null,
    );
    return reply.header("X-Goog-Upload-Status", "final").send(result);
  };

  const listObjects = guarded(async (request, _reply, bucket) => {
    if ((await caller(request)) === null)
      throw new StorageFailure(401, "Listing needs a signed-in user");
    const query = request.query as Record<string, string | undefined>;
    const prefix = query.prefix ?? "";
    const delimiter = query.delimiter ?? "";
    const rows = ctx.db
      .prepare<[string], { name: string }>(
        "SELECT name FROM stored_object WHERE bucket = ? ORDER BY name",
      )
      .all(bucket)
      .filter((row) => row.name.startsWith(prefix));
    const prefixes = new Set<string>();
    const items: Array<{ name: string; bucket: string }> = [];
    for (const { name } of rows) {
      const rest = name.slice(prefix.length);
      const cut = delimiter === "" ? -1 : rest.indexOf(delimiter);
      if (cut >= 0) prefixes.add(prefix + rest.slice(0, cut + delimiter.length));
      else items.push({ name, bucket });
    }
    return { prefixes: [...prefixes], items };
  });

  app.post("/v0/b/:bucket/o", uploadOrList);
  app.put("/v0/b/:bucket/o", uploadOrList);
  app.get("/v0/b/:bucket/o", listObjects);

  app.get(
    "/v0/b/:bucket/o/*",
    guarded(async (request, reply, bucket) => {
      const name = objectName(request);
      const row = find(bucket, name);
      const query = request.query as Record<string, string | undefined>;
      const claims = await caller(request);
      if (query.alt === "media") {
        if (row === undefined) throw new StorageFailure(404, `Object ${name} not found`);
        if (query.token !== row.token && claims === null) {
          throw new StorageFailure(403, "Permission denied. A valid download token is needed");
        }
        const file = join(objectsDir, row.file);
        if (!existsSync(file) || statSync(file).size !== row.size)
          throw new StorageFailure(404, `Object ${name} not found`);
        return reply
          .type(row.content_type)
          .header("cache-control", "private, max-age=3600")
          .send(readFileSync(file));
      }
      if (claims === null) throw new StorageFailure(401, "Reading metadata needs a signed-in user");
      if (row === undefined) throw new StorageFailure(404, `Object ${name} not found`);
      return metadataOf(row);
    }),
  );

  app.delete(
    "/v0/b/:bucket/o/*",
    guarded(async (request, reply, bucket) => {
      const name = objectName(request);
      const claims = await caller(request);
      if (claims === null) throw new StorageFailure(401, "Deleting needs a signed-in user");
      const row = find(bucket, name);
      if (row === undefined) throw new StorageFailure(404, `Object ${name} not found`);
      if (row.owner !== null && row.owner !== claims.uid) {
        throw new StorageFailure(403, "Permission denied. The object belongs to another user");
      }
      ctx.db.prepare("DELETE FROM stored_object WHERE bucket = ? AND name = ?").run(bucket, name);
      rmSync(join(objectsDir, row.file), { force: true });
      return reply.code(204).send();
    }),
  );
}
