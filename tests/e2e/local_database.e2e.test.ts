/*
 * Runs the app's database modules in a real browser, on a page built from the source text in
 * ENTRY, and checks what ends up in the browser's private file system. The page puts a few
 * functions on `window`; the tests call them through page.evaluate and get back plain data. Every
 * test starts its own cloud, whose database password decides whether the shipped asset opens.
 * Reloading the page is the main tool: it drops the open database and the page's memory, so that
 * whatever is read afterwards comes from storage.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databasePassword } from "../../cloud/settings";
import { buildAssetDatabase } from "../../scripts/build_assets";
import { buildBrowserPage, pageImport } from "../../scripts/bench/browser_page";
import { closeBrowser, openPhone } from "../support/phone";
import { startTestCloud, type TestCloud } from "../support/test_cloud";

/**
 * The app's own database modules on a small page that Vite builds for this test, served by the
 * real local cloud (the app's shipped asset comes along from public/).
 */
const PAGE = "local_database_e2e";
/**
 * This is source text for the page, not code of this module. The pageImport calls are filled in
 * here, while the escaped backticks and dollar signs reach the page as template literals of its
 * own. The `logs` array lives in the page's module, so each load starts it empty. The password
 * source is set before anything calls getDatabase.
 */
const ENTRY = `
import { getDatabase, replaceStatement, setDatabasePasswordSource } from "${pageImport(PAGE, "src/store/local_database")}";
import { setLogHook } from "${pageImport(PAGE, "src/lib/log")}";
import { fetchDatabasePassword } from "${pageImport(PAGE, "src/sync/database_password")}";

const logs: string[] = [];
setLogHook((text) => logs.push(text));
setDatabasePasswordSource(fetchDatabasePassword);

async function open() {
  try {
    const database = await getDatabase();
    const tables = await database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    return { ok: true, logs, userVersion: await database.getUserVersion(), tables: tables.map((row) => row.name) };
  } catch (error) {
    return { ok: false, logs, error: String(error) };
  }
}

async function write(uid: string, name: string) {
  await (await getDatabase()).replaceInto("member", { uid, pnm: name }, ["uid", "pnm"]);
}

async function read(uid: string) {
  return (await getDatabase()).selectByKey("member", "uid", uid);
}

/**
 * Three pages of member rows in one transaction, as the paged loads write them: each page one
 * batch, the second one failing at its end. After each page the database is read from outside
 * the transaction, which lets reads through.
 */
async function writePages(texts: string[]) {
  const database = await getDatabase();
  const count = async () =>
    Number((await database.query("SELECT count(*) AS n FROM member WHERE uid LIKE 'p-%'"))[0].n);
  const seen: number[] = [];
  let failure = "";
  await database.transaction(
    async (tx) => {
      for (let page = 0; page < 3; page++) {
        const statements = texts.flatMap((text, index) => [
          replaceStatement("member", { uid: \`p-\${page}-\${index}\`, pnm: text }, ["uid", "pnm"]),
          { sql: "UPDATE member SET ht = ? WHERE uid = ?", params: [150 + index, \`p-\${page}-\${index}\`] },
        ]);
        if (page === 1) statements.push({ sql: "INSERT INTO nowhere VALUES (1)", params: [] });
        try {
          await tx.batch(statements);
        } catch (error) {
          failure = String(error);
        }
        seen.push(await count());
      }
    },
    { readsThrough: true },
  );
  return { seen, failure };
}

async function readPages() {
  return (await getDatabase()).query(
    "SELECT uid, pnm, ht FROM member WHERE uid LIKE 'p-%' ORDER BY rowid",
  );
}

Object.assign(window, { localDatabaseTest: { open, write, read, writePages, readPages } });
`;

/**
 * A successful open fills `userVersion` and `tables`, a failed one fills `error`; `logs` comes
 * with both.
 */
interface Opened {
  ok: boolean;
  logs: string[];
  userVersion?: number;
  tables?: string[];
  error?: string;
}

/**
 * `start` holds the first 16 bytes and `dataStart` the 16 bytes from offset 4096, with every byte
 * outside printable ASCII shown as a dot.
 */
interface StoredFile {
  path: string;
  size: number;
  start: string;
  dataStart: string;
}

let pageDir: string;
/**
 * Each cloud is noted here as it starts and keeps running until afterAll stops it.
 */
