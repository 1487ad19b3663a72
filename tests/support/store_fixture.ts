import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { readFile } from "node:fs/promises";
import { databasePassword } from "../../cloud/settings";
import { buildAssetDatabase } from "../../scripts/build_assets";
import { nodeDatabaseStorage } from "../../src/platform/node_sql_driver";
import {
  closeLocalDatabase,
  installLocalDatabase,
  openDatabaseFile,
  type LocalDatabase,
} from "../../src/store/local_database";

const projectRoot = join(import.meta.dirname, "../..");

/**
 * Copies the built asset (public/db/suvela.db, made by `npm run build:assets`) into a new
 * temporary folder, opens it through the app's own open path with the Node driver and the
 * configured database password (SUVELA_DB_PASSWORD or its development default), and makes it the
 * database that `getDatabase` returns.
 */
export async function openLocalDatabaseForTest(
  assetPath = join(projectRoot, "public/db/suvela.db"),
): Promise<LocalDatabase> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-db-"));
  await closeLocalDatabase();
  const database = await openDatabaseFile({
    storage: nodeDatabaseStorage(folder),
    loadAsset: async () => new Uint8Array(await readFile(assetPath)),
    fetchPassword: async () => databasePassword(),
  });
  return installLocalDatabase(database.driver);
}

export interface StoreFixture {
  /** The shared database that every table operation gets from `getDatabase`. */
  database: LocalDatabase;
  close(): Promise<void>;
}

/**
 * Builds the asset database from the committed SQL files with the asset build itself, and opens a
 * copy of it through the app's own open path as the shared database. Build it once per test file.
 */
export async function openStoreFixture(): Promise<StoreFixture> {
  const folder = mkdtempSync(join(tmpdir(), "suvela-store-"));
  const asset = join(folder, "suvela.db");
  await buildAssetDatabase({ target: asset });
  const database = await openLocalDatabaseForTest(asset);
  return {
    database,
    async close() {
      await closeLocalDatabase();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
