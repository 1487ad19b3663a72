import { describe, expect, it } from "vitest";
import { nextCounterValue } from "./settings_sync";
import { testCloudForFile } from "../../tests/support/test_cloud";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "rush@example.com" } });

describe("the counter under a registration rush", () => {
  it("gives 100 concurrent registrations 100 consecutive numbers, none failed", async () => {
    t.serverWrite({ "counter/1": { pc: 500 } });
    const values = await Promise.all(Array.from({ length: 100 }, () => nextCounterValue()));
    expect(values.filter((value) => value === null)).toHaveLength(0);
    expect([...values].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(
      Array.from({ length: 100 }, (_, i) => 501 + i),
    );
    expect(t.log.filter((line) => line.startsWith("Error at settings_realtime"))).toEqual([]);
    expect(t.server.database.store.get(["counter", "1"])).toEqual({ pc: 600 });
  }, 60_000);
});
