/*
 * Builds the real asset once into a temporary folder, then reads it back through a different
 * SQLCipher library from the one that writes it, so the checks cover the file format and not just
 * one library agreeing with itself. The first tests share that asset, opened read-only; the last
 * one builds small databases of its own in the same folder, which is removed when all tests are
 * done.
 */
import sqlcipher from "@journeyapps/sqlcipher";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databasePassword } from "../cloud/settings";
import { buildAssetDatabase } from "./build_assets";

let folder: string;
let asset: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "suvela-asset-"));
  asset = join(folder, "suvela.db");
  await buildAssetDatabase({ target: asset });
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Runs statements through real SQLCipher 4 and gives the last one's rows. */
function withSqlCipher(file: string, key: string | null, statements: string[]): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const db = new sqlcipher.Database(file, sqlcipher.OPEN_READONLY);
    // Serialised mode runs the queued calls one after another, so the key is set before the first
    // statement and the close comes last.
    db.serialize(() => {
      if (key !== null) db.run(`PRAGMA key = '${key.replace(/'/g, "''")}'`);
      let rows: unknown[] = [];
      for (const statement of statements)
        db.all(statement, (error, result) => {
          if (error) reject(error);
          else rows = result;
        });
      // After a failed statement the promise is already rejected, so the resolve here changes
      // nothing.
      db.close((error) => (error ? reject(error) : resolve(rows)));
    });
  });
}

describe("the asset database", () => {
  it("is genuine SQLCipher 4 that opens with the database password", async () => {
    const [version] = (await withSqlCipher(asset, databasePassword(), [
      "PRAGMA cipher_version",
    ])) as Array<{ cipher_version: string }>;
    expect(version.cipher_version).toMatch(/^4\./);

    const rows = await withSqlCipher(asset, databasePassword(), ["PRAGMA user_version"]);
    expect(rows).toEqual([{ user_version: 1 }]);

    const tables = (await withSqlCipher(asset, databasePassword(), [
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ])) as Array<{ name: string }>;
    expect(tables.map((table) => table.name)).toEqual(
      expect.arrayContaining(["member", "profile", "preferences", "login", "interests"]),
    );
  });

  it.each([
    ["no key", null],
    ["a wrong key", "not the password"],
  ])("cannot be read with %s", async (_case, key) => {
    // Setting a key does not itself fail; a missing or wrong one shows only when a statement has
    // to read the file, hence the query on sqlite_master.
    await expect(withSqlCipher(asset, key, ["SELECT count(*) FROM sqlite_master"])).rejects.toThrow(
      /file is not a database/,
    );
    // An unencrypted SQLite file starts with exactly this text.
    expect(readFileSync(asset).subarray(0, 15).toString("latin1")).not.toBe("SQLite format 3");
  });

  it("runs the files in name order and leaves nothing behind when one fails", async () => {
    const sql = join(folder, "sql");
    const target = join(folder, "broken.db");
    rmSync(sql, { recursive: true, force: true });
    mkdirSync(sql);
    // Written in the opposite order to their names: if the rows ran first, table t would not exist
    // yet. The doubled quote and the semicolon inside the text would break a builder that split
    // statements at semicolons.
    writeFileSync(join(sql, "20_rows.sql"), "INSERT INTO t VALUES ('it''s; fine');");
    writeFileSync(join(sql, "01_schema.sql"), "CREATE TABLE t (a TEXT);");
    const built = join(folder, "ordered.db");
    expect(await buildAssetDatabase({ sqlFolder: sql, target: built, password: "p" })).toEqual([
      "01_schema.sql",
      "20_rows.sql",
    ]);
    expect(await withSqlCipher(built, "p", ["SELECT a FROM t"])).toEqual([{ a: "it's; fine" }]);

    // The first two files still succeed, so the failure comes after work has been written, and
    // neither the target nor the ".building" file may remain.
    writeFileSync(join(sql, "30_bad.sql"), "INSERT INTO missing VALUES (1);");
    await expect(buildAssetDatabase({ sqlFolder: sql, target, password: "p" })).rejects.toThrow(
      /30_bad\.sql: no such table: missing/,
    );
    expect(existsSync(target)).toBe(false);
    expect(existsSync(`${target}.building`)).toBe(false);
  });
});
