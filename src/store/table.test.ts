/*
 * Runs one set of checks over each listed store table against a real database, so a wrong column,
 * order or write mode fails under the table's name. A case supplies the table, its keys, its row
 * key and one column that may be nulled; the tests write made-up records, select the raw row and
 * convert it back for comparison. The database is shared by the whole run and emptied before each
 * test. Two smaller groups cover the filter's update map and the conversion of values to text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BOOKMARK_KEYS, bookmarkTable } from "./bookmark";
import { CONTACT_KEYS, contactTable } from "./contact";
import { CONTACT_ACCESS_KEYS, contactAccessTable } from "./contact_access";
import { DEVICE_KEYS, deviceTable } from "./device";
import { FILTER_KEYS, filterRecordUpdateMap, filterTable, type FilterRecord } from "./filter";
import { INTEREST_KEYS, interestTable } from "./interest";
import { LAST_LOAD_KEYS, insertLastLoad, lastLoadTable, type LastLoadRecord } from "./last_load";
import { LOGIN_KEYS, loginTable } from "./login";
import { MEMBER_KEYS, memberTable } from "./member";
import { MEMBER_PACKAGE_KEYS, memberPackageTable } from "./member_package";
import { PAYMENT_KEYS, paymentTable } from "./payment";
import { PREFERENCES_KEYS, preferencesTable } from "./preferences";
import { PREMIUM_PACKAGE_KEYS, premiumPackageTable } from "./premium_package";
import { PROFILE_KEYS, profileTable } from "./profile";
import { SETTINGS_KEYS, settingsTable } from "./settings";
import { openStoreFixture, type StoreFixture } from "../../tests/support/store_fixture";
import { textOf, type StoreRecord, type Table } from "./table";
import { TRUST_KEYS, trustTable } from "./trust";

// The map orders as the service's records and statements fix them, written out once more on purpose.
const MAP_ORDERS: Record<string, string> = {
  member:
    "pcb usn gn db rg cm mt cc otp em ms ps acs ht sc scm dt am ec ed jtp pnm jat jt ai wc ws wd wp sct br bmc ss smc fv ft fs bt zd st mg sm dr ap ah sl mc hd hs lk uk sk lrf urf rd uid url lut acd rid",
  profile:
    "lk uk sk uid aid lut em dn pp1 pp2 pp3 ppn pp1d pp2d pp3d pp1bd ppnd ppnbd ps1 ps2 ps3 psn pp ts",
  preferences:
    "uid ast ae hs he mt cm rg ms ps dt ed sc jt pnm wc ws wd si sm dr mg hst hd pcb cp ift lk uk sk dp lut",
  login: "uid uk ak lk mt cl llt",
  filter: "uid ast ae hs he mt cm rg ms ps dt ed sc jt pnm wc ws wd si sm dr mg hst hd pcb lut",
  interests: "fid tid ist dr da dd fls tls dcr rs ak lut fsk tsk",
  contact: "fn fj mn mj ad1 ad2 hd hs pn pph sph lk uk sk uid lut",
  contactaccess: "fid tid lut uk fsk tsk",
  trust: "uk sk uid lut t1 t2 t1d t2d ts1 ts2 es aid dt",
  bookmark: "fid tid bt sid lut ak fsk tsk fv",
  settings: "sid pc ac pkc ft fm av dpid fdsl ftsl pdsl ptsl mvm lsd ard dma gma crr lut",
  device: "uk uid lut mbt ip acs",
  payment: "uid pid pa pn pg cv dsl tsl vd rm pdt lut pkey uk",
  premiumpackage: "pid pn pt dsc vd cv sl cs st rm cdt lut",
  memberpackage: "uid pt pn ed cv sl cf lut uk sk",
  lastload: "uid em lf ls llt",
};

/**
 * Widens the key type so tables with different key sets fit in one list. The compiler no longer
 * checks column names here, so `rowKey` and `field` must be spelled as the table's keys.
 */
type AnyTable = Table<string>;

interface TableCase {
  table: AnyTable;
  keys: readonly string[];
  /** The columns that tell one row from another. */
  rowKey: readonly string[];
  /** A column the case sets to null and back, never part of the row key. */
  field: string;
  /**
   * Selects the case for the update-by-uid test, which needs `uid` to be the row key.
   */
  updates: boolean;
  /** The table's own insert: the last-load row is written by a plain INSERT, not a replace. */
  insert?: (record: StoreRecord<string>) => Promise<unknown>;
}

