/*
 * Stores objects as files on disk with one database row apiece, and serves them over HTTP routes
 * that `registerStorage` adds to the app. A handler runs inside `guarded`, which checks the bucket
 * and turns a `StorageFailure` thrown below it into a JSON error. Multipart, simple and resumable
 * uploads end in `store`, which applies the checks, writes the bytes and then the row; a resumable
 * one first gathers its bytes in a session row and a file of the same id. Reads and deletes find
 * the row first and decide by its owner, its token or the member a picture is named after.
 */
import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type CloudContext, bearerToken } from "./context";
import type { DatabaseService } from "./database_service";
import { memberBindings } from "./member_binding";
import { STORED_TYPES, hasType } from "./object_types";
import { pictureMemberId, storageRefusal } from "./storage_rules";

/**
 * Cloud Storage's REST object API as the SDK speaks it in emulator mode: multipart and resumable
 * uploads, metadata with download tokens, downloads with a token, listing and deletion.
 * Bytes live in files named by a hash of bucket and object name, never by the name itself.
 */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
/** An unfinished resumable upload is removed this long after it started. */
export const UPLOAD_SESSION_MS = 60 * 60 * 1000;
/** Unfinished resumable uploads one account may hold at a time. */
export const MAX_OPEN_UPLOADS = 4;
/** Unfinished resumable uploads of all accounts of one client address together. */
export const MAX_OPEN_UPLOADS_PER_ADDRESS = 8;
/** What one account keeps stored: a member's photos, identity proofs and invoices. */
export const STORAGE_QUOTA_BYTES = 12 * 1024 * 1024;
const MAX_CUSTOM_METADATA_BYTES = 8 * 1024;
/**
 * With the one-hour limit, an abandoned session is gone about 65 minutes after its start at the
 * latest, while the timer runs.
 */
const SWEEP_MS = 5 * 60 * 1000;
/**
 * Objects the service keeps: the pictures folder's own object, whose download address is the base
 * of every member photo's address. Every signed-in client reads its metadata; none writes it.
 */
export const SERVICE_OWNER = "(service)";
export const PICTURES_FOLDER = "pictures";
/**
 * Goes through `store` as image/png like an upload, so a replacement must still pass the byte
 * check for that type.
 */
const PLACEHOLDER_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);
/** What every stored object is served with, so no stored file ever runs as a page. */
const SERVED_HEADERS = {
  "x-content-type-options": "nosniff",
  "content-security-policy": "default-src 'none'; sandbox",
  "cache-control": "private, max-age=3600",
};

interface ObjectRow {
  bucket: string;
  name: string;
  file: string;
  content_type: string;
  size: number;
  md5: string;
  /**
   * Whoever presents this downloads the object without signing in. It survives a replacement of
   * the object.
   */
  token: string;
  /**
   * An account's uid or `SERVICE_OWNER`; with null no account can overwrite the object, since null
   * equals no uid.
   */
  owner: string | null;
  /**
   * The write time in milliseconds times 1000; a value such as 1.8e15 stays below the 9.0e15 up to
   * which whole numbers are exact.
   */
  generation: number;
  created_at: number;
  updated_at: number;
  custom_metadata: string | null;
}

/**
 * A refusal meant for the client: `guarded` sends the status and message as they are, so the
 * message must hold only what the caller may see.
 */
class StorageFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The file that holds an object's bytes: a hash of bucket and name, never the name itself. */
function objectFile(bucket: string, name: string): string {
  // The zero character keeps the two parts apart: without it bucket "ab" with "c" and bucket "a"
  // with "bc" would share a file. Names accepted by `checkObjectName` cannot contain it, as that
  // refuses control characters.
  return createHash("sha256").update(`${bucket}\u0000${name}`).digest("hex");
}

/** A stored object's bytes and owner as the cloud itself reads them, or null when there is none. */
export function readStoredObject(
  ctx: CloudContext,
  name: string,
): { bytes: Buffer; owner: string | null; contentType: string } | null {
  // Looks in the configured bucket and checks no rights; the caller decides with the returned
  // owner.
  const row = ctx.db
    .prepare<[string, string], Pick<ObjectRow, "file" | "owner" | "content_type">>(
      "SELECT file, owner, content_type FROM stored_object WHERE bucket = ? AND name = ?",
    )
    .get(ctx.settings.storageBucket, name);
  if (row === undefined) return null;
  const path = join(ctx.dataDir, "objects", row.file);
  if (!existsSync(path)) return null;
  return { bytes: readFileSync(path), owner: row.owner, contentType: row.content_type };
}

