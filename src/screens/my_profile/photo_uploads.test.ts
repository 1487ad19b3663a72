/*
 * Checks how the photo page's uploads name, store and record pictures, using a fixed clock and an
 * in-memory platform. A test builds a platform and a page state, runs the uploads on them, then
 * compares the changed profile record with what reached the platform's two maps. The joint case
 * runs the three uploads on one shared state, which shows that they leave each other's fields
 * alone. The failing case makes one storage path throw and looks at what was already set by then.
 */
import { describe, expect, it } from "vitest";
import { profileRecordFromMap } from "../../store/profile";
import { pictureObjectName, type PictureKind } from "../registration/photo_names";
import {
  type PhotoUploadPlatform,
  type PhotoUploadState,
  uploadPicture2,
  uploadPicture3,
  uploadProfilePhoto,
} from "./photo_uploads";

// 14:05:09 on 3 March 2021, device time.
const CLOCK = new Date(2021, 2, 3, 14, 5, 9);

// Month index 2 in CLOCK is March, so the stamp reads 20210303140509: year, month, day, hour,
// minute and second, with single digits padded by a zero.
describe("the storage names of a member's pictures", () => {
  it.each<[PictureKind, string]>([
    ["p1", "U_p1_20210303140509.jpg"],
    ["p1b", "U_p1b_20210303140509.jpg"],
    ["p2", "U_p2_20210303140509.jpg"],
    ["p3", "U_p3_20210303140509.jpg"],
    ["dt1", "U_dt1_20210303140509.jpg"],
  ])("%s is %s", (kind, name) => expect(pictureObjectName("U", kind, CLOCK)).toBe(name));
});

/** A cloud and phone that keep what is stored and written, each object's token named after it. */
function recordingPlatform(failAt?: string) {
  // Keyed by the full storage path. A Map keeps insertion order, so listing its keys also shows
  // the order of the uploads.
  const stored = new Map<string, { data: Blob; type: string }>();
  const files = new Map<string, Blob>();
  const platform: PhotoUploadPlatform = {
    now: () => CLOCK,
    uploadFile: async (path, data, type) => {
      // Throws before the entry is set, so a failed upload leaves nothing in the map. The match is
      // by substring: "_p1b_" hits the blurred copy but not the clear picture's "_p1_".
      if (failAt !== undefined && path.includes(failAt)) throw new Error("storage/unknown");
      stored.set(path, { data, type });
      // Taking the token from the last path segment makes each one distinct, so a token saved in
      // the wrong profile field fails the comparison.
      return `http://cloud/o/${encodeURIComponent(path)}?alt=media&token=t-${path.split("/").pop()}`;
    },
    blurredCopy: async () => new Blob(["png"], { type: "image/png" }),
    appFilesDirectoryPath: async () => "/app",
    writeAppFile: async (path, data) => void files.set(path, data),
    readAppFile: async (path) => new File([files.get(path)!], path.split("/").pop()!),
    // One second later than CLOCK, which tells a change time taken from the server apart from one
    // taken from the device.
    fetchServerTime: async () => "2021-03-03 14:05:10",
  };
  return { platform, stored, files };
}

/**
 * Built anew for each test because the uploads change the state and its profile record in place.
 */
function pageState(): PhotoUploadState {
  const picture = new File(["jpeg"], "picked.jpg", { type: "image/jpeg" });
  return {
    ownProfile: profileRecordFromMap({
      uid: "U",
      uk: "3201-05-x",
      sk: "U-x",
      ps1: "3",
      pp1: "U_p1_old.jpg",
    }),
    newPhotoFile: picture,
    newPhotoPicked: true,
    blurredPreviewFile: null,
    picture2File: picture,
    picture2Changed: true,
    picture3File: picture,
    picture3Changed: true,
  };
}

describe("the uploads of the photo page", () => {
  it("stores each slot under its name and keeps its token, leaving the keys and approved slot", async () => {
    const { platform, stored, files } = recordingPlatform();
    const state = pageState();
    await uploadProfilePhoto(state, platform);
    await uploadPicture2(state, platform);
    await uploadPicture3(state, platform);
    expect(state.ownProfile).toMatchObject({
      ppn: "U_p1_20210303140509.jpg",
      ppnd: "t-U_p1_20210303140509.jpg",
      ppnbd: "t-U_p1b_20210303140509.jpg",
      psn: "1",
      lut: "2021-03-03 14:05:10",
      pp2: "U_p2_20210303140509.jpg",
      pp2d: "t-U_p2_20210303140509.jpg",
      ps2: "1",
      pp3: "U_p3_20210303140509.jpg",
      pp3d: "t-U_p3_20210303140509.jpg",
      ps3: "1",
      uk: "3201-05-x",
      sk: "U-x",
      pp1: "U_p1_old.jpg",
      ps1: "3",
    });
    expect([...stored.keys()]).toEqual([
      "/pictures/U_p1_20210303140509.jpg",
      "/pictures/U_p1b_20210303140509.jpg",
      "/pictures/U_p2_20210303140509.jpg",
      "/pictures/U_p3_20210303140509.jpg",
    ]);
    expect(stored.get("/pictures/U_p1b_20210303140509.jpg")?.type).toBe("image/png");
    // Only the blurred copy goes through the app's folder; the clear pictures are uploaded
    // straight from the picked file.
    expect([...files.keys()]).toEqual(["/app/U_p1b_20210303140509.jpg"]);
    expect(state.blurredPreviewFile?.name).toBe("U_p1b_20210303140509.jpg");
    expect([state.newPhotoPicked, state.picture2Changed, state.picture3Changed]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("passes on a failed blurred upload, with the clear picture's fields set in memory", async () => {
    const { platform, stored } = recordingPlatform("_p1b_");
    const state = pageState();
    await expect(uploadProfilePhoto(state, platform)).rejects.toThrow("storage/unknown");
    // The server time is fetched between the two uploads, so it is already set when the second one
    // throws.
    expect(state.ownProfile).toMatchObject({ psn: "1", lut: "2021-03-03 14:05:10" });
    expect(state.ownProfile?.ppnbd).toBeNull();
    // The flag is cleared in the upload's last step, so after a failure the photo still counts as
    // picked.
    expect(state.newPhotoPicked).toBe(true);
    expect([...stored.keys()]).toEqual(["/pictures/U_p1_20210303140509.jpg"]);
  });
});
