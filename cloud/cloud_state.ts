import { mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3-multiple-ciphers";
import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import { memberBindings } from "./member_binding";

/** The cloud's own state file (plain SQLite: it holds no copy of the app's encrypted store). */
export const STATE_FILE = "cloud.sqlite";

export function dataDirIsEmpty(dataDir: string): boolean {
  try {
    return readdirSync(dataDir).length === 0;
  } catch {
    // A directory that does not exist makes the read throw, and so counts as empty; any other
    // failure to list it gives the same answer.
    return true;
  }
}

export function openState(dataDir: string): BetterSqlite3.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, STATE_FILE));
  // With a write-ahead log, readers keep working while one connection writes. SQLite keeps recent
  // commits in a side file next to the database, so a copy of the main file alone can miss them.
  db.pragma("journal_mode = WAL");
  // In WAL mode this syncs at checkpoints instead of at each commit: a power cut may lose the last
  // commits but does not corrupt the file.
  db.pragma("synchronous = NORMAL");
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy. The setting belongs to the connection, so it is made on each open.
  db.pragma("busy_timeout = 5000");
  // This runs on each open and leaves an existing table as it is, so a column added to one of
  // these statements does not reach a state file that already has the table. UNIQUE still lets
  // many accounts have a NULL email or phone.
  db.exec(`
    CREATE TABLE IF NOT EXISTS account (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      phone TEXT UNIQUE,
      password_hash TEXT,
      password_salt TEXT,
      created_at INTEGER NOT NULL,
      last_login_at INTEGER NOT NULL,
      password_updated_at INTEGER,
      valid_since INTEGER NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0,
      failed_sign_ins INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS refresh_token (
      token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS closed_account (
      uid TEXT PRIMARY KEY, closed_at INTEGER NOT NULL, farewell_sent INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS oob_code (
      code TEXT PRIMARY KEY, uid TEXT NOT NULL, kind TEXT NOT NULL, email TEXT NOT NULL,
      expires_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS phone_session (
      session TEXT PRIMARY KEY, phone TEXT NOT NULL, code TEXT NOT NULL,
      expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS stored_object (
      bucket TEXT NOT NULL, name TEXT NOT NULL, file TEXT NOT NULL, content_type TEXT NOT NULL,
      size INTEGER NOT NULL, md5 TEXT NOT NULL, token TEXT NOT NULL, owner TEXT,
      generation INTEGER NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL,
      custom_metadata TEXT, PRIMARY KEY (bucket, name));
    CREATE TABLE IF NOT EXISTS upload_session (
      id TEXT PRIMARY KEY, bucket TEXT NOT NULL, name TEXT NOT NULL, owner TEXT NOT NULL,
      content_type TEXT NOT NULL, size INTEGER, metadata TEXT NOT NULL, received INTEGER NOT NULL,
      created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, recipient TEXT NOT NULL,
      subject TEXT, body TEXT, code TEXT, link TEXT, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS crash_report (
      id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT, report TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS analytics_event (
      id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT, name TEXT NOT NULL, params TEXT NOT NULL,
      time INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS analytics_user_property (
      uid TEXT NOT NULL, name TEXT NOT NULL, value TEXT, time INTEGER NOT NULL,
      PRIMARY KEY (uid, name));
    CREATE TABLE IF NOT EXISTS messaging_device (
      token TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS messaging_message (
      id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, message TEXT NOT NULL,
      time INTEGER NOT NULL, delivered INTEGER NOT NULL DEFAULT 0);
  `);
  // Bindings come after the accounts, so that a state file kept before them is bound at once.
  memberBindings(db);
  return db;
}
