/**
 * A small community in a real encrypted database, for the matching tests (Node only). The file is
 * made from the same assets/db/*.sql files as the shipped asset, so the schema, the master rows
 * and the indexes are the app's own.
 */
import Database from "better-sqlite3-multiple-ciphers";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { openNodeSqlDriver } from "../../src/platform/node_sql_driver";
import { keyStatements, type SqlDriver } from "../../src/platform/sql_driver";
import { closeLocalDatabase, installLocalDatabase } from "../../src/store/local_database";

export * from "./community_rows";

const ASSET_SQL_FOLDER = join(import.meta.dirname, "../../assets/db");
const FIXTURE_PASSWORD = "community-fixture";

export interface CommunityDatabase {
  driver: SqlDriver;
  close(): Promise<void>;
}

/** A new encrypted database file holding the asset's schema, master rows and indexes. */
export async function createCommunityDatabase(): Promise<CommunityDatabase> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-matching-"));
  const file = join(folder, "suvela.db");
  const db = new Database(file);
  for (const statement of keyStatements(FIXTURE_PASSWORD)) db.prepare(statement).run();
  for (const name of readdirSync(ASSET_SQL_FOLDER)
    .filter((f) => f.endsWith(".sql"))
    .sort()) {
    db.exec(readFileSync(join(ASSET_SQL_FOLDER, name), "utf8"));
  }
  db.close();
  const driver = await openNodeSqlDriver(file, FIXTURE_PASSWORD);
  return {
    driver,
    close: async () => {
      await driver.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Builds a community once for a test file with `write`, as the app's open database; gives it to
 * the tests.
 */
export function communityForFile(
  write: (driver: SqlDriver) => Promise<void>,
): () => CommunityDatabase {
  let community: CommunityDatabase | undefined;
  beforeAll(async () => {
    community = await createCommunityDatabase();
    await write(community.driver);
    installLocalDatabase(community.driver);
  });
  afterAll(async () => {
    await closeLocalDatabase();
    await community?.close();
  });
  return () => {
    if (!community) throw new Error("The community is built before the tests run");
    return community;
  };
}