const cases: TableCase[] = [
  { table: memberTable, keys: MEMBER_KEYS, rowKey: ["uid"], field: "ps", updates: true },
  { table: profileTable, keys: PROFILE_KEYS, rowKey: ["uid"], field: "ppn", updates: true },
  {
    table: preferencesTable,
    keys: PREFERENCES_KEYS,
    rowKey: ["uid"],
    field: "cm",
    updates: true,
  },
  { table: loginTable, keys: LOGIN_KEYS, rowKey: ["uid"], field: "cl", updates: false },
  { table: filterTable, keys: FILTER_KEYS, rowKey: ["uid"], field: "rg", updates: true },
  {
    table: interestTable,
    keys: INTEREST_KEYS,
    rowKey: ["fid", "tid"],
    field: "dcr",
    updates: false,
  },
  { table: contactTable, keys: CONTACT_KEYS, rowKey: ["uid"], field: "sph", updates: true },
  {
    table: contactAccessTable,
    keys: CONTACT_ACCESS_KEYS,
    rowKey: ["fid", "tid"],
    field: "uk",
    updates: false,
  },
  { table: trustTable, keys: TRUST_KEYS, rowKey: ["uid"], field: "t1d", updates: true },
  {
    table: bookmarkTable,
    keys: BOOKMARK_KEYS,
    rowKey: ["fid", "tid"],
    field: "sid",
    updates: false,
  },
  { table: settingsTable, keys: SETTINGS_KEYS, rowKey: ["sid"], field: "fm", updates: false },
  { table: deviceTable, keys: DEVICE_KEYS, rowKey: ["uid"], field: "ip", updates: false },
  { table: paymentTable, keys: PAYMENT_KEYS, rowKey: ["pkey"], field: "rm", updates: false },
  {
    table: premiumPackageTable,
    keys: PREMIUM_PACKAGE_KEYS,
    rowKey: ["pid"],
    field: "st",
    updates: false,
  },
  {
    table: memberPackageTable,
    keys: MEMBER_PACKAGE_KEYS,
    rowKey: ["uid"],
    field: "cf",
    updates: true,
  },
  {
    table: lastLoadTable,
    keys: LAST_LOAD_KEYS,
    rowKey: ["uid"],
    field: "ls",
    updates: true,
    insert: (record) => insertLastLoad(record as LastLoadRecord),
  },
];

/**
 * Lifts the table's name to the top level for the "$name" titles and gives every case an `insert`,
 * its own when it has one and the table's otherwise.
 */
const named = cases.map((tableCase) => ({
  ...tableCase,
  name: tableCase.table.name,
  insert: tableCase.insert ?? ((record: StoreRecord<string>) => tableCase.table.insert(record)),
}));
/**
 * The last-load table is left out because its own insert does not replace an existing row.
 */
const replacing = named.filter(({ table }) => table !== lastLoadTable);

/** A record with every field set to a text that names it, quotes and "?" included. */
function fullRecord(keys: readonly string[], tag: string): StoreRecord<string> {
  const record: StoreRecord<string> = {};
  // For tag "first" and key "uid" the text is: first uid it's "?", ok. The key inside it exposes
  // swapped columns, and the quotes and "?" would upset a statement that pasted values in instead
  // of binding them.
  for (const key of keys) record[key] = `${tag} ${key} it's "?", ok`;
  return record;
}

let fixture: StoreFixture;

beforeAll(async () => {
  fixture = await openStoreFixture();
});

afterAll(async () => {
  await fixture.close();
});

beforeEach(async () => {
  // Clears whatever rows the tables hold, since the row counts of 0 and 1 below assume an empty
  // table.
  for (const { table } of cases) await fixture.database.run(`DELETE FROM ${table.name}`, []);
});

const rowCount = async (table: string) =>
  Number((await fixture.database.query(`SELECT count(*) AS n FROM ${table}`, []))[0].n);

const selectRows = (table: string, record: StoreRecord<string>, rowKey: readonly string[]) =>
  fixture.database.query(
    `SELECT * FROM ${table} WHERE ${rowKey.map((key) => `${key} = ?`).join(" AND ")}`,
    rowKey.map((key) => record[key]),
  );

