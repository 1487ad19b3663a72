import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BLOCKED, accountStatusWrites } from "./admin";
import { type TestCloud, rest, signUp, startTestCloud } from "./test_support";

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ autoApprove: true });
});

afterAll(() => cloud.stop());

const pending = {
  uid: "VS000001",
  em: "new@example.com",
  acs: "1",
  gn: "2",
  rg: "1",
  cm: "12",
  mt: "5",
  uk: "2201012-05-2024-03-05 14:07:09",
  lk: "2201012-05-2024-03-05 14:07:09",
};

describe("account status administration", () => {
  it("approves a new member at once when auto-approval is on, with keys that carry the status", async () => {
    const account = await signUp(cloud.url, "new@example.com");
    await rest(cloud.url, "PUT", "profile/VS000001", {
      token: account.idToken,
      body: { uid: "VS000001" },
    });
    expect(
      (await rest(cloud.url, "PUT", "member/VS000001", { token: account.idToken, body: pending }))
        .status,
    ).toBe(200);
    await rest(cloud.url, "PUT", "profile/VS000001", {
      token: account.idToken,
      body: { uid: "VS000001" },
    });
    const member = (await rest(cloud.url, "GET", "member/VS000001", { token: account.idToken }))
      .body as Record<string, string>;
    expect(member.acs).toBe("3");
    expect(member.uk).toMatch(/^3201012-05-\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(member.lk).toBe(member.uk);
    expect(member.sk).toBe(`VS000001-${member.lut}`);
  });

  it("hides a blocked member from every listing range", () => {
    const writes = accountStatusWrites(
      cloud.server.database.store,
      "VS000001",
      BLOCKED,
      "2024-04-01 10:00:00",
    );
    const member = writes[0].value as Record<string, string>;
    expect(member).toMatchObject({
      acs: "6",
      uk: "3201012-05-2024-04-01 10:00:00",
      lk: "4201012-05-2021-01-20 00:00:00",
      sk: "VS000001-2024-04-01 10:00:00",
    });
    expect(writes.map((write) => write.parts.join("/"))).toEqual([
      "member/VS000001",
      "profile/VS000001",
    ]);
  });

  it("refuses a member that does not exist", () => {
    expect(() => accountStatusWrites(cloud.server.database.store, "VS999", BLOCKED)).toThrow(
      /No member/,
    );
  });
});
