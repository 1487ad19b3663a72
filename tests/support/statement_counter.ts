import type { SqlDriver } from "../../src/platform/sql_driver";
import { installLocalDatabase, type LocalDatabase } from "../../src/store/local_database";

export interface StatementCounter {
  /** The statements run since the counter started or was last reset. */
  readonly count: number;
  reset(): void;
  /** Gives the shared database its own driver back. */
  stop(): void;
}

/**
 * Counts every statement the app runs on the shared database: the database that `getDatabase`
 * gives becomes one over a driver that counts each query, run, batched statement and transaction
 * before handing it to `database`'s own driver.
 */
export function countStatements(database: LocalDatabase): StatementCounter {
  const driver = database.driver;
  let count = 0;
  const counting = (inner: SqlDriver): SqlDriver => ({
    query: (sql, params) => (count++, inner.query(sql, params)),
    run: (sql, params) => (count++, inner.run(sql, params)),
    batch: (statements) => ((count += statements.length), inner.batch(statements)),
    transaction: (work) => (count++, inner.transaction((tx) => work(counting(tx)))),
    getUserVersion: () => (count++, inner.getUserVersion()),
    setUserVersion: (version) => (count++, inner.setUserVersion(version)),
    close: () => inner.close(),
  });
  installLocalDatabase(counting(driver));
  return {
    get count() {
      return count;
    },
    reset: () => void (count = 0),
    stop: () => void installLocalDatabase(driver),
  };
}
