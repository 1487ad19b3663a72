import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildAssetDatabase } from "../../scripts/build_assets";
import { closeLocalDatabase, openLocalDatabaseForTest, type LocalDatabase } from "./local_database";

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
