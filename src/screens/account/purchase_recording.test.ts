/*
 * Runs the purchase recording against a test cloud, covering a recording that the cloud refuses
 * and one that stopped halfway and is finished later. Each test puts a buyer on the free package,
 * keeps the confirmed purchase in a preferences store of its own, and then compares the cloud's
 * records with what that store still holds. Both tests share one member and one cloud, so the
 * buyer's package and login are written again at the start of each.
 */
import { describe, expect, it } from "vitest";
import { LocalPreferencesStore } from "../../platform/preferences_store";
import { insertLogin } from "../../store/login";
import { insertMember } from "../../store/member";
import { serviceTimeText } from "../../lib/key_parts";
import { settings } from "../../platform/settings";
import { saveMemberPackage } from "../../sync/package_sync";
import { MemoryStorage } from "../../../tests/support/memory_storage";
import { paidOrder } from "../../../tests/support/paid_order";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import type { ConfirmedPurchase } from "./purchase";
import { purchasedMemberPackage } from "./purchase";
import {
  finishStoppedPurchase,
  keepConfirmedPurchase,
  pendingPurchase,
  recordPackagePurchase,
} from "./purchase_recording";
import { buildSelfKey, buildUpdateKey } from "../../sync/record_keys";

const ME = "KDKAB000031";
const t = testCloudForFile({ member: { uid: ME, em: "buyer@example.com" } });
/**
 * The starting amounts matter to the later checks: buying GOLD adds to them, so cv goes from 5 to
 * 5 + 50 = 55 and sl from 20 to 20 + 100 = 120.
 */
const FREE = {
  uid: ME,
  pt: "1",
  pn: "Free",
  ed: "2021-01-21 00:00:00",
  cv: "5",
  sl: "20",
  cf: "0",
};
const GOLD = {
  packageName: "Gold",
  packageID: "pk002",
  packageType: "2",
  discount: "0",
  validityInMonths: "6",
  contactView: "50",
  sendLimit: "100",
  cost: "2499",
  status: "1",
};

/**
 * Sets up the member and login rows locally and the package and login in the cloud, with login
 * type "1" so that the premium upgrade still has something to write. The returned time identifies
 * the order: the paid order, the record keys and the payment's path must all use this same value.
 */
async function freshBuyer(): Promise<ConfirmedPurchase> {
  await insertMember(t.member);
  await insertLogin({ uid: ME, mt: "1", uk: null, ak: null, lk: null, cl: null, llt: null });
  t.serverWrite({ [`memberpackage/${ME}`]: FREE, [`login/${ME}`]: { uid: ME, mt: "1" } });
  return { uid: ME, time: serviceTimeText(Date.now(), settings.serviceTimeZone), pack: GOLD };
}

const stored = (path: string) => t.server.database.store.get(path.split("/"));

describe("recording a purchase", () => {
  it("stops, tells the member and keeps the purchase when the cloud refuses its package", async () => {
    const purchase = await freshBuyer();
    const storage = new LocalPreferencesStore(new MemoryStorage());
    // Every call gets the same storage object, so a purchase kept by one call can be read by the
    // next, as it would be across two openings of the page.
    const store = async () => storage;
    await keepConfirmedPurchase(purchase, store);
    const told: string[] = [];
    // No paid order: the cloud takes none of the three records.
    const recorded = await recordPackagePurchase(
      purchase,
      { recorded: () => told.push("recorded"), stopped: () => told.push("stopped") },
      store,
    );
    expect([recorded, told]).toEqual([false, ["stopped"]]);
    expect(stored(`memberpackage/${ME}`)).toMatchObject({ cv: "5", sl: "20", pn: "Free" });
    // The purchase is forgotten only after all three records are written, so a refusal leaves it
    // waiting for another attempt.
    expect(await pendingPurchase(ME, store)).toEqual(purchase);
    expect(t.log).toContainEqual(
      expect.stringMatching(/^Error at package_purchase - _updateMemberPackage {2}: /),
    );
  });

  it("finishes a recording that stopped after the package at the next opening, adding it once", async () => {
    const purchase = await freshBuyer();
    const storage = new LocalPreferencesStore(new MemoryStorage());
    const store = async () => storage;
    await paidOrder(t, ME, purchase.time, "pk002", "2499");
    await keepConfirmedPurchase(purchase, store);
    // The member package was written before the recording stopped.
    const member = t.member;
    // The keys are built from the purchase's own time, as the recording itself builds them, so the
    // package saved here matches what an interrupted run would have left.
    const keys = {
      updateKey: await buildUpdateKey(member, purchase.time),
      selfKey: await buildSelfKey(member, purchase.time),
    };
    expect(
      await saveMemberPackage(
        purchasedMemberPackage({ ...FREE, lut: null, uk: null, sk: null }, purchase, keys),
      ),
    ).toBe(true);

    // The held package already carries this purchase's time in lut, so the package step is skipped
    // and only the login and the payment are written. Without that check the contacts would be
    // added twice, giving 105 instead of 55.
    expect(await finishStoppedPurchase(ME, store)).toBe(true);
    expect(stored(`memberpackage/${ME}`)).toMatchObject({
      cv: "55",
      sl: "120",
      pn: "Gold",
      pt: "2",
    });
    expect(stored(`login/${ME}`)).toMatchObject({ mt: "2" });
    expect(stored(`payment/${ME}-${purchase.time}`)).toMatchObject({
      pg: "01",
      pa: "Rs.2499",
      pid: "pk002",
    });
    expect(await pendingPurchase(ME, store)).toBeNull();
    // Nothing is left to finish, and nothing is added again.
    expect(await finishStoppedPurchase(ME, store)).toBe(false);
    expect(stored(`memberpackage/${ME}`)).toMatchObject({ cv: "55" });
  });
});
