/*
 * Signs up one account for each relation a reader can have to a single contact record, writes the
 * records that create those relations, and then reads the contact as each of them. The accounts
 * and records are shared by all cases and set up once, and the cases only read, so their order
 * does not matter. One table covers reads by path and by uid; the other covers which forms of
 * query are let through.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rest, signUp, type Account } from "../tests/support/test_cloud";
import { testCloudForFile } from "../tests/support/test_cloud";

/**
 * Who reads a member's contact record: its owner, a member who unlocked it, and a member whose
 * accepted interest with the owner opened it on the reader's own side. Everyone else is refused
 * and learns nothing, by path or by query.
 */
const cloud = testCloudForFile();
const OWNER = "KDKAG000001";
const TIME = "2024-05-01 10:00:00";
/**
 * The `sk` value begins with the owner's id and a dash, which is what the key-window queries below
 * rely on: "KDKAG000001-2024..." sorts between "KDKAG000001-" and "KDKAG000001-9", since "2" comes
 * before "9".
 */
const contact = { uid: OWNER, fn: "Raman", pph: "9800000001", sk: `${OWNER}-${TIME}` };

const readers = {
  owner: OWNER,
  unlocked: "KDKAB000002",
  acceptedOpen: "KDKAB000003",
  acceptedClosed: "KDKAB000004",
  receivedOpen: "KDKAB000005",
  pending: "KDKAB000006",
  stranger: "KDKAB000007",
} as const;
type Reader = keyof typeof readers;
/**
 * Empty until `beforeAll` has signed everyone up, so it may be used inside a test but not while
 * the test tables are being built.
 */
const accounts = {} as Record<Reader, Account>;

beforeAll(async () => {
  const records: Record<string, unknown> = { [`contact/${OWNER}`]: contact };
  for (const [name, uid] of Object.entries(readers) as Array<[Reader, string]>) {
    const email = `${name.toLowerCase()}@example.com`;
    accounts[name] = await signUp(cloud.url, email);
    // The email is the one thing here that the member record shares with the account just signed
    // up.
    records[`member/${uid}`] = { uid, em: email, acs: "3" };
  }
  // The key repeats both ids, sender first, so the two directions between the same members are
  // different records.
  const interest = (fid: string, tid: string, fields: Record<string, string>) => ({
    [`interests/${fid}_${tid}`]: { fid, tid, ...fields },
  });
  // Each refused interest fails on one point: `acceptedClosed` is accepted but its own `fls` is
  // "1", while `pending` has `fls` "2" but `ist` is still "1". The stranger gets no record here at
  // all.
  Object.assign(
    records,
    { [`contactaccess/${readers.unlocked}_${OWNER}`]: { fid: readers.unlocked, tid: OWNER } },
    // The reader sent these, so its own flag is `fls`; the other side's flag is never read.
    interest(readers.acceptedOpen, OWNER, { ist: "2", fls: "2", tls: "1" }),
    interest(readers.acceptedClosed, OWNER, { ist: "2", fls: "1", tls: "2" }),
    interest(readers.pending, OWNER, { ist: "1", fls: "2", tls: "2" }),
    // The owner sent this one: the reader's own flag is `tls`.
    interest(OWNER, readers.receivedOpen, { ist: "2", fls: "1", tls: "2" }),
  );
  cloud.serverWrite(records);
});

const asReader = (reader: Reader, path: string, params?: Record<string, string>) =>
  rest(cloud.url, "GET", path, { token: accounts[reader].idToken, params });

describe("the contact record's readers", () => {
  it.each<[Reader, boolean]>([
    ["owner", true],
    ["unlocked", true],
    ["acceptedOpen", true],
    ["receivedOpen", true],
    ["acceptedClosed", false],
    ["pending", false],
    ["stranger", false],
  ])("%s reads it by path and by uid: %s", async (reader, allowed) => {
    const byPath = await asReader(reader, `contact/${OWNER}`);
    // Query values are sent as JSON, so the quotes are part of the parameter.
    const byUid = await asReader(reader, "contact", {
      orderBy: '"uid"',
      equalTo: JSON.stringify(OWNER),
    });
    if (allowed) {
      expect(byPath).toMatchObject({ status: 200, body: contact });
      expect(byUid).toMatchObject({ status: 200, body: { [OWNER]: contact } });
    } else {
      // Both ways of asking must give the same refusal, so that the answer does not show whether a
      // record was found.
      for (const answer of [byPath, byUid]) {
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ error: "Permission denied" });
      }
    }
  });

  // The form of the query decides as well as the reader. The uid range from the owner's id to the
  // same id covers what `equalTo` would, yet it is refused to a reader who may use `equalTo`.
  it.each<[string, Reader, Record<string, string>, boolean]>([
    ["own keys", "owner", { orderBy: '"sk"', startAt: `"${OWNER}-"`, endAt: `"${OWNER}-9"` }, true],
    [
      "another member's keys",
      "unlocked",
      { orderBy: '"sk"', startAt: `"${OWNER}-"`, endAt: `"${OWNER}-9"` },
      false,
    ],
    ["an unbounded key window", "acceptedOpen", { orderBy: '"sk"', startAt: '""' }, false],
    ["another child than uid", "unlocked", { orderBy: '"pph"', equalTo: '"9800000001"' }, false],
    [
      "a uid range",
      "acceptedOpen",
      { orderBy: '"uid"', startAt: `"${OWNER}"`, endAt: `"${OWNER}"` },
      false,
    ],
  ])("a query by %s from %s: allowed %s", async (_case, reader, params, allowed) => {
    const answer = await asReader(reader, "contact", params);
    expect(answer.status).toBe(allowed ? 200 : 401);
    expect(answer.body).toEqual(allowed ? { [OWNER]: contact } : { error: "Permission denied" });
  });
});