/**
 * Names are limited in UTF-8 bytes, not characters. Whole path parts are compared, so
 * "pictures/../x.png" is refused while "a..b.png" passes.
 */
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

function checkContent(bytes: Buffer, contentType: string): void {
  // "Image/PNG; charset=x" becomes "image/png": parameters and case do not count.
  const type = contentType.split(";")[0].trim().toLowerCase();
  if (!STORED_TYPES.includes(type)) {
    throw new StorageFailure(
      400,
      `Content type ${type || "(none)"} is not allowed; images and PDF files only`,
    );
  }
  if (bytes.length > MAX_OBJECT_BYTES) {
    throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
  }
  if (!hasType(bytes, type)) throw new StorageFailure(400, `The data is not ${type}`);
}

/** A JSON object, or the failure the request earns for anything else (`null` included). */
function jsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    // An empty text fails here as well, so a caller with an optional body has to test its length
    // first.
    value = JSON.parse(text);
  } catch {
    throw new StorageFailure(400, `${what} is not JSON`);
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new StorageFailure(400, `${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

/** The object's own metadata map (texts only, a few kilobytes), or null when none is given. */
function customMetadataOf(metadata: Record<string, unknown>): Record<string, string> | null {
  const custom = metadata.metadata;
  if (custom === undefined || custom === null) return null;
  if (
    typeof custom !== "object" ||
    Array.isArray(custom) ||
    Object.values(custom).some((value) => typeof value !== "string") ||
    Buffer.byteLength(JSON.stringify(custom)) > MAX_CUSTOM_METADATA_BYTES
  ) {
    throw new StorageFailure(
      400,
      `Custom metadata must be an object of texts of at most ${MAX_CUSTOM_METADATA_BYTES} bytes`,
    );
  }
  return custom as Record<string, string>;
}

/** A query parameter given at most once: a repeated one is ambiguous and refused. */
function single(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined || typeof value === "string") return value;
  throw new StorageFailure(400, `The parameter "${name}" may be given only once`);
}

/**
 * `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first, in
 * bytes. A missing value matches nothing.
 */
function sameSecret(given: string | undefined, kept: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(kept);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Cuts the body at the boundary marks. A body of metadata, data and the closing mark holds three
 * marks and gives two sections, because the text after the last mark is not taken. The first
 * section is read as the JSON metadata, the second as the data, and further ones' contents are
 * ignored. The sections are views into `body`, not copies.
 */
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
    // Without a closing mark the last part is dropped, and the count below then refuses a two-part
    // body cut short.
    if (next < 0) break;
    sections.push(body.subarray(start + delimiter.length, next));
    start = next;
  }
  const parsed = sections.map((section) => {
    const headerEnd = section.indexOf("\r\n\r\n");
    if (headerEnd < 0) throw new StorageFailure(400, "Malformed multipart body");
    const headers = section.subarray(0, headerEnd).toString("utf8");
    let content = section.subarray(headerEnd + 4);
    // The line break before a mark belongs to the mark. One is removed, so data that itself ends
    // in a line break keeps it.
    if (content.subarray(content.length - 2).toString() === "\r\n")
      content = content.subarray(0, content.length - 2);
    const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? "";
    return { type, content };
  });
  if (parsed.length < 2) throw new StorageFailure(400, "Multipart upload needs metadata and data");
  const metadata = jsonObject(parsed[0].content.toString("utf8"), "The metadata part");
  return { metadata, data: parsed[1].content, dataType: parsed[1].type };
}

/**
 * An unfinished upload: a row of `upload_session` plus a file in the uploads directory named by
 * `id`.
 */
interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  owner: string;
  content_type: string;
  size: number | null;
  metadata: string;
  /**
   * Bytes taken so far, and the offset at which the next upload step must begin.
   */
  received: number;
  /**
   * Start time; later steps do not renew it, so the hour covers the whole upload.
   */
  created_at: number;
}

/**
 * Prepares the directories, the session table's column, the service's own object and the sweeper,
 * then adds the routes. The tables `stored_object` and `upload_session` must exist already.
 */
