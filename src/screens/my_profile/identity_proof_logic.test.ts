/*
 * Runs the identity proof logic against a local store and a test cloud, with a fake platform that
 * supplies the picture, the clock and the server time. Each case opens a fresh logic, calls its
 * steps as the page would, and then checks the outcome, mostly against the trust record in the
 * cloud. The upload can be made to fail, to show what a broken save leaves behind.
 */
import { describe, expect, it } from "vitest";
import { loadTrustByUserId } from "../../store/trust";
import { uploadFile } from "../../platform/storage";
import { pngImage } from "../../../tests/support/images";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { IdentityProofScreenLogic, type IdentityPlatform } from "./identity_proof_logic";

/** The identity page's save paths over the real local store and the local cloud. */
const ME = "KDKAG000051";
const t = testCloudForFile({
  member: { uid: ME, em: "proof@example.com", acs: "3", gn: "2", rg: "1", cm: "91", mt: "5" },
});
/**
 * Months count from zero, so month 2 is March and the uploaded picture's name carries
 * 20210303140509.
 */
const CLOCK = new Date(2021, 2, 3, 14, 5, 9);
const proof = () => new File([pngImage(6, 4, 99)], "proof.png", { type: "image/png" });

function platform(options: { failUpload?: boolean } = {}): IdentityPlatform {
  return {
    now: () => CLOCK,
    pickPicture: async () => proof(),
    cropPicture: async (file) => file,
    uploadFile: async (path, data, type) => {
      if (options.failUpload) throw new Error("storage/unknown");
      return uploadFile(path, data, type);
    },
    // The picture is named by the device clock, but lut and the self key must carry this time; the
    // differing values let the test tell the two apart.
    fetchServerTime: async () => "2026-02-01 10:00:00",
    logAnalyticsEvent: async () => {},
  };
}

const cloudTrust = () => t.server.database.read(["trust", ME]);
/**
 * Awaits start so that the stored record is loaded before a test picks or saves.
 */
const open = async (options?: { failUpload?: boolean }) => {
  const logic = new IdentityProofScreenLogic(t.member, "http://base/", platform(options));
  await logic.start();
  return logic;
};

describe("saving the identity proof", () => {
  it("refuses a save without a proof type and writes nothing", async () => {
    const logic = await open();
    expect(logic.loaded).toBe(true);
    expect(await logic.saveIdentityProof()).toBe("noType");
    expect(cloudTrust()).toBeNull();
  });

  it("a failed upload writes no record and keeps the picked picture", async () => {
    const logic = await open({ failUpload: true });
    await logic.pickIdentityProofImage();
    logic.chooseProofType(2);
    expect(await logic.saveIdentityProof()).toBe("failed");
    expect(cloudTrust()).toBeNull();
    // With imageChanged still true, pressing Update again would try to upload the same picture.
    expect([logic.saving, logic.imageChanged, logic.proofImageFile !== null]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it("a first save without a picture writes the type and keys; a picture then hands the proof in", async () => {
    const logic = await open();
    logic.chooseProofType(3);
    expect(await logic.saveIdentityProof()).toBe("saved");
    const first = cloudTrust() as Record<string, string>;
    expect(first).toMatchObject({ uid: ME, dt: "3" });
    expect(first.sk).toMatch(new RegExp(`^${ME}-`));
    // The save sets ts1 only from the upload's fields, so a type saved without a picture has no
    // review status yet.
    expect(first).not.toHaveProperty("ts1");

    const again = await open();
    await again.pickIdentityProofImage();
    again.chooseProofType(2);
    expect(await again.saveIdentityProof()).toBe("saved");
    expect(cloudTrust()).toMatchObject({
      t1: `${ME}_dt1_20210303140509.jpg`,
      ts1: "1",
      dt: "2",
      lut: "2026-02-01 10:00:00",
      sk: `${ME}-2026-02-01 10:00:00`,
    });
    // The save writes the cloud first and the local store second, so both are checked.
    expect((await loadTrustByUserId(ME))?.ts1).toBe("1");
  });

  it("a verified proof refuses a new picture", async () => {
    t.serverWrite({ [`trust/${ME}`]: { uid: ME, t1: "x", t1d: "y", ts1: "3", dt: "2" } });
    // The logic reads only the local store when it opens, so the record written to the cloud has
    // to be fetched first.
    const { fetchTrustByUid } = await import("../../sync/trust_sync");
    await fetchTrustByUid(ME);
    const logic = await open();
    expect(await logic.tapPicture()).toBe("verified");
    expect(logic.proofType).toBe(2);
  });
});
