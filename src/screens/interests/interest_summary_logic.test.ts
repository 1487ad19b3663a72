/*
 * Checks the interest summary's payments and count table, mostly through the real count queries
 * over the test community's store. The helpers build a logic, load it, choose a scope if needed
 * and flatten countRows into plain arrays for comparison. Store, provider and log are shared by
 * the whole file, so a test that changes stored rows must put them back.
 */
import { afterAll, describe, expect, it } from "vitest";
import { viewerMember } from "../../../tests/support/community_rows";
import { listCommunityForFile } from "../../../tests/support/list_test_community";
import { setLogHook } from "../../lib/log";
import { MatchListProvider } from "../../matching/match_list_provider";
import {
  buildCountRows,
  InterestSummaryScreenLogic,
  summarySources,
  type CountScope,
} from "./interest_summary_logic";

const log: string[] = [];
// Set before any logic is built, because the constructor already writes a log line. The array is
// not emptied between tests, so they look for a line in it or at its last entry.
setLogHook((text) => log.push(text));
const community = listCommunityForFile();
const provider = new MatchListProvider({ watchSignIn: () => () => undefined });
afterAll(() => provider.dispose());

const table = (logic: InterestSummaryScreenLogic) =>
  logic.countRows.map((row) => [row.label, row.active, row.inactive, row.total]);

async function loaded(): Promise<InterestSummaryScreenLogic> {
  const logic = new InterestSummaryScreenLogic(viewerMember(), summarySources(provider));
  await logic.loadPaymentSummary();
  return logic;
}

/**
 * Loads under the default scope 1 first and then switches, so the counts are queried twice, the
 * second time for the table returned.
 */
async function scoped(scope: CountScope) {
  const logic = await loaded();
  await logic.selectCountScope(scope);
  return table(logic);
}

describe("interest counts by scope over the local store", () => {
  it("loads the payments newest first and the counts before it shows", async () => {
    const logic = new InterestSummaryScreenLogic(viewerMember(), summarySources(provider));
    expect(logic.isSummaryLoaded).toBe(false);
    await logic.loadPaymentSummary();
    expect(logic.isSummaryLoaded).toBe(true);
    expect(logic.payments.map((payment) => payment.pkey)).toEqual(["P4", "P3", "P2", "P1"]);
    expect(log).toContain("Interest Summary - initState");
  });

  // Scope 1 is the sum of the other two, row by row: 2 + 5 = 7 in the first row and 3 + 6 = 9 in
  // the grand total.
  it.each([
    [
      3,
      [
        ["Sent", 2, 0, 2],
        ["Read", 0, 0, 0],
        ["Accepted", 1, 0, 1],
        ["Declined", 0, 0, 0],
        ["Grand Total", 3, 0, 3],
      ],
    ],
    [
      2,
      [
        ["Received", 5, 0, 5],
        ["Read", 0, 0, 0],
        ["Accepted", 0, 0, 0],
        ["Declined", 1, 0, 1],
        ["Grand Total", 6, 0, 6],
      ],
    ],
    // The pair that sent each other an interest counts once each way.
    [
      1,
      [
        ["Sent/Recv", 7, 0, 7],
        ["Read", 0, 0, 0],
        ["Accepted", 1, 0, 1],
        ["Declined", 1, 0, 1],
        ["Grand Total", 9, 0, 9],
      ],
    ],
  ] as const)("scope %i", async (scope, rows) => {
    expect(await scoped(scope)).toEqual(rows);
  });

  // Against the scope 1 table above, one of the 7 in the first row moves to inactive and another
  // moves down to Read, leaving 5 active and 1 inactive. The grand total stays 9, now split into 8
  // and 1.
  it("a closed account (status 5) counts as inactive; a read pending interest moves to Read", async () => {
    const { driver } = community();
    await driver.run("UPDATE member SET acs = '5' WHERE uid = 'SENT'", []);
    await driver.run("UPDATE interests SET rs = '2' WHERE fid = 'RECEIVED'", []);
    try {
      expect(await scoped(1)).toEqual([
        ["Sent/Recv", 5, 1, 6],
        ["Read", 1, 0, 1],
        ["Accepted", 1, 0, 1],
        ["Declined", 1, 0, 1],
        ["Grand Total", 8, 1, 9],
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave the changed rows to the tests
      // that follow.
      await driver.run("UPDATE member SET acs = '3' WHERE uid = 'SENT'", []);
      await driver.run("UPDATE interests SET rs = '1' WHERE fid = 'RECEIVED'", []);
    }
  });

  it("a member without interests sees every count 0", async () => {
    const logic = new InterestSummaryScreenLogic(
      viewerMember({ uid: "NOBODY" }),
      summarySources(provider),
    );
    await logic.loadPaymentSummary();
    expect(logic.countRows.every((row) => row.total === 0)).toBe(true);
    expect(logic.payments).toEqual([]);
  });

  it("a failed count keeps the counts shown before and logs the failure", async () => {
    const logic = await loaded();
    const before = table(logic);
    const failing = new InterestSummaryScreenLogic(viewerMember(), {
      ...summarySources(provider),
      // The last of the four families to be counted: the first three succeed, yet counts is
      // assigned only once all four are there, so nothing partial is shown.
      receivedFromInactive: async () => {
        throw new Error("disk gone");
      },
    });
    // This logic has loaded nothing itself, so it is given the earlier counts as the ones to keep.
    failing.counts = logic.counts;
    await failing.selectCountScope(1);
    expect(table(failing)).toEqual(before);
    expect(log.at(-1)).toBe(
      "Error at summary_account - _updateInterestTypeSummaryTable : disk gone",
    );
  });

  it("builds the grand total from the four states", () => {
    const counts = {
      sentActive: [1, 2, 3, 4],
      receivedActive: [10, 20, 30, 40],
      sentInactive: [0, 0, 1, 0],
      receivedInactive: [0, 1, 0, 0],
    } as const;
    // Active is 11 + 22 + 33 + 44 = 110 and inactive is 0 + 1 + 1 + 0 = 2, since scope 1 adds sent
    // and received for each state.
    expect(buildCountRows(counts, 1).at(-1)).toEqual({
      label: "Grand Total",
      active: 110,
      inactive: 2,
      total: 112,
    });
  });
});
