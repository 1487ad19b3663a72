import { ViewNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { storedPhotoUrl } from "../../matching/photo_visibility";
import { logFailure } from "../../platform/crash_reporter";
import type { MemberRecord } from "../../store/member";
import { loadTrustByUserId, trustTable, updateTrust, type TrustRecord } from "../../store/trust";
import { buildSelfKey, buildUpdateKey } from "../../sync/record_keys";
import { saveTrust } from "../../sync/trust_sync";
import { downloadTokenOf, pictureObjectName, picturePath } from "../registration/photo_names";
import { proofTypeOf, proofVerified } from "./identity_rules";
import { IDENTITY_UPDATED_EVENT } from "./identity_texts";

/** What the identity page needs of the phone and the cloud. */
export interface IdentityPlatform {
  now(): Date;
  pickPicture(limit: number): Promise<File | undefined>;
  cropPicture(file: File): Promise<File | undefined>;
  uploadFile(path: string, data: Blob, contentType: string): Promise<string>;
  fetchServerTime(): Promise<string>;
  logAnalyticsEvent(event: string, uid: string): Promise<void>;
}

/** How a tap on the picture or a press of Update ended, for the page's toast. */
export type ProofTapOutcome = "verified" | "picked" | "unchanged";
export type ProofSaveOutcome = "busy" | "noType" | "saved" | "failed";

const PICK_LIMIT = 400;
const HANDED_IN = "1";

/**
 * The identity proof page: the member's trust record, the picked proof picture and its type, and
 * the save that uploads the picture and writes the record.
 */
export class IdentityProofScreenLogic extends ViewNotifier {
  trust: TrustRecord;
  proofType = 0;
  proofImageFile: File | null = null;
  proofImageUrl: string | null = null;
  imageChanged = false;
  serverTime: string | null = null;
  loaded = false;
  saving = false;

  constructor(
    readonly member: MemberRecord,
    readonly picturesBase: string,
    private readonly platform: IdentityPlatform,
  ) {
    super();
    this.trust = { ...trustTable.emptyRecord(), uid: member.uid };
  }

  protected async firstLoad(): Promise<void> {
    logHook("Main - initState");
    await this.loadIdentityProof();
    this.loaded = true;
    this.redraw();
  }

  /**
   * The stored record, or a new one that gets its keys at the save: opening the page needs no
   * server call.
   */
  async loadIdentityProof(): Promise<void> {
    logHook("Main - start readFromDB");
    const stored = await loadTrustByUserId(this.member.uid ?? "");
    if (stored === null) return;
    this.trust = stored;
    if (stored.ts1 !== null) {
      this.proofType = proofTypeOf(stored.dt);
      this.proofImageUrl = storedPhotoUrl(this.picturesBase, stored.t1, stored.t1d);
    }
  }

  /** A tap on the picture: a verified proof cannot be changed here. */
  async tapPicture(): Promise<ProofTapOutcome> {
    if (proofVerified(this.trust.ts1)) return "verified";
    return (await this.pickIdentityProofImage()) ? "picked" : "unchanged";
  }

  async pickIdentityProofImage(): Promise<boolean> {
    let picked: File | undefined;
    try {
      picked = await this.platform.pickPicture(PICK_LIMIT);
    } catch (error) {
      logFailure(failureText("Error at edit_identity - pickImage ", error));
      return false;
    }
    if (picked === undefined) {
      this.imageChanged = false;
      return false;
    }
    this.proofImageFile = picked;
    let cropped: File | undefined;
    try {
      cropped = await this.platform.cropPicture(picked);
    } catch (error) {
      logFailure(failureText("Error at edit_identity - cropImage ", error));
    }
    if (cropped !== undefined) {
      this.proofImageFile = cropped;
      this.imageChanged = true;
    }
    this.redraw();
    return cropped !== undefined;
  }

  chooseProofType(type: number): void {
    this.proofType = type;
    this.redraw();
  }

  /**
   * Update (after the page's connection check): the new picture first, then the record with new
   * keys. Any failure stops the save, writes no record and keeps the picked picture.
   */
  async saveIdentityProof(): Promise<ProofSaveOutcome> {
    logHook("Before upload picture");
    if (this.saving) return "busy";
    if (this.proofType === 0) return "noType";
    this.saving = true;
    this.redraw();
    // The record changes only once everything it needs is known.
    const record: TrustRecord = { ...this.trust };
    let serverTime: string | undefined;
    try {
      if (this.imageChanged && this.proofImageFile !== null) {
        const uploaded = await this.uploadIdentityProofImage(this.proofImageFile);
        Object.assign(record, uploaded.fields);
        serverTime = uploaded.serverTime;
      }
      record.dt = String(this.proofType);
      record.uk = await buildUpdateKey(this.member, serverTime);
      record.sk = await buildSelfKey(this.member, serverTime);
      if (!(await saveTrust(record))) throw new Error("The trust record was not saved");
      await updateTrust(record);
    } catch (error) {
      logFailure(failureText("Error at edit_identity - _updateIdentityInformation ", error));
      this.saving = false;
      this.redraw();
      return "failed";
    }
    this.trust = record;
    this.imageChanged = false;
    void this.platform.logAnalyticsEvent(IDENTITY_UPDATED_EVENT, this.member.uid ?? "");
    this.saving = false;
    this.redraw();
    return "saved";
  }

  /** Stores the proof under "<uid>_dt1_<device time>.jpg"; its fields wait for the save. */
  private async uploadIdentityProofImage(picture: File) {
    const name = pictureObjectName(this.member.uid ?? "", "dt1", this.platform.now());
    const address = await this.platform.uploadFile(
      picturePath(name),
      picture,
      picture.type || "image/jpeg",
    );
    const serverTime = await this.platform.fetchServerTime();
    this.serverTime = serverTime;
    return {
      fields: { t1: name, t1d: downloadTokenOf(address), ts1: HANDED_IN, lut: serverTime },
      serverTime,
    };
  }
}
