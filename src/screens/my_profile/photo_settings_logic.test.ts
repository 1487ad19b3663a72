/*
 * Runs the photo page's logic through picking, deleting and Update, with the phone's parts
 * replaced by in-memory ones. Before each test the same profile record is put on the test server
 * and in the local store, and picture 2 is uploaded as a real object. openPage() then loads a
 * fresh logic over that state. The tests compare the outcome of Update with the server's record
 * and with the objects that exist in storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { insertProfile, loadProfileByUserId, profileRecordFromMap } from "../../store/profile";
import { deleteFile, uploadFile } from "../../platform/storage";
import { pngImage } from "../../../tests/support/images";
import { stripNulls } from "../../../tests/support/signed_in_app";
import { testCloudForFile } from "../../../tests/support/test_cloud";
import { TEST_BUCKET } from "../../../tests/support/cloud_files";
import { PhotoSettingsScreenLogic, type PhotoPagePlatform } from "./photo_settings_logic";

/**
 * The photo page's state over the real local store and the local cloud: what Update stores and
 * writes, what it leaves alone, and when a deleted approved picture's object goes.
 */
const ME = "KDKAG000041";
const t = testCloudForFile({ member: { uid: ME, em: "photo-page@example.com", acs: "3" } });
/**
 * Fixes the stamp in new file names: 09:07:03 on 5 January 2026 becomes 20260105090703. The server
 * time below is one second later, so a stored time shows which clock it came from.
 */
const CLOCK = new Date(2026, 0, 5, 9, 7, 3);
const PICTURE_2 = `${ME}_p2_20250101100000.jpg`;
const png = () => new File([pngImage(8, 6, 120)], "picked.png", { type: "image/png" });

/**
 * failOn is a piece of an upload path: an upload whose path contains it throws before anything is
 * sent, and the others reach the test cloud. Left out, no upload is made to fail.
 */
function platform(failOn?: string): PhotoPagePlatform {
  // Belongs to one platform object, so a file can be read back just through the platform that
  // wrote it, and must be written first.
  const files = new Map<string, Blob>();
  return {
    now: () => CLOCK,
    pickPicture: async () => png(),
    cropPicture: async (file) => file,
    // The canvas is the browser's: jsdom has none, so the copy here is a small PNG of its own.
    blurredCopy: async () => new Blob([pngImage(4, 4, 60)], { type: "image/png" }),
    appFilesDirectoryPath: async () => "/app_files",
    writeAppFile: async (path, data) => void files.set(path, data),
    readAppFile: async (path) =>
      new File([files.get(path)!], path.split("/").pop()!, { type: "image/png" }),
    uploadFile: async (path, data, type) => {
      if (failOn !== undefined && path.includes(failOn)) throw new Error("storage/unknown");
      return uploadFile(path, data, type);
    },
    deleteFile,
    fetchServerTime: async () => "2026-01-05 09:07:04",
    logAnalyticsEvent: async () => {},
  };
}

const stored = () => t.server.database.read(["profile", ME]);
/**
 * The slash in the object's path is encoded so that the whole name stays one URL segment. A status
 * of 404 alone counts as absent, so the token in the query need not be the object's own.
 */
const objectExists = async (name: string) =>
  (
    await fetch(
      `${t.url}/v0/b/${TEST_BUCKET}/o/${encodeURIComponent(`pictures/${name}`)}?alt=media&token=x`,
    )
  ).status !== 404;

let picture2Token: string;

// The upload has to come first, because the record stores the token cut from the address it
// returns. Picture 1 is merely named in the record; no object is uploaded for it.
beforeEach(async () => {
  const address = await uploadFile(`/pictures/${PICTURE_2}`, png(), "image/png");
  picture2Token = address.split("token=")[1];
  const record = {
    uid: ME,
    pp: "2",
    pp1: `${ME}_p1_20250101100000.jpg`,
    pp1d: "approved",
    pp1bd: "approved-blur",
    ps1: "3",
    psn: "3",
    pp2: PICTURE_2,
    pp2d: picture2Token,
    ps2: "3",
  };
  t.serverWrite({ [`profile/${ME}`]: record });
  await insertProfile(profileRecordFromMap(record));
});

/**
 * Waits for the first load, since picks and deletes act on the loaded profile; deletePicture does
 * nothing while it is null.
 */
async function openPage(failOn?: string) {
  const logic = new PhotoSettingsScreenLogic("http://base/", ME, platform(failOn));
  await logic.start();
  return logic;
}

describe("Update on the photo page", () => {
  it("stores a new profile picture and its blurred copy, and records the newest upload", async () => {
    const logic = await openPage();
    await logic.pickProfilePhoto();
    expect(await logic.savePhotoSettings()).toBe("saved");
    const name = `${ME}_p1_20260105090703.jpg`;
    // The new picture goes into the ppn fields and psn moves from "3" to "1", while pp1 and ps1
    // keep the earlier picture. pp is still "2" because no other privacy was chosen.
    expect(stored()).toMatchObject({
      ppn: name,
      psn: "1",
      lut: "2026-01-05 09:07:04",
      pp1: `${ME}_p1_20250101100000.jpg`,
      ps1: "3",
      pp: "2",
    });
    const record = stored() as Record<string, string>;
    expect(record.ppnd).not.toBe("");
    expect(record.ppnbd).not.toBe("");
    expect(await objectExists(name)).toBe(true);
    expect(await objectExists(`${ME}_p1b_20260105090703.jpg`)).toBe(true);
    // Update writes the local row after the cloud save, so both copies have to be checked.
    expect(stripNulls((await loadProfileByUserId(ME))!)).toMatchObject({ ppn: name, psn: "1" });
  });

  it("writes nothing when nothing changed", async () => {
    const before = stored();
    const logic = await openPage();
    // With no pick, delete or privacy choice, Update returns before any upload or save.
    expect(await logic.savePhotoSettings()).toBe("noChanges");
    expect(stored()).toEqual(before);
  });

  it("keeps the record and the picks when an upload fails, for another try", async () => {
    const before = stored();
    // Matches the blurred copy's name but not the main picture's, which has _p1_. One failing
    // upload is enough: the error skips the saving of the record.
    const logic = await openPage("_p1b_");
    await logic.pickProfilePhoto();
    expect(await logic.savePhotoSettings()).toBe("failed");
    expect(stored()).toEqual(before);
    // saving must be false again or the next press would answer "busy", and the kept pick is what
    // makes that press count as a change.
    expect([logic.saving, logic.newPhotoPicked]).toEqual([false, true]);
  });

  it("removes a deleted approved picture only after Update saved the record without it", async () => {
    const left = await openPage();
    // The delete changes the loaded record and queues the object's name in memory. Disposing of
    // the page without Update drops both, so the server and the storage stay as they were.
    left.deletePicture(2);
    left.dispose();
    expect(await objectExists(PICTURE_2)).toBe(true);
    expect(stored()).toMatchObject({ pp2: PICTURE_2, ps2: "3" });

    // A new page starts with its own record and an empty queue, so the delete has to be made
    // again.
    const logic = await openPage();
    logic.deletePicture(2);
    expect(await logic.savePhotoSettings()).toBe("saved");
    expect(stored()).toMatchObject({ pp2: "", pp2d: "", ps2: "0" });
    // Can be checked at once, because Update waits for the object's removal before it returns
    // "saved".
    expect(await objectExists(PICTURE_2)).toBe(false);
  });
});
