/*
 * Seeds one shared cloud with a small community before the tests, then checks the result from both
 * sides: records are read straight from the server's store, photos and sign-in go over HTTP. The
 * tests share that state, and the one that seeds again relies on known members being found by
 * their e-mail, which leaves the counter alone. The last test needs a cloud with other settings
 * and starts its own.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { startTestCloud, testCloudForFile } from "../tests/support/test_cloud";
import {
  educationOptions,
  maritalStatusOptions,
  professionOptions,
  type ChoiceList,
} from "../src/store/choice_lists";
import { segmentKeyPrefix } from "../src/store/record_keys";
import { seedDemoCommunity, type DemoSignIn } from "./seed";
import { CloudRest } from "./demo_community/cloud_rest";
import { premiumPackages } from "../cloud/service_records";

const MEMBERS = 12;
// The demo members are approved, which the cloud allows a new member only while it approves.
const cloud = testCloudForFile({ autoApprove: true });
let demo: DemoSignIn;

/**
 * Reads one top-level branch as a map from key to record. An absent branch becomes an empty map,
 * so the length checks fail with a clear count instead of an exception.
 */
const node = (name: string) =>
  (cloud.server.database.store.get([name]) ?? {}) as Record<string, Record<string, string>>;
const codes = (list: ChoiceList) => list.map((entry) => entry.value);

beforeAll(async () => {
  demo = await seedDemoCommunity({ cloudUrl: cloud.url, members: MEMBERS, dataDir: cloud.dataDir });
}, 60_000);

describe("demo community", () => {
  it("makes approved members of both genders with every record", () => {
    const members = Object.values(node("member"));
    expect(members).toHaveLength(MEMBERS);
    // Comparing whole sets demands both gender codes and rules out a third.
    expect(new Set(members.map((m) => m.gn))).toEqual(new Set(["1", "2"]));
    for (const member of members) {
      expect(member.acs).toBe("3");
      // The approval approved the first photo, which registration leaves waiting for review.
      expect(node("profile")[member.uid]).toMatchObject({ ps1: "3", ts: "1" });
      // For example, gender "1" with running number 1 gives KDKAB000001; the other gender has G in
      // place of B.
      expect(member.uid).toMatch(/^KDKA[BG]\d{6}$/);
      // The key is recomputed from the record as it stands after approval, so a stored key that no
      // longer fits its member's fields fails here.
      expect(member.uk).toBe(segmentKeyPrefix(member as never, false, false) + "-" + member.lut);
      expect(member.sk).toBe(`${member.uid}-${member.lut}`);
      for (const name of ["profile", "preferences", "login", "contact", "trust", "memberpackage"]) {
        expect(node(name)[member.uid], `${name} of ${member.uid}`).toMatchObject({
          uid: member.uid,
        });
      }
    }
    // The seeding asks for the packages at each registration time, so only fields that do not
    // depend on this fixed date are compared.
    const first = premiumPackages("2030-01-01 00:00:00")[0];
    for (const held of Object.values(node("memberpackage"))) {
      expect(held).toMatchObject({ pt: first.pt, pn: first.pn, cv: first.cv, sl: first.sl });
      // Both are texts with the year first and zero-padded parts, so comparing them as strings
      // compares the times.
      expect(held.ed > held.lut).toBe(true);
    }
    const payments = Object.values(node("payment"));
    // Sorted lists rather than sets, so a member with two payments fails as surely as one with
    // none.
    expect(payments.map((p) => p.uid).sort()).toEqual(members.map((m) => m.uid).sort());
  });

  it("uses the codes of the choice lists and master data", () => {
    for (const member of Object.values(node("member"))) {
      expect(codes(maritalStatusOptions)).toContain(member.ms);
      expect(codes(educationOptions)).toContain(member.ec);
      expect(codes(professionOptions)).toContain(member.pnm);
      // The codes are stored as text and compared as numbers; a missing one becomes NaN and fails
      // both bounds.
      expect(Number(member.sc)).toBeGreaterThanOrEqual(1);
      expect(Number(member.sc)).toBeLessThanOrEqual(11);
      expect(Number(member.ht)).toBeGreaterThanOrEqual(1);
      expect(Number(member.ht)).toBeLessThanOrEqual(36);
      expect(member.db).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    }
  });

  it("takes the matrimony ids from the shared counter", () => {
    expect(cloud.server.database.store.get(["counter", "1"])).toEqual({ pc: MEMBERS });
    // The last six characters are the running number: KDKAB000007 gives 7. Both genders draw on
    // one counter, so the numbers together run from 1 to 12 without a gap.
    const numbers = Object.keys(node("member")).map((uid) => Number(uid.slice(-6)));
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: MEMBERS }, (_, i) => i + 1));
  });

  it("stores each member's photo and its blurred copy, downloadable with their tokens", async () => {
    const profile = Object.values(node("profile"))[0];
    const bucket = "velunga-suvela.appspot.com";
    // The two names differ only in the _p1_ and _p1b_ part, but each picture has a download token
    // of its own.
    for (const [name, token] of [
      [profile.pp1, profile.pp1d],
      [profile.pp1.replace("_p1_", "_p1b_"), profile.pp1bd],
    ]) {
      const response = await fetch(
        `${cloud.url}/v0/b/${bucket}/o/${encodeURIComponent("pictures/" + name)}?alt=media&token=${token}`,
      );
      expect(response.status).toBe(200);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Bytes 1 to 3 of a PNG spell its name. The stored names end in .jpg although PNG data is
      // uploaded, so the content itself is checked.
      expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    }
  });

  it("lets the demo member sign in, and a second seeding adds no duplicates", async () => {
    const rest = new CloudRest(cloud.url);
    const account = await rest.signIn(demo.email, demo.password);
    expect(account.email).toBe(demo.email);
    // Sign-up now reports an existing e-mail, the seeding signs in instead and reuses each
    // member's id, so there are still 12 members and not 24.
    await seedDemoCommunity({ cloudUrl: cloud.url, members: MEMBERS, dataDir: cloud.dataDir });
    expect(Object.keys(node("member"))).toHaveLength(MEMBERS);
  }, 60_000);

  it("says how to seed a cloud that does not approve new members", async () => {
    // The shared cloud approves new members, so this case needs a separate one, stopped here
    // whether or not the expectation holds.
    const strict = await startTestCloud();
    try {
      await expect(seedDemoCommunity({ cloudUrl: strict.url, members: 2 })).rejects.toThrow(
        /SUVELA_AUTO_APPROVE=1/,
      );
    } finally {
      await strict.stop();
    }
  });
});
