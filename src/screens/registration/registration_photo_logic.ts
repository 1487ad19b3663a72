import { AppUtilities } from "../../app/utilities/app_utilities";
import { ChangeNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { logFailure } from "../../platform/crash_reporter";
import type { ContactRecord } from "../../store/contact";
import { languageName } from "../../store/master_data";
import type { MemberRecord } from "../../store/member";
import type { ProfileRecord } from "../../store/profile";
import { nextCounterValue } from "../../sync/settings_sync";
import { makeMatrimonyId } from "./matrimony_id";
import { downloadTokenOf, picturePath, registrationPictureNames } from "./photo_names";
import { REGISTRATION_COMPLETE_EVENT } from "./photo_texts";

/** What the photo step needs of the phone: the picker, the cropper, the images and files interfaces, storage. */
export interface PhotoStepPlatform {
  pickPicture(): Promise<File | undefined>;
  cropPicture(file: File): Promise<File | undefined>;
  /** The blurred copy of a picture: blurred, then 100 × 100, as PNG. */
  blurredCopy(file: File): Promise<Blob>;
  appFilesDirectoryPath(): Promise<string>;
  writeAppFile(path: string, data: Blob): Promise<void>;
  readAppFile(path: string): Promise<File>;
  /** Stores the data at the path and gives its download address. */
  uploadFile(path: string, data: Blob, contentType: string): Promise<string>;
}

export interface PhotoStepRecords {
  memberRecord: MemberRecord;
  profileRecord: ProfileRecord;
  contactRecord: ContactRecord;
}

/** How a press of "Upload Picture" ended, for the screen's toast. */
export type PhotoSaveOutcome = "noPicture" | "invalid" | "noPrivacy" | "failed" | "continued";

/**
 * The state of the registration photo step: the chosen picture, the privacy choice, the matrimony
 * id once taken, and the uploads of the picture and its blurred copy.
 */
export class RegistrationPhotoLogic extends ChangeNotifier {
  pictureFile: File | null = null;
  /** The chosen picture as an address the page can show. */
  pictureAddress: string | null = null;
  /** -1 none yet, 0 "Everyone", 1 "Preferences", 2 "My Interests". */
  privacyChoice = -1;
  busy = false;
  clearPhotoToken = "";
  /** The id taken for this registration: a retry after a failed upload keeps it. */
  matrimonyId: string | null = null;

  constructor(
    readonly records: PhotoStepRecords,
    private readonly platform: PhotoStepPlatform,
  ) {
    super();
  }

  get pictureChosen(): boolean {
    return this.pictureFile !== null;
  }

  choosePrivacy(index: number): void {
    this.privacyChoice = index;
    this.notifyListeners();
  }

  async pickProfilePicture(): Promise<void> {
    try {
      const picked = await this.platform.pickPicture();
      if (picked === undefined) return;
      const cropped = await this.platform.cropPicture(picked);
      if (cropped === undefined) return;
      this.pictureFile = cropped;
      this.pictureAddress = await dataAddressOf(cropped);
      this.notifyListeners();
    } catch (error) {
      logFailure(failureText("Error at step4_photos - _pickImage ", error));
    }
  }

  /**
   * "Upload Picture": the picture, the display name and the privacy choice are checked before
   * anything is counted or stored; then the id, both uploads and both tokens, and only with all of
   * them does the registration go on. True when it went on to the mobile step.
   */
  async savePhotoAndContinue(
    displayName: string,
    validate: () => Promise<boolean>,
    openMobileStep: (records: PhotoStepRecords) => void,
  ): Promise<PhotoSaveOutcome> {
    if (this.busy) return "continued";
    if (this.pictureFile === null) return "noPicture";
    if (!(await validate())) return "invalid";
    if (this.privacyChoice < 0) return "noPrivacy";
    this.setBusy(true);
    try {
      const uploaded = await this.uploadRegistrationPhotos(this.pictureFile, displayName);
      if (!uploaded) return "failed";
      const { memberRecord, profileRecord } = this.records;
      void AppUtilities.logAnalyticsEvent(REGISTRATION_COMPLETE_EVENT, memberRecord.uid ?? "");
      profileRecord.pp = String(this.privacyChoice + 1);
      openMobileStep(this.records);
      return "continued";
    } catch (error) {
      logFailure(
        failureText("Error at step4_photos - _saveAndContinueToOTPVerificationStep ", error),
      );
      return "failed";
    } finally {
      this.setBusy(false);
    }
  }

  /** The id, the clear picture and its blurred copy with their tokens; false when any failed. */
  async uploadRegistrationPhotos(picture: File, displayName: string): Promise<boolean> {
    const started = performance.now();
    const { memberRecord, profileRecord } = this.records;
    try {
      this.matrimonyId ??= await makeMatrimonyId(memberRecord, { languageName, nextCounterValue });
      memberRecord.uid = this.matrimonyId;
      profileRecord.dn = displayName;
      const names = registrationPictureNames(this.matrimonyId, new Date());

      const clearAddress = await this.platform.uploadFile(
        picturePath(names.clear),
        picture,
        "image/jpeg",
      );
      const clearToken = downloadTokenOf(clearAddress);

      const folder = await this.platform.appFilesDirectoryPath();
      const blurredPath = `${folder}/${names.blurred}`;
      await this.platform.writeAppFile(blurredPath, await this.platform.blurredCopy(picture));
      const blurredAddress = await this.platform.uploadFile(
        picturePath(names.blurred),
        await this.platform.readAppFile(blurredPath),
        "image/png",
      );
      const blurredToken = downloadTokenOf(blurredAddress);

      this.clearPhotoToken = clearToken;
      Object.assign(profileRecord, {
        pp1: names.clear,
        ps1: "1",
        pp1d: clearToken,
        pp1bd: blurredToken,
      });
      logHook(
        "Picture 1 Blur upload completed in " + Math.round((performance.now() - started) * 1000),
      );
      return true;
    } catch (error) {
      logFailure(failureText("Error at step4_photos - _uploadPicture ", error));
      return false;
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

function dataAddressOf(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.addEventListener("load", () => resolve(reader.result as string));
    reader.addEventListener("error", () => reject(reader.error));
    reader.readAsDataURL(file);
  });
}