describe("every table", () => {
  it.each(named)("$name: the map order is the service's list", ({ table, keys, name }) => {
    expect(keys.join(" ")).toBe(MAP_ORDERS[name]);
    expect(Object.keys(table.toMap(table.emptyRecord()))).toEqual([...keys]);
  });

  it.each(named)("$name: the table's columns are the map's keys in map order", async ({ name }) => {
    const columns = await fixture.database.query(`PRAGMA table_info(${name})`, []);
    expect(columns.map((column) => column.name).join(" ")).toBe(MAP_ORDERS[name]);
  });

  it.each(named)(
    "$name: a converter keeps only the known keys and reads numbers as text",
    ({ table, keys }) => {
      // The second key is given before the first, so the order checked next must come from the
      // table and not from the map. The number 3 becomes "3", the two unknown names vanish, and
      // the absent third key reads as null.
      const record = table.fromMap({ [keys[1]]: 3, [keys[0]]: "a", unknown: "x", "x; DROP": 1 });
      expect(Object.keys(record)).toEqual([...keys]);
      expect(record[keys[0]]).toBe("a");
      expect(record[keys[1]]).toBe("3");
      expect(record[keys[2]]).toBeNull();
    },
  );

  it.each(named)(
    "$name: an insert reads back unchanged, quotes and all",
    async ({ table, keys, rowKey, insert }) => {
      const record = fullRecord(keys, "first");
      await insert(record);
      const [row] = await selectRows(table.name, record, rowKey);
      expect(table.fromMap(row)).toEqual(record);
    },
  );

  it.each(replacing)(
    "$name: a rewrite of the same row key replaces the row",
    async ({ table, keys, rowKey }) => {
      const first = fullRecord(keys, "first");
      await table.insert(first);
      // The picked row key comes last in the spread to overwrite the "second" texts; otherwise the
      // two records would have different keys and the count would be 2.
      const second = { ...fullRecord(keys, "second"), ...pick(first, rowKey) };
      await table.insert(second);
      expect(await rowCount(table.name)).toBe(1);
      const [replaced] = await selectRows(table.name, first, rowKey);
      expect(table.fromMap(replaced)).toEqual(second);
    },
  );

  it.each(named)(
    "$name: null fields are written as NULL and read back as null",
    async ({ table, keys, rowKey, field, insert }) => {
      const full = fullRecord(keys, "v");
      // Only the row key is set, so the insert names just those columns and the rest must come
      // back as NULL rather than a column default.
      const partial = { ...table.emptyRecord(), ...pick(full, rowKey) };
      await insert(partial);
      const [row] = await selectRows(table.name, full, rowKey);
      const read = table.fromMap(row);
      expect(read).toEqual(partial);
      expect(read[field]).toBeNull();
    },
  );

  it.each(replacing)(
    "$name: a replace clears the columns it does not name",
    async ({ table, keys, rowKey, field }) => {
      const full = fullRecord(keys, "v");
      await table.insert(full);
      // The insert leaves the null column out of its statement, so the old text disappears only if
      // the whole row is replaced; an upsert of the named columns would keep it.
      await table.insert({ ...full, [field]: null });
      const [row] = await selectRows(table.name, full, rowKey);
      expect(table.fromMap(row)[field]).toBeNull();
    },
  );

  it.each(named.filter(({ updates }) => updates))(
    "$name: an update sets a null field to NULL and never inserts",
    async ({ table, keys, rowKey, field }) => {
      const record = fullRecord(keys, "v");
      // The record has a uid but the table is empty, so 0 here comes from a statement that matched
      // no row.
      expect(await table.update(record)).toBe(0);
      expect(await rowCount(table.name)).toBe(0);

      await table.insert(record);
      const changed = { ...record, [field]: null };
      expect(await table.update(changed)).toBe(1);
      const [row] = await selectRows(table.name, record, rowKey);
      expect(table.fromMap(row)[field]).toBeNull();
      // Comparing the whole record also catches an update that drops or shifts another column.
      expect(table.fromMap(row)).toEqual(changed);
    },
  );

  it.each(named)(
    "$name: a number stored in a column reads back as its text",
    async ({ table, keys, rowKey }) => {
      const record = fullRecord(keys, "n");
      // Picks the first column outside the row key, such as `pcb` for member or `ist` for
      // interests, so the lookup by row key still finds the row.
      const numeric = keys.find((key) => !rowKey.includes(key)) ?? keys[0];
      const placeholders = keys.map(() => "?").join(",");
      // A hand-written INSERT is needed because a record holds only text: it binds the number 42
      // itself, and the conversion back must still give "42".
      await fixture.database.run(
        `INSERT INTO ${table.name} (${keys.join(",")}) VALUES (${placeholders})`,
        keys.map((key) => (key === numeric ? 42 : record[key])),
      );
      const [row] = await selectRows(table.name, record, rowKey);
      expect(table.fromMap(row)[numeric]).toBe("42");
    },
  );
});

describe("the filter's update", () => {
  it("leaves uid out of its map and never changes whose filter it is", () => {
    const record = fullRecord(FILTER_KEYS, "f") as FilterRecord;
    const map = filterRecordUpdateMap(record);
    // `uid` is the first filter key, so slice(1) is the full map order without it, from `ast` to
    // `lut`.
    expect(Object.keys(map)).toEqual(FILTER_KEYS.slice(1));
    expect(map).not.toHaveProperty("uid");
  });
});

describe("textOf", () => {
  it.each([
    [null, null],
    [undefined, null],
    ["", ""],
    [3, "3"],
    [2.5, "2.5"],
    [true, "true"],
    [[0, 5], "[0,5]"],
  ])("%j reads as %j", (value, text) => {
    // Null and undefined both give null while empty text stays empty, so a missing value and a
    // blank one remain distinct; a list becomes compact JSON.
    expect(textOf(value)).toBe(text);
  });
});

/**
 * A function declaration, so the tests above can call it before this point. A key missing from the
 * record would give undefined, not null.
 */
function pick(record: StoreRecord<string>, keys: readonly string[]): StoreRecord<string> {
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}
