/*
 * Registers a member over REST against one shared test cloud, then checks the status, listing keys
 * and photo review that approval leaves behind. The cases run in order on the same store: the
 * blocking case plans its writes from the member and profile that the registration case stored. A
 * second group checks how an instant becomes key time text, and that a restart fills in missing
 * service records without resetting edited ones.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { accountStatusWrites } from "./admin";
import { BLOCKED } from "./rules";
import { serverTimeText } from "./server_time";
import { serviceRecords } from "./service_records";
import {
  registrationPayment,
  rest,
  signUp,
  takeNumber,
  testCloudForFile,
} from "../tests/support/test_cloud";

const cloud = testCloudForFile({ autoApprove: true });

beforeAll(() => {
  // The new account takes the counter's first number for its matrimony id.
  cloud.server.database.writeAsServer([{ parts: ["counter", "1"], value: { pc: 0 } }]);
});

/**
 * The keys join status digit, `gn`, `rg` padded to two digits, `cm` to three and `mt` to two: 2,
 * 2, 01, 091 and 05 give `2201091-05`, followed by the time.
 */
const pending = {
  uid: "KDKAG000001",
  em: "new@example.com",
  acs: "1",
  gn: "2",
  url: "1",
  rg: "1",
  cm: "91",
  mt: "5",
  uk: "2201091-05-2024-03-05 14:07:09",
  lk: "2201091-05-2024-03-05 14:07:09",
};

describe("account status administration", () => {
  it("approves a new member once registration stored their records, the first photo with them", async () => {
    const account = await signUp(cloud.url, "new@example.com");
    await takeNumber(cloud.url, account);
    const put = async (path: string, body: unknown) =>
      (await rest(cloud.url, "PUT", path, { token: account.idToken, body })).status;
    const stored = (node: string) =>
      cloud.server.database.store.get([node, "KDKAG000001"]) as Record<string, string>;
    expect(await put("member/KDKAG000001", pending)).toBe(200);
    const photo = { pp1: "KDKAG000001_p1_1.jpg", pp1d: "token", pp1bd: "blurred-token" };
    const profile = { uid: "KDKAG000001", ...photo, ps1: "1", ts: "1", uk: pending.uk };
    expect(await put("profile/KDKAG000001", profile)).toBe(200);
    // Registration's records follow the member record under its waiting status.
    expect(stored("member").acs).toBe("1");

    // The payment is the last record of registration. The cloud runs with `autoApprove`, so
    // storing it moves `acs` from 1 to 3 with no administration call.
    const payment = registrationPayment("KDKAG000001", "KDKAG000001-1");
    expect(await put("payment/KDKAG000001-1", payment)).toBe(200);
    const member = stored("member");
    expect(member.acs).toBe("3");
    // Only the leading digit differs from the pending key; the time is matched by shape because it
    // comes from the running clock.
    expect(member.uk).toMatch(/^3201091-05-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(member.lk).toBe(member.uk);
    expect(member.sk).toBe(`KDKAG000001-${member.lut}`);
    // `ps1` turns from 1 to 3 because the profile names a picture in `pp1`, while `ts` stays 1:
    // approving the account does not review the identity proof.
    expect(stored("profile")).toMatchObject({ ...photo, ps1: "3", ts: "1", uk: member.uk });
  });

  it("hides a blocked member from every listing range", () => {
    // This only plans the writes; nothing is stored, so the member stays approved in the shared
    // store.
    const writes = accountStatusWrites(
      cloud.server.database.store,
      "KDKAG000001",
      BLOCKED,
      "2024-04-01 10:00:00",
    );
    const member = writes[0].value as Record<string, string>;
    expect(member).toMatchObject({
      acs: "6",
      uk: "3201091-05-2024-04-01 10:00:00",
      lk: "4201091-05-2021-01-20 00:00:00",
      sk: "KDKAG000001-2024-04-01 10:00:00",
    });
    // `preferences` and `login` were not stored for this member, and a node without a record gets
    // no write.
    expect(writes.map((write) => write.parts.join("/"))).toEqual([
      "member/KDKAG000001",
      "profile/KDKAG000001",
    ]);
  });

  it("refuses a member that does not exist", () => {
    expect(() => accountStatusWrites(cloud.server.database.store, "VS999", BLOCKED)).toThrow(
      /No member/,
    );
  });
});

describe("the service's own records and time", () => {
  it("formats key times on the service's clock, not the host's", () => {
    // Months count from zero, so 2 is March. 08:37:09 UTC plus 5:30 is 14:07:09 in Kolkata, and
    // minus 5:00 is 03:37:09 in New York.
    const instant = new Date(Date.UTC(2024, 2, 5, 8, 37, 9));
    expect(serverTimeText(instant, "Asia/Kolkata")).toBe("2024-03-05 14:07:09");
    expect(serverTimeText(instant, "UTC")).toBe("2024-03-05 08:37:09");
    const previous = process.env.SUVELA_TIME_ZONE;
    process.env.SUVELA_TIME_ZONE = "America/New_York";
    try {
      expect(serverTimeText(instant)).toBe("2024-03-05 03:37:09");
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (previous === undefined) delete process.env.SUVELA_TIME_ZONE;
      else process.env.SUVELA_TIME_ZONE = previous;
    }
  });

  it("keeps the settings record and the offered packages in place, leaving changed ones alone", async () => {
    // Looked up on every call, so that reads after the restart do not use a store held from before
    // it.
    const store = () => cloud.server.database.store;
    const withoutTimes = (value: unknown) => {
      const { lut: _lut, cdt: _cdt, ...rest } = value as Record<string, string>;
      return rest;
    };
    const expected = serviceRecords("2024-01-01 00:00:00");
    for (const [path, record] of Object.entries(expected)) {
      expect(withoutTimes(store().get(path.split("/"))), path).toEqual(withoutTimes(record));
    }
    // One offered price is edited and one settings record removed; the restart must keep the first
    // and bring back the second.
    cloud.server.database.writeAsServer([
      { parts: ["premiumpackage", "pk001", "cs"], value: "1599" },
      { parts: ["settings", "2"], value: null },
    ]);
    await cloud.restart();
    expect(store().get(["premiumpackage", "pk001", "cs"])).toBe("1599");
    expect(withoutTimes(store().get(["settings", "2"]))).toEqual(
      withoutTimes(expected["settings/2"]),
    );
  });
});
