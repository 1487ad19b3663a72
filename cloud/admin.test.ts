import { beforeAll, describe, expect, it } from "vitest";
import { accountStatusWrites } from "./admin";
import { BLOCKED } from "./rules";
import { serverTimeText } from "./server_time";
import { serviceRecords } from "./service_records";
import { rest, signUp, takeNumber, testCloudForFile } from "../tests/support/test_cloud";

const cloud = testCloudForFile({ autoApprove: true });

beforeAll(() => {
  // The new account takes the counter's first number for its matrimony id.
  cloud.server.database.writeAsServer([{ parts: ["counter", "1"], value: { pc: 0 } }]);
});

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
  it("approves a new member at once when auto-approval is on, with keys that carry the status", async () => {
    const account = await signUp(cloud.url, "new@example.com");
    await takeNumber(cloud.url, account);
    await rest(cloud.url, "PUT", "profile/KDKAG000001", {
      token: account.idToken,
      body: { uid: "KDKAG000001" },
    });
    expect(
      (
        await rest(cloud.url, "PUT", "member/KDKAG000001", {
          token: account.idToken,
          body: pending,
        })
      ).status,
    ).toBe(200);
    await rest(cloud.url, "PUT", "profile/KDKAG000001", {
      token: account.idToken,
      body: { uid: "KDKAG000001" },
    });
    const member = (await rest(cloud.url, "GET", "member/KDKAG000001", { token: account.idToken }))
      .body as Record<string, string>;
    expect(member.acs).toBe("3");
    expect(member.uk).toMatch(/^3201091-05-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(member.lk).toBe(member.uk);
    expect(member.sk).toBe(`KDKAG000001-${member.lut}`);
  });

  it("hides a blocked member from every listing range", () => {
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
    const instant = new Date(Date.UTC(2024, 2, 5, 8, 37, 9));
    expect(serverTimeText(instant, "Asia/Kolkata")).toBe("2024-03-05 14:07:09");
    expect(serverTimeText(instant, "UTC")).toBe("2024-03-05 08:37:09");
    const previous = process.env.SUVELA_TIME_ZONE;
    process.env.SUVELA_TIME_ZONE = "America/New_York";
    try {
      expect(serverTimeText(instant)).toBe("2024-03-05 03:37:09");
    } finally {
      if (previous === undefined) delete process.env.SUVELA_TIME_ZONE;
      else process.env.SUVELA_TIME_ZONE = previous;
    }
  });

  it("keeps the settings record and the offered packages in place, leaving changed ones alone", async () => {
    const store = () => cloud.server.database.store;
    const withoutTimes = (value: unknown) => {
      const { lut: _lut, cdt: _cdt, ...rest } = value as Record<string, string>;
      return rest;
    };
    const expected = serviceRecords("2024-01-01 00:00:00");
    for (const [path, record] of Object.entries(expected)) {
      expect(withoutTimes(store().get(path.split("/"))), path).toEqual(withoutTimes(record));
    }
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
