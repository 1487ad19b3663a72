import type { ProfileRecord } from "../../store/profile";
import { downloadTokenOf, pictureObjectName, picturePath } from "../registration/photo_names";

/** What the uploads need of the phone and the cloud. */
export interface PhotoUploadPlatform {
  /** The device clock, which names the objects. */
  now(): Date;
  /** Stores the data at the path and gives its download address. */
  uploadFile(path: string, data: Blob, contentType: string): Promise<string>;
  /** The blurred copy of a picture: blurred, then exactly 100 × 100, as PNG. */
  blurredCopy(picture: Blob): Promise<Blob>;
  appFilesDirectoryPath(): Promise<string>;
  writeAppFile(path: string, data: Blob): Promise<void>;
  readAppFile(path: string): Promise<File>;
  fetchServerTime(): Promise<string>;
}

/** The photo page's state the uploads work on; they change the profile record in memory only. */
export interface PhotoUploadState {
  ownProfile: ProfileRecord | null;
  newPhotoFile: File | null;
  newPhotoPicked: boolean;
  blurredPreviewFile: File | null;
  picture2File: File | null;
  picture2Changed: boolean;
  picture3File: File | null;
  picture3Changed: boolean;
}

const PENDING_APPROVAL = "1";

function profileOf(state: PhotoUploadState): ProfileRecord {
  if (state.ownProfile === null) throw new Error("The profile record was not loaded");
  return state.ownProfile;
}

async function storePicture(
  platform: PhotoUploadPlatform,
  name: string,
  data: Blob,
  contentType: string,
): Promise<string> {
  return downloadTokenOf(await platform.uploadFile(picturePath(name), data, contentType));
}

/**
 * The new profile picture and its blurred copy, both waiting for approval: the newest upload's
 * name and tokens, and the server time as the record's last change. A failure passes on; what was
 * set before it stays in memory, unsaved.
 */
export async function uploadProfilePhoto(
  state: PhotoUploadState,
  platform: PhotoUploadPlatform,
): Promise<void> {
  const picture = state.newPhotoFile;
  if (picture === null) throw new Error("No profile picture was picked");
  const profile = profileOf(state);
  const uid = profile.uid ?? "";
  const now = platform.now();
  const name = pictureObjectName(uid, "p1", now);
  const token = await storePicture(platform, name, picture, picture.type || "image/jpeg");
  Object.assign(profile, { ppnd: token, ppn: name, psn: PENDING_APPROVAL });
  profile.lut = await platform.fetchServerTime();

  // The copy is PNG data under its ".jpg" name, kept in the app's own folder as the preview.
  const blurName = pictureObjectName(uid, "p1b", now);
  const localPath = `${await platform.appFilesDirectoryPath()}/${blurName}`;
  await platform.writeAppFile(localPath, await platform.blurredCopy(picture));
  const blurred = await platform.readAppFile(localPath);
  const blurToken = await storePicture(platform, blurName, blurred, "image/png");
  state.blurredPreviewFile = blurred;
  profile.ppnbd = blurToken;
  state.newPhotoPicked = false;
}

/** Picture 2, waiting for approval; no blurred copy and no new last change time. */
export async function uploadPicture2(
  state: PhotoUploadState,
  platform: PhotoUploadPlatform,
): Promise<void> {
  const picture = state.picture2File;
  if (picture === null) throw new Error("No picture 2 was picked");
  const profile = profileOf(state);
  const name = pictureObjectName(profile.uid ?? "", "p2", platform.now());
  const token = await storePicture(platform, name, picture, picture.type || "image/jpeg");
  Object.assign(profile, { pp2d: token, pp2: name, ps2: PENDING_APPROVAL });
  state.picture2Changed = false;
}

/** Picture 3, as picture 2. */
export async function uploadPicture3(
  state: PhotoUploadState,
  platform: PhotoUploadPlatform,
): Promise<void> {
  const picture = state.picture3File;
  if (picture === null) throw new Error("No picture 3 was picked");
  const profile = profileOf(state);
  const name = pictureObjectName(profile.uid ?? "", "p3", platform.now());
  const token = await storePicture(platform, name, picture, picture.type || "image/jpeg");
  Object.assign(profile, { pp3d: token, pp3: name, ps3: PENDING_APPROVAL });
  state.picture3Changed = false;
}