const clouds: TestCloud[] = [];

async function serveApp(dbPassword: string): Promise<string> {
  const cloud = await startTestCloud({ serveApp: pageDir, dbPassword });
  clouds.push(cloud);
  return cloud.url;
}

beforeAll(async () => {
  // The asset is built only when it is absent, and before the page, which takes it along from
  // public/.
  if (!existsSync(join(import.meta.dirname, "../../public/db/suvela.db")))
    await buildAssetDatabase();
  pageDir = await buildBrowserPage(PAGE, ENTRY);
});

afterAll(async () => {
  // The browser goes first, so that no page is still talking to a cloud while it stops.
  await closeBrowser();
  for (const cloud of clouds) await cloud.stop();
});

/** What the page printed, apart from the browser's note on a missing icon. */
const printed = (lines: string[]) =>
  lines.filter((line) => !line.startsWith("Failed to load resource"));

async function ready(page: Page): Promise<void> {
  // The page sets this property in its last statement, so its presence means that the whole module
  // has run. A reload gives a new window, hence the wait after each one.
  await page.waitForFunction(() => "localDatabaseTest" in window);
}

/**
 * These signatures repeat by hand what ENTRY puts on `window`. The compiler cannot see into that
 * string, so a change to one needs the same change to the other.
 */
type TestHooks = {
  open(): Promise<Opened>;
  write(uid: string, name: string): Promise<void>;
  read(uid: string): Promise<unknown[]>;
  writePages(texts: string[]): Promise<{ seen: number[]; failure: string }>;
  readPages(): Promise<Array<{ uid: string; pnm: string; ht: string }>>;
};

function openDatabase(page: Page): Promise<Opened> {
  // The function runs inside the page and cannot use variables of this module; only its arguments
  // and its result cross over, as serialized data.
  return page.evaluate(() =>
    (window as unknown as { localDatabaseTest: TestHooks }).localDatabaseTest.open(),
  );
}

/** Every file of the origin-private file system, with its first bytes and those after the
 * storage layer's 4 KiB file header. Read while no database is open. */
function storedFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    // The helper is defined inside because the whole function is sent to the page, where nothing
    // from this module exists.
    const text = (bytes: Uint8Array) =>
      Array.from(bytes, (byte) =>
        byte >= 32 && byte < 127 ? String.fromCharCode(byte) : ".",
      ).join("");
    const files: StoredFile[] = [];
    type Folder = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    // Paths are built up on the way down: a file "b" in a folder "a" is listed as "a/b".
    async function walk(folder: Folder, prefix: string): Promise<void> {
      for await (const [name, entry] of folder.entries()) {
        if (entry.kind === "directory") await walk(entry as Folder, `${prefix}${name}/`);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          // One slice of 4112 bytes covers both samples. In a file of 4096 bytes or fewer
          // `dataStart` is simply empty.
          const head = new Uint8Array(await file.slice(0, 4096 + 16).arrayBuffer());
          files.push({
            path: `${prefix}${name}`,
            size: file.size,
            start: text(head.subarray(0, 16)),
            dataStart: text(head.subarray(4096, 4096 + 16)),
          });
        }
      }
    }
    await walk((await navigator.storage.getDirectory()) as Folder, "");
    return files;
  });
}

