/**
 * The state of the account page: the member's own records from the local tables and what the page
 * derives from them. Every return from an editor loads them again; the last load to finish decides
 * what shows.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { logHook } from "../../lib/log";
import { buildPhotoUrl } from "../../matching/photo_visibility";
import { loadMemberPackageByUserId, type MemberPackageRecord } from "../../store/member_package";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import { loadPreferencesByUserId, type PreferencesRecord } from "../../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import { loadTrustByUserId, type TrustRecord } from "../../store/trust";
import {
  DEFAULT_EXPIRY,
  freeMemberPackage,
  packageState,
  profileCompleteness,
  type PackageState,
} from "./account_summary";
import { finishStoppedPurchase } from "./purchase_recording";

export interface AccountSources {
  /** The session's server time, "now" for the expiry. */
  today(): string | null;
  /** The base address of stored pictures. */
  storageLocation(): Promise<string | null>;
}

const APPROVED_PHOTO = "3";

export class AccountSummaryScreenLogic extends ViewNotifier {
  member: MemberRecord;
  profile: ProfileRecord | null;
  photoUrl: string | null;
  memberPackage: MemberPackageRecord | null = null;
  preferences: PreferencesRecord | null = null;
  trust: TrustRecord | null = null;
  completeness = 0;
  pack: PackageState | null = null;
  loaded = false;

  constructor(
    member: MemberRecord,
    profile: ProfileRecord | null,
    photoUrl: string | null,
    private readonly sources: AccountSources,
  ) {
    super();
    this.member = member;
    this.profile = profile;
    this.photoUrl = photoUrl;
  }

  get uid(): string {
    return this.member.uid ?? "";
  }

  protected async firstLoad(): Promise<void> {
    // A purchase paid earlier whose recording stopped is finished before the page reads.
    await finishStoppedPurchase(this.uid);
    await this.loadAccountSummary();
  }

  /** After the purchase page the spinner shows until the new load is done. */
  async reload(showSpinner = false): Promise<void> {
    if (showSpinner) {
      this.loaded = false;
      this.redraw();
    }
    await this.loadAccountSummary();
  }

  async loadAccountSummary(): Promise<void> {
    const uid = this.uid;
    const profile = await loadProfileByUserId(uid);
    const member = (await loadMemberByUserId(uid)) ?? this.member;
    const base = await this.sources.storageLocation();
    const pack = (await loadMemberPackageByUserId(uid)) ?? freeMemberPackage(uid);
    const preferences = await loadPreferencesByUserId(uid);
    const trust = await loadTrustByUserId(uid);
    const today = this.sources.today();
    logHook(`expiryDate = ${pack.ed ?? ""}`);
    logHook(`todaysDate = ${today ?? ""}`);
    logHook(`defaultExpiryDate = ${DEFAULT_EXPIRY}`);
    this.profile = profile;
    this.member = member;
    // A member without an approved photo gets the placeholder.
    this.photoUrl =
      base !== null && profile?.ps1 === APPROVED_PHOTO && profile.pp1 && profile.pp1d
        ? buildPhotoUrl(base, profile.pp1, profile.pp1d)
        : null;
    this.memberPackage = pack;
    this.preferences = preferences;
    this.trust = trust;
    this.completeness = profileCompleteness(member, preferences);
    this.pack = packageState(pack, today);
    this.loaded = true;
    this.redraw();
  }
}
