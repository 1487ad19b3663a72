import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";

/**
 * The names of the mother tongues, as the app's master data has them: read from the SQL files the
 * app's shipped database is built from, run into a database in memory, so the cloud and the app
 * know one list. A new matrimony id carries the first two letters of its member's mother tongue.
 */
const MASTER_DATA = resolve(import.meta.dirname, "../assets/db");

let names: ReadonlyMap<number, string> | null = null;

function loadNames(folder: string): ReadonlyMap<number, string> {
  const db = new Database(":memory:");
  try {
    for (const file of readdirSync(folder)
      .filter((name) => name.endsWith(".sql"))
      .sort()) {
      db.exec(readFileSync(join(folder, file), "utf8"));
    }
    const rows = db.prepare("select lcd, lnm from language").all() as Array<{
      lcd: number;
      lnm: string;
    }>;
    return new Map(rows.map((row) => [row.lcd, row.lnm]));
  } finally {
    db.close();
  }
}

/** The name of the mother tongue of that code, or null when the master data has none. */
export function motherTongueName(code: number): string | null {
  names ??= loadNames(MASTER_DATA);
  return names.get(code) ?? null;
}