export function registerStorage(
  app: FastifyInstance,
  ctx: CloudContext,
  database: DatabaseService,
): void {
  const bindings = memberBindings(ctx.db);
  const objectsDir = join(ctx.dataDir, "objects");
  const uploadsDir = join(ctx.dataDir, "uploads");
  mkdirSync(objectsDir, { recursive: true });
  // Sessions remember the address they came from (state files made before did not).
  const sessionColumns = ctx.db
    .prepare<[], { name: string }>("PRAGMA table_info(upload_session)")
    .all();
  // Rows from before the column hold NULL there, which equals no address, so they count towards no
  // address limit.
  if (!sessionColumns.some((column) => column.name === "address"))
    ctx.db.exec("ALTER TABLE upload_session ADD COLUMN address TEXT");
  mkdirSync(uploadsDir, { recursive: true });

  const fileFor = objectFile;

  const find = (bucket: string, name: string) =>
    ctx.db
      .prepare<[string, string], ObjectRow>(
        "SELECT * FROM stored_object WHERE bucket = ? AND name = ?",
      )
      .get(bucket, name);

  // The SDK's metadata form, where large numbers are texts. It contains the download token, so
  // call it only after checking that the caller may have it. An undefined `metadata` vanishes from
  // the JSON.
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

  const signedIn = async (request: FastifyRequest, what: string) => {
    const claims = await caller(request);
    if (claims === null) throw new StorageFailure(401, `${what} needs a signed-in user`);
    return claims;
  };

  /**
   * The account that stored an object, or the account bound to the member a picture is named
   * after, reads its metadata (and so its download token) and deletes it.
   */
  const holdsObject = (uid: string, row: ObjectRow) => {
    if (row.owner === uid) return true;
    const member = pictureMemberId(row.name);
    return member !== null && bindings.boundMemberKey(uid) === member;
  };

  /** Only the account that stored an object writes it again; the service's objects are its own. */
  const checkWriter = (bucket: string, name: string, uid: string) => {
    // A free name is open to any uid here. This is stricter than `holdsObject`: the member a
    // picture is named after may read and delete it, but overwriting needs the same uid.
    const existing = find(bucket, name);
    if (existing !== undefined && existing.owner !== uid) {
      throw new StorageFailure(403, "Permission denied. The object belongs to another user");
    }
  };

  /** The folder's rule: what this account may store at `name`. */
  const checkRule = (name: string, owner: string, contentType: string, size: number) => {
    // The two lookups are passed as functions, so the database is asked only when the folder's
    // rule needs it. A name outside the folders with a rule gets no refusal here.
    const refusal = storageRefusal(
      {
        uid: owner,
        ownMember: () => bindings.boundMemberKey(owner),
        memberHolds: (id) => bindings.isBound(id) || database.read(["member", id]) !== null,
      },
      name,
      { contentType: contentType.split(";")[0].trim().toLowerCase(), size },
    );
    if (refusal !== null) throw new StorageFailure(403, `Permission denied. ${refusal}`);
  };

  /** Refuses what would take the account past its quota (an object replaced frees its own bytes). */
  const checkQuota = (bucket: string, name: string, owner: string, size: number) => {
    // The sum is null when the account keeps nothing else. Example with the 12 MiB quota: an
    // account with 10 MiB that replaces a 4 MiB object by one of 5 MiB counts 6 + 5 = 11 and
    // passes; as a new object it would count 15 and be refused.
    const kept = ctx.db
      .prepare<[string, string, string], { bytes: number | null }>(
        "SELECT SUM(size) AS bytes FROM stored_object WHERE owner = ? AND NOT (bucket = ? AND name = ?)",
      )
      .get(owner, bucket, name);
    if ((kept?.bytes ?? 0) + size > STORAGE_QUOTA_BYTES) {
      throw new StorageFailure(
        413,
        `Storage quota exceeded: an account keeps at most ${STORAGE_QUOTA_BYTES} bytes`,
      );
    }
  };

  // The shared end of the upload paths. It has no `await`, so no other request in this process
  // runs between the checks and the row. The checks come before the first write, so a refused
  // upload leaves the earlier object as it was.
  const store = (
    bucket: string,
    name: string,
    bytes: Buffer,
    contentType: string,
    owner: string,
    customMetadata: Record<string, string> | null,
  ) => {
    checkWriter(bucket, name, owner);
    checkContent(bytes, contentType);
    if (owner !== SERVICE_OWNER) {
      checkRule(name, owner, contentType, bytes.length);
      checkQuota(bucket, name, owner, bytes.length);
    }
    const file = fileFor(bucket, name);
    // Written beside its target under a unique name and then renamed, so a reader finds the old
    // file or the new one and not a half-written one.
    const temporary = join(objectsDir, `${file}.${randomUUID()}.part`);
    writeFileSync(temporary, bytes);
    renameSync(temporary, join(objectsDir, file));
    const now = Date.now();
    // A replaced object keeps its token and creation time, so links handed out earlier go on
    // working and show the new bytes.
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
        owner,
        now * 1000,
        existing?.created_at ?? now,
        now,
        customMetadata === null ? null : JSON.stringify(customMetadata),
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

  // `force` makes a missing file no error. The row goes last, so if the process stops in between,
  // a later sweep still finds the session.
  const endSession = (id: string) => {
    rmSync(join(uploadsDir, id), { force: true });
    ctx.db.prepare("DELETE FROM upload_session WHERE id = ?").run(id);
  };

  /** Removes expired sessions and any upload file no session holds (left by a crash). */
  const sweepUploads = () => {
    const expired = ctx.db
      .prepare<[number], { id: string }>("SELECT id FROM upload_session WHERE created_at <= ?")
      .all(Date.now() - UPLOAD_SESSION_MS);
    for (const { id } of expired) endSession(id);
    // Read after the expired rows are gone, so their ids no longer protect a file.
    const open = new Set(
      ctx.db
        .prepare<[], { id: string }>("SELECT id FROM upload_session")
        .all()
        .map((row) => row.id),
    );
    for (const file of readdirSync(uploadsDir)) {
      if (!open.has(file)) rmSync(join(uploadsDir, file), { force: true });
    }
  };
  sweepUploads();
  const sweeper = setInterval(sweepUploads, SWEEP_MS);
  // The timer alone does not keep the process alive.
  sweeper.unref();
  app.addHook("onClose", async () => clearInterval(sweeper));

  const guarded =
    (work: (request: FastifyRequest, reply: FastifyReply, bucket: string) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const bucket = (request.params as { bucket: string }).bucket;
        if (bucket !== ctx.settings.storageBucket)
          throw new StorageFailure(404, `Bucket ${bucket} not found`);
        // The `await` matters: without it a rejected handler would leave this block before the
        // catch could see it.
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
    // Takes the name from the raw address, so it is decoded once:
    // "/v0/b/b1/o/pictures%2Fa.jpg?alt=media" gives "pictures%2Fa.jpg" here and "pictures/a.jpg"
    // below. The check has to follow the decoding, or an encoded slash beside ".." would hide it.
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

  // Opens a session after the checks that are possible without the data, so a hopeless upload is
  // refused before its bytes are sent. `store` checks writer, type, folder rule and quota again at
  // the end, when things may have changed.
  const startResumable = async (
    request: FastifyRequest,
    reply: FastifyReply,
    bucket: string,
    name: string,
    body: Buffer,
  ) => {
    const claims = await signedIn(request, "Uploads");
    checkWriter(bucket, name, claims.uid);
    const metadata = body.length === 0 ? {} : jsonObject(body.toString("utf8"), "The metadata");
    customMetadataOf(metadata);
    const sizeHeader = request.headers["x-goog-upload-header-content-length"];
    const size = sizeHeader === undefined ? null : Number(sizeHeader);
    if (size !== null && !(Number.isSafeInteger(size) && size >= 0)) {
      throw new StorageFailure(400, "The announced size is not a whole number of bytes");
    }
    if (size !== null && size > MAX_OBJECT_BYTES) {
      throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
    }
    const contentType = String(
      metadata.contentType ?? request.headers["x-goog-upload-header-content-type"] ?? "",
    );
    const type = contentType.split(";")[0].trim().toLowerCase();
    if (!STORED_TYPES.includes(type)) {
      throw new StorageFailure(400, `Content type ${type || "(none)"} is not allowed`);
    }
    // An unannounced size counts as 0 here; the quota is checked again at later steps and the
    // folder's limit in `store`.
    checkRule(name, claims.uid, type, size ?? 0);
    checkQuota(bucket, name, claims.uid, size ?? 0);
    // Before counting, so that expired sessions do not take up a place.
    sweepUploads();
    const open = ctx.db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM upload_session WHERE owner = ?")
      .get(claims.uid);
    const fromAddress = ctx.db
      .prepare<[string], { n: number }>(
        "SELECT COUNT(*) AS n FROM upload_session WHERE address = ?",
      )
      .get(request.ip);
    // Two accounts with four uploads each fill one address, so a third account there is refused
    // even with none of its own.
    if (
      (open?.n ?? 0) >= MAX_OPEN_UPLOADS ||
      (fromAddress?.n ?? 0) >= MAX_OPEN_UPLOADS_PER_ADDRESS
    ) {
      throw new StorageFailure(
        429,
        `At most ${MAX_OPEN_UPLOADS} unfinished uploads at a time: finish or cancel one first`,
      );
    }
    const id = randomBytes(18).toString("base64url");
    writeFileSync(join(uploadsDir, id), Buffer.alloc(0));
    ctx.db
      .prepare(
        "INSERT INTO upload_session (id, bucket, name, owner, content_type, size, metadata, received, created_at, address) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)",
      )
      .run(
        id,
        bucket,
        name,
        claims.uid,
        type,
        size,
        JSON.stringify(metadata),
        Date.now(),
        request.ip,
      );
    const url = `${ctx.originOf(request)}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&uploadType=resumable&upload_id=${id}&upload_protocol=resumable`;
    return reply
      .header("X-Goog-Upload-Status", "active")
      .header("X-Goog-Upload-URL", url)
      .header("X-Goog-Upload-Chunk-Granularity", "262144")
      .send("");
  };

  // Chooses the kind of upload. A request with `upload_id` is a step of an existing session and is
  // taken first, since its address also carries a name and the resumable protocol.
  const uploadOrList = guarded(async (request, reply, bucket) => {
    const uploadType = single(request, "uploadType");
    const protocol = String(request.headers["x-goog-upload-protocol"] ?? uploadType ?? "");
    const command = String(request.headers["x-goog-upload-command"] ?? "");
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);

    const uploadId = single(request, "upload_id");
    if (uploadId !== undefined)
      return resumableStep(request, reply, bucket, uploadId, command, body);

    const name = single(request, "name") ?? "";
    // A missing name became "" above and is refused here, before any new upload starts.
    checkObjectName(name);
    if (protocol === "multipart") {
      const claims = await signedIn(request, "Uploads");
      const { metadata, data, dataType } = parseMultipart(
        body,
        String(request.headers["content-type"] ?? ""),
      );
      const contentType =
        typeof metadata.contentType === "string" ? metadata.contentType : dataType;
      return store(bucket, name, data, contentType, claims.uid, customMetadataOf(metadata));
    }
    if (protocol === "resumable" && command === "start")
      return startResumable(request, reply, bucket, name, body);
    if (protocol === "" && request.method === "POST" && body.length > 0) {
      // A simple upload: the body is the data.
      const claims = await signedIn(request, "Uploads");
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
    // The caller first: from the session's read to its update nothing may wait, or two steps
    // of one session could both append at the same offset.
    const claims = await caller(request);
    const session = ctx.db
      .prepare<[string], UploadSession>("SELECT * FROM upload_session WHERE id = ?")
      .get(id);
    if (session === undefined || session.bucket !== bucket)
      throw new StorageFailure(404, "Upload session not found");
    if (claims === null || claims.uid !== session.owner)
      throw new StorageFailure(401, "Uploads need the signed-in uploader");
    if (session.created_at <= Date.now() - UPLOAD_SESSION_MS) {
      endSession(id);
      throw new StorageFailure(404, "Upload session expired");
    }
    const file = join(uploadsDir, id);
    // One request may carry several, such as "upload, finalize" for the last chunk.
    const commands = command.split(",").map((part) => part.trim());
    if (commands.includes("query")) {
      return reply
        .header("X-Goog-Upload-Status", "active")
        .header("X-Goog-Upload-Size-Received", String(session.received))
        .send("");
    }
    if (commands.includes("cancel")) {
      endSession(id);
      return reply.header("X-Goog-Upload-Status", "cancelled").send("");
    }
    if (!commands.includes("upload")) throw new StorageFailure(400, "Unknown upload command");
    // Without the header the bytes are taken to follow on. Otherwise a repeated or skipped chunk
    // is refused: with 262,144 bytes received, only an offset of 262144 passes, and a value that
    // is no number fails too.
    const offset = Number(request.headers["x-goog-upload-offset"] ?? session.received);
    if (offset !== session.received)
      throw new StorageFailure(400, "Upload offset does not match the bytes received");
    const received = session.received + body.length;
    if (received > MAX_OBJECT_BYTES) {
      endSession(id);
      throw new StorageFailure(413, `Object is larger than ${MAX_OBJECT_BYTES} bytes`);
    }
    // Unlike the limit above, this leaves the session open with its count unchanged, so the client
    // may send the right bytes.
    if (session.size !== null && received > session.size)
      throw new StorageFailure(400, "More bytes than the upload announced");
    // An upload that announced no size is held to the quota as its bytes come.
    try {
      checkQuota(bucket, session.name, session.owner, received);
    } catch (error) {
      endSession(id);
      throw error;
    }
    // File and count advance together, because the next offset is compared with the count while
    // the final object is read from the file.
    appendFileSync(file, body);
    ctx.db.prepare("UPDATE upload_session SET received = ? WHERE id = ?").run(received, id);
    if (!commands.includes("finalize")) {
      return reply
        .header("X-Goog-Upload-Status", "active")
        .header("X-Goog-Upload-Size-Received", String(received))
        .send("");
    }
    // Read before `endSession` deletes the file. The session ends before `store` decides, so after
    // a refusal the client has to start anew.
    const bytes = readFileSync(file);
    endSession(id);
    const metadata = JSON.parse(session.metadata) as Record<string, unknown>;
    const result = store(
      bucket,
      session.name,
      bytes,
      session.content_type,
      session.owner,
      customMetadataOf(metadata),
    );
    return reply.header("X-Goog-Upload-Status", "final").send(result);
  };

  // A listing names only the caller's own objects: the names of others' files are theirs.
  const listObjects = guarded(async (request, _reply, bucket) => {
    const claims = await signedIn(request, "Listing");
    const prefix = single(request, "prefix") ?? "";
    const delimiter = single(request, "delimiter") ?? "";
    const rows = ctx.db
      .prepare<[string, string], { name: string }>(
        "SELECT name FROM stored_object WHERE bucket = ? AND owner = ? ORDER BY name",
      )
      .all(bucket, claims.uid)
      .filter((row) => row.name.startsWith(prefix));
    const prefixes = new Set<string>();
    const items: Array<{ name: string; bucket: string }> = [];
    // With prefix "pictures/" and delimiter "/", "pictures/a.jpg" is listed as an item, while
    // "pictures/x/b.jpg" leaves "x/b.jpg" and yields the prefix "pictures/x/", once however many
    // names share it. Without a delimiter the names all become items.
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
      const alt = single(request, "alt");
      const token = single(request, "token");
      const claims = await caller(request);
      // Decided before the lookup, so a signed-out caller gets 401 whether or not the object
      // exists. A download may go on without sign-in, as its token can be enough.
      if (alt !== "media" && claims === null)
        throw new StorageFailure(401, "Reading metadata needs a signed-in user");
      const row = find(bucket, name);
      if (row === undefined) throw new StorageFailure(404, `Object ${name} not found`);
      const owner = claims !== null && holdsObject(claims.uid, row);
      if (alt === "media") {
        // As the hosted service: the download token, or the owner's own sign-in.
        if (!owner && !sameSecret(token, row.token)) {
          throw new StorageFailure(403, "Permission denied. A valid download token is needed");
        }
        const file = join(objectsDir, row.file);
        // A missing file, or one whose length differs from its row, is answered as no object
        // instead of being sent.
        if (!existsSync(file) || statSync(file).size !== row.size)
          throw new StorageFailure(404, `Object ${name} not found`);
        const bytes = readFileSync(file);
        // Checked again as served: a file that is not what its row says goes out as plain bytes.
        const checked = hasType(bytes, row.content_type);
        return reply
          .headers(SERVED_HEADERS)
          .header("content-disposition", checked ? "inline" : "attachment")
          .type(checked ? row.content_type : "application/octet-stream")
          .send(bytes);
      }
      // Metadata holds the download token: the owner's, and the service's shared objects.
      if (!owner && row.owner !== SERVICE_OWNER)
        throw new StorageFailure(403, "Permission denied. The object belongs to another user");
      return metadataOf(row);
    }),
  );

  app.delete(
    "/v0/b/:bucket/o/*",
    guarded(async (request, reply, bucket) => {
      const name = objectName(request);
      const claims = await signedIn(request, "Deleting");
      const row = find(bucket, name);
      if (row === undefined) throw new StorageFailure(404, `Object ${name} not found`);
      if (!holdsObject(claims.uid, row)) {
        throw new StorageFailure(403, "Permission denied. The object belongs to another user");
      }
      // The row goes first. If the process stops before the file is removed, what remains is a
      // file no row leads to, which a later upload of the same name overwrites.
      ctx.db.prepare("DELETE FROM stored_object WHERE bucket = ? AND name = ?").run(bucket, name);
      rmSync(join(objectsDir, row.file), { force: true });
      return reply.code(204).send();
    }),
  );
}
