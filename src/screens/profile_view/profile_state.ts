/** What the profile view holds of the member shown and the member viewing: set by the load. */
import { daysUntil } from "../../matching/age";
import type { MemberListKind } from "../../matching/member_list_row";
import type { BookmarkRecord } from "../../store/bookmark";
import type { ContactRecord } from "../../store/contact";
import type { ContactAccessRecord } from "../../store/contact_access";
import type { InterestRecord } from "../../store/interest";
import type { LoginRecord } from "../../store/login";
import type { MemberRecord } from "../../store/member";
import type { MemberPackageRecord } from "../../store/member_package";
import type { PreferencesRecord } from "../../store/preferences";
import type { ProfileRecord } from "../../store/profile";
import type { SettingsRecord } from "../../store/settings";
import type { TrustRecord } from "../../store/trust";
import { NOT_APPLICABLE, NOT_SPECIFIED } from "./profile_texts";

/** The bottom panel: 1 send, 2 received and pending, 3 accepted, 4 sent and pending, 5 declined. */
export type InterestPanelState = 1 | 2 | 3 | 4 | 5;

/** 0 measures the viewer against the member's wishes, 1 the member against the viewer's. */
export type ComparisonDirection = 0 | 1;

export interface MemberProfileState {
  memberId: string;
  openerListKind: MemberListKind | null;
  viewerId: string | null;
  memberRecord: MemberRecord | null;
  memberProfile: ProfileRecord | null;
  memberPreferences: PreferencesRecord | null;
  memberLogin: LoginRecord | null;
  memberContact: ContactRecord | null;
  memberPackage: MemberPackageRecord | null;
  viewerRecord: MemberRecord | null;
  viewerProfile: ProfileRecord | null;
  viewerPreferences: PreferencesRecord | null;
  viewerPackage: MemberPackageRecord | null;
  viewerTrust: TrustRecord | null;
  settings: SettingsRecord | null;
  interest: InterestRecord | null;
  bookmark: BookmarkRecord | null;
  contactAccess: ContactAccessRecord | null;
  comparisonDirection: ComparisonDirection;
  comparedMember: MemberRecord | null;
  comparedPreferences: PreferencesRecord | null;
  workDistrictTitle: string;
  workStateTitle: string;
  homeDistrictTitle: string;
  homeStateTitle: string;
  religionTitle: string;
  motherTongueTitle: string;
  communityTitle: string;
  subcasteTitle: string;
  subDivision: string;
  contactAddress: string | null;
  /**
   * The member's contact has been read since the rules opened it (found or not): until then the
   * contact details do not show, so no row reads "Not Mentioned" while the read is on its way.
   */
  contactRead: boolean;
  /** The member's preferred home districts and subcastes, named in the member's state and community. */
  preferredDistrictsText: string;
  preferredSubcastesText: string;
  /** The viewer's, named in the viewer's own state and community: the comparison's direction 1. */
  viewerPreferredDistrictsText: string;
  viewerPreferredSubcastesText: string;
  photoUrls: string[];
  interestPanelState: InterestPanelState | null;
  isBookmarked: boolean;
  viewerPackageDaysLeft: number;
  memberPackageDaysLeft: number;
  /** Something the opener's lists show changed here; handed back when the page closes. */
  changed: boolean;
  /**
   * This load marked the received interest read; the lists that show it are reloaded once the
   * view is shown, not before.
   */
  interestMarkedRead: boolean;
  /** Set once an interest route offers the unlock; the unlock action reads it. */
  unlockThroughInterest: boolean;
}

export function initialProfileState(
  memberId: string,
  openerListKind: MemberListKind | null,
): MemberProfileState {
  return {
    memberId,
    openerListKind,
    viewerId: null,
    memberRecord: null,
    memberProfile: null,
    memberPreferences: null,
    memberLogin: null,
    memberContact: null,
    memberPackage: null,
    viewerRecord: null,
    viewerProfile: null,
    viewerPreferences: null,
    viewerPackage: null,
    viewerTrust: null,
    settings: null,
    interest: null,
    bookmark: null,
    contactAccess: null,
    comparisonDirection: 0,
    comparedMember: null,
    comparedPreferences: null,
    workDistrictTitle: "",
    workStateTitle: "",
    homeDistrictTitle: "",
    homeStateTitle: "",
    religionTitle: "",
    motherTongueTitle: "",
    communityTitle: "",
    subcasteTitle: NOT_APPLICABLE,
    subDivision: NOT_SPECIFIED,
    contactAddress: null,
    contactRead: false,
    preferredDistrictsText: "",
    preferredSubcastesText: "",
    viewerPreferredDistrictsText: "",
    viewerPreferredSubcastesText: "",
    photoUrls: [],
    interestPanelState: null,
    isBookmarked: false,
    viewerPackageDaysLeft: -1,
    memberPackageDaysLeft: -1,
    changed: false,
    interestMarkedRead: false,
    unlockThroughInterest: false,
  };
}

/** The records without which no part of the view can be drawn. */
export function hasRequiredRecords(state: MemberProfileState): boolean {
  return state.memberRecord !== null && state.memberProfile !== null && state.viewerRecord !== null;
}

/** Days left on a package at `now`, or -1 when there is no package. */
export const packageDaysLeft = (now: string | null, pack: MemberPackageRecord | null): number =>
  pack === null ? -1 : daysUntil(now, pack.ed);
