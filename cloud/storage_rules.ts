import { invoiceOwner } from "./invoice_objects";
import { MATRIMONY_ID } from "./rules";

/**
 * Access rules of cloud storage, one entry per top-level folder: what a signed-in account may
 * store there. Ownership of a stored object (only the account that stored it replaces or deletes
 * it) holds in every folder and is checked by the storage service itself.
 */
export interface StorageRuleContext {
  /** The account storing the object. */
  uid: string;
  /** The key of the member record the account owns, if any. */
  ownMember(): string | undefined;
  /** True when some member record holds this matrimony id (stored, or bound to an account). */
  memberHolds(id: string): boolean;
}

export interface StoredObject {
  /** The name inside the folder. */
  name: string;
  contentType: string;
  size: number;
}

export interface FolderRule {
  /** Why the object may not be stored, or null when it may. */
  refusal(ctx: StorageRuleContext, object: StoredObject): string | null;
}

const PICTURES_FOLDER = "pictures";
/** A picture may be at most this large; the app's pictures are far smaller. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_TYPES = ["image/jpeg", "image/png", "image/webp"];

/**
 * The kinds of member picture, by the mark after the id: the profile picture and its blurred
 * copy, pictures 2 and 3, and the identity proof.
 */
const PICTURE_KINDS = ["p1", "p1b", "p2", "p3", "dt1"];
const PICTURE_NAME = new RegExp(
  `^(${MATRIMONY_ID.source.slice(1, -1)})_(${PICTURE_KINDS.join("|")})_[0-9]{14}\\.jpg$`,
);

/**
 * Member pictures: images within the size limit, named "<matrimony id>_<kind>_<yyyyMMddHHmmss>.jpg"
 * under the uploader's own id, or, for an account that has no member record yet (a registration
 * under way), under an id that no member record holds.
 */
const picturesRule: FolderRule = {
  refusal(ctx, { name, contentType, size }) {
    if (!PICTURE_TYPES.includes(contentType)) return "Only images are stored in pictures/";
    if (size > MAX_PICTURE_BYTES) return `A picture may be at most ${MAX_PICTURE_BYTES} bytes`;
    const match = PICTURE_NAME.exec(name);
    if (match === null) return "A picture's name is <matrimony id>_<kind>_<time>.jpg";
    const id = match[1];
    const own = ctx.ownMember();
    const mayUse = own !== undefined ? own === id : !ctx.memberHolds(id);
    return mayUse ? null : "A picture is stored only under the uploader's own matrimony id";
  },
};

/** Invoices: PDF files named "suvela_invoice_<uid>_<14 digits>.pdf" under the uploader's own id. */
const invoicesRule: FolderRule = {
  refusal(ctx, { name, contentType }) {
    if (contentType !== "application/pdf") return "Only PDF files are stored in invoices/";
    const owner = invoiceOwner(name);
    return owner !== null && owner === ctx.ownMember()
      ? null
      : "An invoice's name holds its uploader's own matrimony id";
  },
};

/** The matrimony id a stored picture's name begins with, or null for any other object. */
export function pictureMemberId(path: string): string | null {
  const prefix = `${PICTURES_FOLDER}/`;
  if (!path.startsWith(prefix)) return null;
  return PICTURE_NAME.exec(path.slice(prefix.length))?.[1] ?? null;
}

export const storageRules: Readonly<Record<string, FolderRule>> = {
  pictures: picturesRule,
  invoices: invoicesRule,
};

/** Why an account may not store the object at `path`, or null when it may. */
export function storageRefusal(
  ctx: StorageRuleContext,
  path: string,
  object: Omit<StoredObject, "name">,
): string | null {
  const cut = path.indexOf("/");
  if (cut < 0) return null;
  const rule = storageRules[path.slice(0, cut)];
  return rule === undefined ? null : rule.refusal(ctx, { ...object, name: path.slice(cut + 1) });
}