describe("the local database in the browser", () => {
  it("copies the asset into OPFS once, opens it with the cloud's password, and keeps it encrypted", async () => {
    const url = await serveApp(databasePassword());
    const phone = await openPhone(url);
    try {
      await ready(phone.page);
      const first = await openDatabase(phone.page);
      expect(first).toMatchObject({
        ok: true,
        logs: ["Creating new DB copy from asset"],
        userVersion: 1,
      });
      expect(first.tables).toEqual(expect.arrayContaining(["member", "profile", "religion"]));
      await phone.page.evaluate(() =>
        (window as unknown as { localDatabaseTest: TestHooks }).localDatabaseTest.write(
          "u-1",
          "O'Brien, Asha?",
        ),
      );

      // The reload closes the database, which storedFiles needs, and makes the next open start
      // from the stored files.
      await phone.page.reload();
      await ready(phone.page);
      const files = await storedFiles(phone.page);
      // The database is found by the path written at the start of its content, not by its file
      // name.
      const database = files.find((file) => file.start.startsWith("/suvela.db."));
      expect(database, JSON.stringify(files)).toBeDefined();
      // The size must exceed 104,096 bytes: the 4096-byte header plus 100,000 bytes, so a file
      // with little more than a header does not pass.
      expect(database!.size).toBeGreaterThan(4096 + 100_000);
      expect(files.map((file) => file.path)).toContain("suvela.db.complete");
      // An unencrypted SQLite database begins with the text "SQLite format 3". It is looked for at
      // both places where a database could begin, in every file and not just the main one.
      for (const file of files) {
        expect(file.start).not.toMatch(/^SQLite format 3/);
        expect(file.dataStart).not.toMatch(/^SQLite format 3/);
      }

      const second = await openDatabase(phone.page);
      // The array must match in full, so this also shows that no second copy was made.
      expect(second).toMatchObject({ ok: true, logs: ["Reading Existing DB"], userVersion: 1 });
      const rows = await phone.page.evaluate(() =>
        (window as unknown as { localDatabaseTest: TestHooks }).localDatabaseTest.read("u-1"),
      );
      // The apostrophe and the question mark would do harm if the value were spliced into the SQL
      // text or taken for a parameter.
      expect(rows).toMatchObject([{ uid: "u-1", pnm: "O'Brien, Asha?" }]);
      expect(printed(phone.consoleLines)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("writes pages of rows through the worker in one transaction: reads between them see whole pages, a failed page is undone alone, and every value is read back after a reload", async () => {
    // The values cover an empty string, text outside ASCII, an emoji that takes two UTF-16 units,
    // a string of 71 characters but 72 UTF-8 bytes, and one of 5000 characters.
    const texts = [
      "Asha",
      "O'Brien, Asha?",
      "",
      "ಸುವೇಳ ಮದುವೆ",
      "Zoë 💍",
      "a".repeat(70) + "é",
      "x".repeat(5000),
    ];
    const url = await serveApp(databasePassword());
    const phone = await openPhone(url);
    try {
      await ready(phone.page);
      expect((await openDatabase(phone.page)).ok).toBe(true);
      const written = await phone.page.evaluate(
        (values) =>
          (window as unknown as { localDatabaseTest: TestHooks }).localDatabaseTest.writePages(
            values,
          ),
        texts,
      );
      expect(written.failure).toMatch(/no such table: nowhere/);
      // With seven texts the counts are 7, 7 and 14. The second page fails at its last statement
      // and loses its own seven rows, while the first page's rows stay and the third page is still
      // written.
      expect(written.seen).toEqual([texts.length, texts.length, 2 * texts.length]);

      await phone.page.reload();
      await ready(phone.page);
      expect((await openDatabase(phone.page)).ok).toBe(true);
      const rows = await phone.page.evaluate(() =>
        (window as unknown as { localDatabaseTest: TestHooks }).localDatabaseTest.readPages(),
      );
      // Pages 0 and 2 are expected in the order they were inserted, with nothing of page 1 between
      // them.
      expect(rows).toEqual(
        [0, 2].flatMap((page) =>
          texts.map((text, index) => ({
            uid: `p-${page}-${index}`,
            pnm: text,
            // A whole number is bound as an integer: the text column holds "150", not "150.0".
            ht: String(150 + index),
          })),
        ),
      );
      expect(printed(phone.consoleLines)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("fails to open, keeping no copy, when the cloud's password does not match the asset", async () => {
    // The page asks its cloud for the password, so a cloud started with another one makes the
    // copied asset unreadable.
    const url = await serveApp("not-the-asset-password");
    const phone = await openPhone(url);
    try {
      await ready(phone.page);
      const opened = await openDatabase(phone.page);
      expect(opened.ok).toBe(false);
      expect(opened.error).toMatch(/cannot be read/);
      expect(opened.logs).toEqual(["Creating new DB copy from asset"]);

      await phone.page.reload();
      await ready(phone.page);
      // Without this marker the copy does not count as complete. Other files may be left, so only
      // the marker's absence is checked.
      expect((await storedFiles(phone.page)).map((file) => file.path)).not.toContain(
        "suvela.db.complete",
      );
      const again = await openDatabase(phone.page);
      // A second attempt copies the asset again instead of reporting an existing database, so the
      // failed try has left nothing that is taken for a finished copy.
      expect(again.logs).toEqual(["Creating new DB copy from asset"]);
      expect(printed(phone.consoleLines)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
