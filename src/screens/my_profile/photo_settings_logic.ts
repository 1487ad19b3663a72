import { format } from "date-fns";
import { ViewNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadProfileByUserId, updateProfile, type ProfileRecord } from "../../store/profile";
import { saveProfile } from "../../sync/profile_sync";
import { picturePath } from "../registration/photo_names";
import { deleteRemovesObject, photoAddresses, privacyIndexOf } from "./photo_settings_rules";
import { PHOTO_UPDATED_EVENT, NO_IMAGE_SELECTED } from "./photo_texts";
import {
  type PhotoUploadPlatform,
  uploadPicture2,
  uploadPicture3,
  uploadProfilePhoto,
} from "./photo_uploads";

/** What the photo page needs of the phone and the cloud beyond the uploads. */
export interface PhotoPagePlatform extends PhotoUploadPlatform {
  /** The picker on the gallery, the picture scaled down to fit the limit. */
  pickPicture(limit: number): Promise<File | undefined>;
  /** The cropper: the cropped picture, or undefined when the member cancels. */
  cropPicture(file: File): Promise<File | undefined>;
  deleteFile(path: string): Promise<void>;
  logAnalyticsEvent(event: string, uid: string): Promise<void>;
}

/** How a press of Update ended, for the page's toast. */
export type PhotoSaveOutcome = "busy" | "noChanges" | "saved" | "failed";

/** The picker's limits: the profile picture, and pictures 2 and 3. */
const PROFILE_PICK_LIMIT = 500;
const PICTURE_PICK_LIMIT = 400;

type Slot = 2 | 3;

/**
 * The photo settings page: the pictures as stored, the member's picks, deletes and privacy choice
 * held in memory, and Update, which uploads the picks and saves the profile record.
 */
export class PhotoSettingsScreenLogic extends ViewNotifier {
  ownProfile: ProfileRecord | null = null;
  ownMember: MemberRecord | null = null;
  photoUrl: string | null = null;
  newPhotoFile: File | null = null;
  newPhotoPicked = false;
  blurredPreviewFile: File | null = null;
  blurredPhotoUrl: string | null = null;
  currentPhotoUrl: string | null = null;
  picture2File: File | null = null;
  picture3File: File | null = null;
  picture2Url: string | null = null;
  picture3Url: string | null = null;
  picture2Changed = false;
  picture3Changed = false;
  picturesDeleted = false;
  privacyIndex = -1;
  privacyChanged = false;
  previewMode = "0";
  loaded = false;
  saving = false;
  deletingPicture2 = false;
  deletingPicture3 = false;
  /** Approved pictures deleted on the page: their objects go once the record is saved without them. */
  private removedObjects: string[] = [];

  constructor(
    readonly picturesBase: string,
    readonly memberUserId: string,
    private readonly platform: PhotoPagePlatform,
  ) {
    super();
  }

  protected async firstLoad(): Promise<void> {
    await this.loadPhotoSettings();
    this.loaded = true;
    this.redraw();
  }

  async loadPhotoSettings(): Promise<boolean> {
    logHook("Main - start readFromDB");
    try {
      this.ownProfile = await loadProfileByUserId(this.memberUserId);
      this.ownMember = await loadMemberByUserId(this.memberUserId);
      if (this.ownProfile === null) throw new Error(`No profile row for ${this.memberUserId}`);
      const profile = this.ownProfile;
      // A missing or unknown privacy selects no label and is kept as stored.
      this.privacyIndex = privacyIndexOf(profile.pp);
      const addresses = photoAddresses(profile, this.picturesBase);
      Object.assign(this, addresses);
      if (profile.ps2 !== null && Number(profile.ps2) > 0) {
        logHook(`profile.profilePic2 = ${profile.pp2}`);
        logHook(`profile.profilePic2Url = ${profile.pp2d}`);
        logHook(`imageURL1 = ${this.photoUrl}`);
      }
      this.previewMode = profile.pp ?? "1";
    } catch (error) {
      logFailure(failureText("Error at edit_photo - readFromDB ", error));
    }
    return true;
  }

  choosePrivacy(index: number): void {
    this.privacyIndex = index;
    this.privacyChanged = true;
    this.redraw();
  }

