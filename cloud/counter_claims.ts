import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import { HOUR_MS } from "./client_limits";

/**
 * The running numbers of matrimony ids as they are taken: which account took which number, from
 * which client address. A number is a registration's, so an account takes a few at most, and so
 * does one address, whatever accounts it signs up; the administration's seeding is not counted.
 */
export const NUMBERS_PER_ACCOUNT_PER_HOUR = 3;
export const NUMBERS_PER_ADDRESS_PER_HOUR = 30;

export class CounterClaims {
  private readonly statements;

  constructor(db: BetterSqlite3.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS counter_claim (
        number INTEGER PRIMARY KEY, local_id TEXT NOT NULL, address TEXT, taken_at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS counter_claim_by_account ON counter_claim (local_id, taken_at);
      CREATE INDEX IF NOT EXISTS counter_claim_by_address ON counter_claim (address, taken_at);
    `);
    this.statements = {
      byAccount: db.prepare<[string, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM counter_claim WHERE local_id = ? AND taken_at > ?",
      ),
      byAddress: db.prepare<[string, number], { n: number }>(
        "SELECT COUNT(*) AS n FROM counter_claim WHERE address = ? AND taken_at > ?",
      ),
      take: db.prepare<[number, string, string | null, number]>(
        "INSERT OR REPLACE INTO counter_claim (number, local_id, address, taken_at) VALUES (?, ?, ?, ?)",
      ),
      latest: db.prepare<[string], { number: number }>(
        "SELECT number FROM counter_claim WHERE local_id = ? ORDER BY taken_at DESC, number DESC LIMIT 1",
      ),
    };
  }

  /** Whether the account (and, unless null, the address) may take one more number now. */
  mayTake(localId: string, address: string | null, now = Date.now()): boolean {
    const since = now - HOUR_MS;
    if ((this.statements.byAccount.get(localId, since)?.n ?? 0) >= NUMBERS_PER_ACCOUNT_PER_HOUR) {
      return false;
    }
    return (
      address === null ||
      (this.statements.byAddress.get(address, since)?.n ?? 0) < NUMBERS_PER_ADDRESS_PER_HOUR
    );
  }

  /** Keeps the number as the account's; `address` is null for the administration. */
  take(number: number, localId: string, address: string | null, now = Date.now()): void {
    this.statements.take.run(number, localId, address, now);
  }

  /** The number this account took last, if any: its registration's matrimony id carries it. */
  numberTakenBy(localId: string): number | undefined {
    return this.statements.latest.get(localId)?.number;
  }
}

const claims = new WeakMap<BetterSqlite3.Database, CounterClaims>();

/** The claims kept in the cloud's state database (one instance per open database). */
export function counterClaims(db: BetterSqlite3.Database): CounterClaims {
  let found = claims.get(db);
  if (found === undefined) {
    found = new CounterClaims(db);
    claims.set(db, found);
  }
  return found;
}
