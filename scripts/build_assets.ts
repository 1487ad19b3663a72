/**
 * Builds the shipped database public/db/suvela.db: runs every assets/db/*.sql file in name order
 * (schema, master rows, indexes) into a new SQLCipher 4 file keyed with the database password
 * setting, and sets its schema version. The file is written beside the target and renamed, so an
 * interrupted build never leaves a half-built asset.
 */
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { databasePassword } from "../cloud/settings";
import Database from "better-sqlite3-multiple-ciphers";
import { keyStatements } from "../src/platform/sql_driver";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface AssetBuild {
  sqlFolder?: string;
  target?: string;
  password?: string;
}

export async function buildAssetDatabase(options: AssetBuild = {}): Promise<string[]> {
  const sqlFolder = options.sqlFolder ?? join(root, "assets", "db");
  const target = options.target ?? join(root, "public", "db", "suvela.db");
  const files = readdirSync(sqlFolder)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  if (files.length === 0) throw new Error(`No SQL files in ${sqlFolder}`);

  mkdirSync(dirname(target), { recursive: true });
  const building = `${target}.building`;
  rmSync(building, { force: true });
  const db = new Database(building);
  try {
    for (const statement of keyStatements(options.password ?? databasePassword()))
      db.exec(statement);
    db.transaction(() => {
      for (const file of files) {
        try {
          db.exec(readFileSync(join(sqlFolder, file), "utf8"));
        } catch (error) {
          throw new Error(`${file}: ${error instanceof Error ? error.message : String(error)}`, {
            cause: error,
          });
        }
      }
    })();
    db.pragma("user_version = 1");
    db.close();
  } catch (error) {
    db.close();
    rmSync(building, { force: true });
    throw error;
  }
  renameSync(building, target);
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  buildAssetDatabase().then(
    (files) => console.log(`public/db/suvela.db built from ${files.join(", ")}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
