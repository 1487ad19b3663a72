import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";

/**
 * Which account (`localId`) owns each member record, kept in the cloud's own state and outside
 * the record format, so that ownership survives an e-mail change and dies with the account: a
 * later account with the freed address owns nothing. An account owns at most one member record.
 *
 * A record the service writes itself (administration, the cloud's own tools) is bound to the
 * account that holds its `em` at that moment, or, when none does yet, to the first account of
 * that address that asks. A record whose owner is gone stays bound to nobody.
 */
const NOBODY = "";

export class MemberBindings {
  private readonly statements;

  constructor(private readonly db: BetterSqlite3.Database) {
    const existed = tableExists(db, "member_binding");
    db.exec(`
      CREATE TABLE IF NOT EXISTS member_binding (
        member_key TEXT PRIMARY KEY, local_id TEXT NOT NULL, bound_at INTEGER NOT NULL);
      CREATE UNIQUE INDEX IF NOT EXISTS member_binding_by_account
        ON member_binding (local_id) WHERE local_id <> '';
      CREATE TABLE IF NOT EXISTS member_claim (
        member_key TEXT PRIMARY KEY, email TEXT NOT NULL);
    `);
    this.statements = {
      byAccount: db.prepare<[string], { member_key: string }>(
        "SELECT member_key FROM member_binding WHERE local_id = ? AND local_id <> ''",
      ),
      byMember: db.prepare<[string], { local_id: string }>(
        "SELECT local_id FROM member_binding WHERE member_key = ?",
      ),
      bind: db.prepare<[string, string, number]>(
        "INSERT INTO member_binding (member_key, local_id, bound_at) VALUES (?, ?, ?)",
      ),
      claimFor: db.prepare<[string], { member_key: string }>(
        "SELECT member_key FROM member_claim WHERE email = ? ORDER BY member_key LIMIT 1",
      ),
      putClaim: db.prepare<[string, string]>(
        "INSERT OR REPLACE INTO member_claim (member_key, email) VALUES (?, ?)",
      ),
      dropClaim: db.prepare<[string]>("DELETE FROM member_claim WHERE member_key = ?"),
      accountEmail: db.prepare<[string], { email: string | null }>(
        "SELECT email FROM account WHERE uid = ?",
      ),
      accountByEmail: db.prepare<[string], { uid: string }>(
        "SELECT uid FROM account WHERE lower(email) = ? LIMIT 1",
      ),
    };
    if (!existed) this.migrate();
  }

  /**
   * The key of the member record the account owns, if any. A record the service wrote for the
   * account's address before the account existed becomes the account's here.
   */
  boundMemberKey(localId: string): string | undefined {
    if (localId === NOBODY) return undefined;
    const bound = this.statements.byAccount.get(localId)?.member_key;
    if (bound !== undefined) return bound;
    const email = this.statements.accountEmail.get(localId)?.email;
    if (typeof email !== "string" || email === "") return undefined;
    const claim = this.statements.claimFor.get(email.toLowerCase());
    if (claim === undefined) return undefined;
    this.bind(claim.member_key, localId);
    return claim.member_key;
  }

  /** The account that owns the member record, if any (undefined also for a record bound to nobody). */
  memberOwner(memberKey: string): string | undefined {
    const owner = this.statements.byMember.get(memberKey)?.local_id;
    return owner === NOBODY ? undefined : owner;
  }

  /** True when the member record has an owner, or had one that is gone. */
  isBound(memberKey: string): boolean {
    return this.statements.byMember.get(memberKey) !== undefined;
  }

  /** Binds a member record an account creates. Fails when either side is bound already. */
  bind(memberKey: string, localId: string): void {
    this.statements.dropClaim.run(memberKey);
    this.statements.bind.run(memberKey, localId, Date.now());
  }

  /**
   * Binds a record the service wrote for the address `email`: to the account holding it now, or,
   * when there is none, to the first account of that address that asks.
   */
  bindByEmail(memberKey: string, email: string | undefined): void {
    if (this.isBound(memberKey)) return;
    if (email === undefined || email === "") {
      this.bind(memberKey, NOBODY);
      return;
    }
    const account = this.statements.accountByEmail.get(email.toLowerCase());
    if (account === undefined) {
      this.statements.putClaim.run(memberKey, email.toLowerCase());
    } else {
      // An account owns one member record: a second one for its address is nobody's.
      this.bind(memberKey, this.boundMemberKey(account.uid) === undefined ? account.uid : NOBODY);
    }
  }

  /**
   * State kept before bindings existed: each member record goes to the account holding its `em`
   * now; a record whose address no account holds (its account was deleted) goes to nobody.
   */
  private migrate(): void {
    if (!tableExists(this.db, "rtdb_record")) return;
    const rows = this.db
      .prepare<[], { key: string; em: string | null }>(
        "SELECT key, json_extract(value, '$.em') AS em FROM rtdb_record WHERE node = 'member' ORDER BY key",
      )
      .all();
    this.db.transaction(() => {
      for (const { key, em } of rows) {
        const account =
          typeof em === "string" ? this.statements.accountByEmail.get(em.toLowerCase()) : undefined;
        const free = account !== undefined && this.boundMemberKey(account.uid) === undefined;
        this.bind(key, free ? account.uid : NOBODY);
      }
    })();
  }
}

function tableExists(db: BetterSqlite3.Database, name: string): boolean {
  return (
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
    undefined
  );
}

const bindings = new WeakMap<BetterSqlite3.Database, MemberBindings>();

/** The bindings kept in the cloud's state database (one instance per open database). */
export function memberBindings(db: BetterSqlite3.Database): MemberBindings {
  let found = bindings.get(db);
  if (found === undefined) {
    found = new MemberBindings(db);
    bindings.set(db, found);
  }
  return found;
}
