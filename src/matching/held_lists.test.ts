import { afterAll, beforeAll, describe, expect, it } from "vitest";
import before from "../../tests/support/held_lists_before.json";
import { setLogHook } from "../lib/log";
import type { SqlDriver } from "../platform/sql_driver";
import { closeLocalDatabase, installLocalDatabase } from "../store/local_database";
import {
  createCommunityDatabase,
  generatedCommunity,
  insertGeneratedCommunity,
  utcTimeText,
  viewerMember,
  type CommunityDatabase,
} from "../../tests/support/community_fixture";
import { writeListCommunity } from "../../tests/support/list_test_community";
import { acrossASecondBoundary } from "../../tests/support/ticking_clock";
import { MatchListProvider } from "./match_list_provider";
import { MemberListQueries } from "./member_list_queries";
import { MATCH_GROUP_KINDS } from "./member_list_row";

/**
 * What every held list of a full reload held before the lists shared their rows, as written by the
 * earlier provider: a row is its member id, plus the interest it carries when it carries one.
 */
const EXPECTED: Record<string, Record<string, unknown>> = before;

const COMMUNITIES: ReadonlyArray<readonly [string, (driver: SqlDriver) => Promise<void>]> = [
  ["list community", writeListCommunity],
  [
    "generated community",
    // Generated while the clock crosses a second, which once swapped two members of equal days.
    (driver) =>
      insertGeneratedCommunity(
        driver,
        acrossASecondBoundary(() => generatedCommunity(300)),
      ),
  ],
];

function rowText(row: Record<string, string>): string {
  if (row.notifyType !== undefined) return `${row.notifyType}:${row.userID}:${row.lastUpdatedTime}`;
  if (row.interestStatus === "null") return row.userID;
  return `${row.userID}:${row.fromInterestID}>${row.toInterestID}:${row.interestStatus}`;
}

/** Every list the provider holds, by field, with each row as `rowText` gives it. */
function heldListTexts(provider: MatchListProvider): Record<string, unknown> {
  const lists: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(provider)) {
    if (value === null) lists[field] = null;
    else if (Array.isArray(value))
      lists[field] = value.map((entry) =>
        entry === null ? null : Array.isArray(entry) ? entry.map(rowText) : rowText(entry),
      );
  }
  return lists;
}

/**
 * The queries as they ran before rows were shared: every statement on its own, reading its whole
 * rows, nothing held from one statement to the next.
 */
class EveryStatementOnItsOwn extends MemberListQueries {
  override queryMatchList(...args: Parameters<MemberListQueries["queryMatchList"]>) {
    return new MemberListQueries().queryMatchList(...args);
  }
  override queryProfileList(...args: Parameters<MemberListQueries["queryProfileList"]>) {
    return new MemberListQueries().queryProfileList(...args);
  }
  override queryInterestList(...args: Parameters<MemberListQueries["queryInterestList"]>) {
    return new MemberListQueries().queryInterestList(...args);
  }
  override queryBookmarkList(...args: Parameters<MemberListQueries["queryBookmarkList"]>) {
    return new MemberListQueries().queryBookmarkList(...args);
  }
  override queryNotificationList(...args: Parameters<MemberListQueries["queryNotificationList"]>) {
    return new MemberListQueries().queryNotificationList(...args);
  }
  override queryGroupCounts(...args: Parameters<MemberListQueries["queryGroupCounts"]>) {
    return new MemberListQueries().queryGroupCounts(...args);
  }
}

async function fullReload(queries?: MemberListQueries): Promise<MatchListProvider> {
  const provider = new MatchListProvider({ queries, watchSignIn: () => () => undefined });
  // An hour past the clock the fixture's logins were written by, so the login of exactly 100 days
  // ago is outside the profile lists' window whichever second the test reaches this line.
  await provider.setSessionTime(utcTimeText(new Date(Date.now() + 3_600_000)));
  await provider.refreshOwnRecordsAndBookmarks(null, viewerMember());
  for (const kind of MATCH_GROUP_KINDS) await provider.loadAllMatchLists(kind, viewerMember());
  return provider;
}

/** The provider's lists, as plain values to compare. */
function heldLists(provider: MatchListProvider): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(provider).filter(([, value]) => Array.isArray(value) || value === null),
  );
}

describe.each(COMMUNITIES)("a full reload over the %s", (name, write) => {
  let community: CommunityDatabase;
  let provider: MatchListProvider;
  let held: Record<string, unknown>;
  beforeAll(async () => {
    setLogHook(() => undefined);
    community = await createCommunityDatabase();
    await write(community.driver);
    installLocalDatabase(community.driver);
    provider = await fullReload();
    held = heldListTexts(provider);
  });
  afterAll(async () => {
    await closeLocalDatabase();
    await community.close();
  });

  it("holds every list it held before", () => {
    expect(Object.keys(held).sort()).toEqual(Object.keys(EXPECTED[name]).sort());
  });

  it.each(Object.keys(EXPECTED[name]))("%s holds the same members in the same order", (field) => {
    expect(held[field]).toEqual(EXPECTED[name][field]);
  });

  it("holds in every row the values its own statement gives it", async () => {
    const reference = heldLists(await fullReload(new EveryStatementOnItsOwn()));
    const lists = heldLists(provider);
    expect(Object.keys(lists).length).toBeGreaterThan(20);
    for (const [field, value] of Object.entries(lists))
      expect(value, field).toEqual(reference[field]);
  });
});