  async pickProfilePhoto(): Promise<void> {
    const picked = await this.platform.pickPicture(PROFILE_PICK_LIMIT);
    if (picked === undefined) {
      logHook(NO_IMAGE_SELECTED);
      return;
    }
    // The preview is made from the picture as picked, before cropping.
    const stamp = format(this.platform.now(), "yyyyMMddHHmmss");
    const tempPath = `${await this.platform.appFilesDirectoryPath()}/p1_temp_${stamp}.jpg`;
    await this.platform.writeAppFile(tempPath, await this.platform.blurredCopy(picked));
    const preview = await this.platform.readAppFile(tempPath);
    this.newPhotoFile = (await this.cropProfilePhoto(picked)) ?? picked;
    this.newPhotoPicked = true;
    this.blurredPreviewFile = preview;
    if (this.ownProfile?.psn === "3") this.currentPhotoUrl = this.photoUrl;
    this.redraw();
  }

  async pickPicture(slot: Slot): Promise<void> {
    const picked = await this.platform.pickPicture(PICTURE_PICK_LIMIT);
    if (picked === undefined) {
      logHook(NO_IMAGE_SELECTED);
      return;
    }
    const file = (await this.cropProfilePhoto(picked)) ?? picked;
    if (slot === 2) {
      this.picture2File = file;
      this.picture2Changed = true;
    } else {
      this.picture3File = file;
      this.picture3Changed = true;
    }
    if (this.ownProfile !== null) this.ownProfile[`ps${slot}`] = "1";
    this.redraw();
  }

  /** The cropper for all three pictures; a cancelled crop keeps the picture as picked. */
  async cropProfilePhoto(file: File): Promise<File | undefined> {
    try {
      return await this.platform.cropPicture(file);
    } catch (error) {
      logFailure(failureText("Error at edit_photo - cropImage ", error));
      return undefined;
    }
  }

  /**
   * Delete of picture 2 or 3: only marks it. An approved picture's object is removed once Update
   * has saved the record without it; a pending or declined one keeps its object for the review.
   */
  deletePicture(slot: Slot): void {
    const profile = this.ownProfile;
    if (profile === null || this[`deletingPicture${slot}`]) return;
    this[`deletingPicture${slot}`] = true;
    this.redraw();
    const name = profile[`pp${slot}`];
    if (deleteRemovesObject(profile[`ps${slot}`], this[`picture${slot}Url`]) && name) {
      this.removedObjects.push(name);
    } else {
      this[`picture${slot}Changed`] = false;
    }
    this[`picture${slot}Url`] = null;
    this[`picture${slot}File`] = null;
    profile[`pp${slot}`] = "";
    profile[`pp${slot}d`] = "";
    profile[`ps${slot}`] = "0";
    this[`deletingPicture${slot}`] = false;
    this.picturesDeleted = true;
    this.redraw();
  }

  get hasChanges(): boolean {
    return (
      this.privacyChanged ||
      this.newPhotoPicked ||
      this.picture2Changed ||
      this.picture3Changed ||
      this.picturesDeleted
    );
  }

  /**
   * Update (after the page's connection check): the uploads, then the record to the cloud and the
   * local table, then the removal of deleted approved pictures. A failure clears `saving` and
   * keeps the picks for another try.
   */
  async savePhotoSettings(): Promise<PhotoSaveOutcome> {
    logHook("Before upload picture");
    if (this.saving) return "busy";
    const profile = this.ownProfile;
    if (!this.hasChanges || profile === null) return "noChanges";
    this.saving = true;
    this.redraw();
    try {
      if (this.newPhotoPicked) await uploadProfilePhoto(this, this.platform);
      if (this.picture2Changed) await uploadPicture2(this, this.platform);
      if (this.picture3Changed) await uploadPicture3(this, this.platform);
      if (this.privacyIndex >= 0) profile.pp = String(this.privacyIndex + 1);
      if (!(await saveProfile(profile))) throw new Error("The profile was not saved");
      await updateProfile(profile);
    } catch (error) {
      logFailure(failureText("Error at edit_photo - updatePhotos ", error));
      this.saving = false;
      this.redraw();
      return "failed";
    }
    const removed = this.removedObjects.splice(0);
    for (const name of removed) {
      await this.platform.deleteFile(picturePath(name)).catch((error: unknown) => {
        logHook(failureText("Error at edit_photo - deletePicture ", error));
      });
    }
    void this.platform.logAnalyticsEvent(PHOTO_UPDATED_EVENT, this.ownMember?.uid ?? "");
    this.saving = false;
    this.privacyChanged = false;
    this.picturesDeleted = false;
    this.redraw();
    return "saved";
  }
}
