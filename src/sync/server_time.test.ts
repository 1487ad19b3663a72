/*
 * Runs the time fetch, a key builder without a time and the member e-mail against a test cloud
 * shared by the whole file. Its log and its outbox carry over from test to test, so a test that
 * needs an exact result first empties the log or counts the mails already there.
 */
import { describe, expect, it } from "vitest";
import { sendMemberEmail } from "./member_email";
import { fetchServerTime } from "./server_time";
import { buildOppositeUpdateKey } from "./record_keys";
import { testCloudForFile } from "../../tests/support/test_cloud";

const t = testCloudForFile({ member: { uid: "KDKAB000001", em: "me@example.com", usn: "ravi" } });

describe("server time", () => {
  it("is the cloud's clock in the service's time zone", async () => {
    const before = Date.now();
    const text = await fetchServerTime();
    expect(t.log).toContain("Function - getCurrentTimeFromServer");
    // The text names no zone, so the +05:30 offset is added to turn it back into an instant.
    const asIndia = Date.parse(text.replace(" ", "T") + "+05:30");
    // The text has whole seconds only. A call begun at 12.7 s may give 12, so the lower bound is
    // floored to its second.
    expect(asIndia).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(asIndia).toBeLessThanOrEqual(Date.now());
  });

  it("is fetched by a builder given no time", async () => {
    // Empties the existing array in place, dropping lines left by the test before.
    t.log.length = 0;
    const key = await buildOppositeUpdateKey({
      acs: "3",
      gn: "1",
      rg: "1",
      cm: "91",
      mt: "5",
      uid: "x",
    });
    // With gn 1 the opposite digit is 2, hence 3201091; the time varies, so only its shape is
    // checked.
    expect(key).toMatch(/^3201091-05-\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(t.log).toEqual(["currentDateTimeStamp was null", "Function - getCurrentTimeFromServer"]);
  });
});

describe("member e-mail", () => {
  it("returns before delivery and the mail reaches the outbox", async () => {
    const member = { em: "me@example.com", uid: "KDKAB000001", usn: "ravi" };
    const started = sendMemberEmail(21, member);
    await started;
    // The send resolves before the mail arrives, so the outbox is polled every 50 ms for up to
    // five seconds. If none comes, the find below gives undefined and the match fails.
    const deadline = Date.now() + 5000;
    let mails: Array<{ kind: string; to: string; subject?: string; body?: string }> = [];
    while (Date.now() < deadline) {
      mails = (await (await fetch(`${t.server.url}/outbox`)).json()) as typeof mails;
      if (mails.some((mail) => mail.kind === "email")) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const mail = mails.find((entry) => entry.kind === "email");
    expect(mail).toMatchObject({
      to: "me@example.com",
      subject: "Suvela Matrimony - Password Updated Successfully",
    });
    expect(mail?.body).toContain("<b1>Hi </b1>Ravi<p>Successfully updated with new Password");
  });

  it("sends nothing for a member it cannot greet", async () => {
    const outbox = async () =>
      (await (await fetch(`${t.server.url}/outbox`)).json()) as Array<{ to?: string }>;
    // Earlier mails stay in the outbox, so only those after this count are compared.
    const before = (await outbox()).length;
    await expect(sendMemberEmail(21, { em: "a@example.com", uid: "X", usn: "" })).rejects.toThrow();
    // A mail sent after it goes the same way: once that one is in, a mail of the refused
    // send would be in before it.
    await sendMemberEmail(21, { em: "me@example.com", uid: "KDKAB000001", usn: "ravi" });
    await expect.poll(async () => (await outbox()).length).toBeGreaterThan(before);
    expect((await outbox()).slice(before).map((mail) => mail.to)).toEqual(["me@example.com"]);
  });
});
