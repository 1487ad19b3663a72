/**
 * The profile view's data load: the member's and the viewer's records from the local store, the
 * names of the member's codes, the interest panel (marking a received interest as read; the lists
 * that show it are reloaded by the screen once the view is shown), the contact where the viewer
 * may see it, and the photo addresses.
 */
import { errorText, logHook } from "../../lib/log";
import type { MatchListProvider } from "../../matching/match_list_provider";
import { buildBlurredPhotoUrl, buildPhotoUrl } from "../../matching/photo_visibility";
import { logFailure } from "../../platform/crash_reporter";
import { isBookmarked, loadBookmarkForPair } from "../../store/bookmark";
import { contactAddressText, loadContactByUserId } from "../../store/contact";
import { loadContactAccess } from "../../store/contact_access";
import { loadInterestBetween } from "../../store/interest";
import { loadLoginByUserId } from "../../store/login";
import {
  communityName,
  districtNameInState,
  languageName,
  religionName,
  stateName,
  subcasteName,
} from "../../store/master_data";
import { loadMemberByUserId, memberRecordToMap, type MemberRecord } from "../../store/member";
import { loadMemberPackageByUserId } from "../../store/member_package";
import {
  homeDistrictNamesText,
  loadPreferencesByUserId,
  subcasteNamesText,
  type PreferencesRecord,
} from "../../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import { loadSettings } from "../../store/settings";
import { loadTrustByUserId } from "../../store/trust";
import { fetchContactByUid } from "../../sync/contact_sync";
import { saveInterest } from "../../sync/interest_sync";
import { fetchServerTime } from "../../sync/server_time";
import { canShowContactDetails, canShowMemberPhoto } from "./contact_rules";
import { packageDaysLeft, type InterestPanelState, type MemberProfileState } from "./profile_state";

/** What the load needs of the app-wide holders. */
export interface ProfileLoadServices {
  /**
   * May yield undefined; the load then stores a null viewer id and stops at the check for the
   * viewer's member record.
   */
  readMatrimonyId(): Promise<string | undefined>;
  provider: Pick<MatchListProvider, "referenceTimeText" | "photoBaseAddress">;
}

/**
 * A null or non-numeric code becomes NaN and not 0, so a missing code is not mistaken for code 0.
 */
const code = (text: string | null): number => Number.parseInt(text ?? "", 10);

/**
 * Fills `state` in place, step by step. A failure stops the remaining steps and is logged; the
 * load still completes, and the view shows what was read (the screen closes when a record it
 * cannot do without is missing).
 */
export async function loadMemberProfileData(
  state: MemberProfileState,
  services: ProfileLoadServices,
): Promise<boolean> {
  try {
    // Steps write straight into `state`, so whatever was filled in before an error stays there for
    // the view.
    await loadSteps(state, services);
  } catch (error) {
    logFailure(`Error at profile_detail - initializeDataFromDB ${errorText(error)}`);
  }
  // True is returned after a failure too, so it says nothing about success; the caller has to
  // check that the required records are present.
  return true;
}

/**
 * The order matters: the panel, contact and photo steps at the end work from records that the
 * earlier steps have put on the state. An error in one step leaves the fields of all later steps
 * at their initial values.
 */
async function loadSteps(state: MemberProfileState, services: ProfileLoadServices): Promise<void> {
  logHook("ProfileDetail - initializeDataFromDB");
  const memberId = state.memberId;
  // The result is stored before it is checked, so a missing record is still visible as null on the
  // state after the load has stopped.
  state.memberRecord = await loadMemberByUserId(memberId);
  state.memberProfile = await loadProfileByUserId(memberId);
  state.viewerId = (await services.readMatrimonyId()) ?? null;
  // Without a viewer id the lookups are skipped and give null; the load goes on until the viewer's
  // member record is required.
  state.viewerProfile = state.viewerId ? await loadProfileByUserId(state.viewerId) : null;
  state.memberPreferences = await loadPreferencesByUserId(memberId);
  state.viewerPreferences = state.viewerId ? await loadPreferencesByUserId(state.viewerId) : null;
  logHook("Step-1");

  // From here on the member's record is known to exist. The profile is checked as well, because
  // setPhotoUrls reads it without a check of its own.
  const member = required(state.memberRecord, "member record of " + memberId);
  required(state.memberProfile, "profile record of " + memberId);
  await nameMemberCodes(state, member);
  logHook("Step-2");
  // A null `scm` keeps the initial text, which is "Not Specified".
  if (member.scm !== null) state.subDivision = member.scm;

  state.settings = await loadSettings();
  logHook("Step-2A = " + state.viewerId);
  state.viewerRecord = state.viewerId ? await loadMemberByUserId(state.viewerId) : null;
  // This also stops a load without a viewer id, since the record is null in that case. The
  // non-null assertion on the id a few lines down depends on it.
  const viewer = required(state.viewerRecord, "member record of the viewer " + state.viewerId);
  logHook("Step-2B - fromMember " + JSON.stringify(memberRecordToMap(viewer)));
  logHook("Step-2B - selectedMember " + JSON.stringify(memberRecordToMap(member)));
  state.viewerPackage = await loadMemberPackageByUserId(state.viewerId!);
  const viewerUid = required(viewer.uid, "uid of the viewer");
  const memberUid = required(member.uid, "uid of the member");
  state.bookmark = await loadBookmarkForPair(viewerUid, memberUid);
  logHook("Step-2C");
  // Access and interest must be on the state before readContact runs, because the contact rule is
  // given the state and nothing else.
  state.contactAccess = await loadContactAccess(viewerUid, memberUid);
  state.interest = await loadInterestBetween(viewerUid, memberUid);
  state.viewerTrust = await loadTrustByUserId(viewerUid);
  // The comparison starts with the viewer's record set against the member's preferences, so
  // `comparedMember` and `comparedPreferences` come from opposite sides and must be changed
  // together.
  state.comparisonDirection = 0;
  state.comparedMember = viewer;
  state.comparedPreferences = state.memberPreferences;
  logHook("Step-3");

  await namePreferredCodes(state, member, viewer);
  state.memberLogin = await loadLoginByUserId(memberUid);
  // Can write to the cloud and can throw. If the read mark cannot be stored, the contact, the
  // photos and the package days are not filled in.
  await setInterestPanel(state);
  await readContact(state);
  setPhotoUrls(state, services.provider.photoBaseAddress ?? "");
  state.isBookmarked = isBookmarked(state.bookmark);
  // Counted from the provider's reference time: a package that ended 20 hours earlier gives 0, one
  // that ended 30 hours earlier gives -1, and so does a missing package.
  state.viewerPackageDaysLeft = packageDaysLeft(
    services.provider.referenceTimeText,
    state.viewerPackage,
  );
  logHook("Step-4");
}

/**
 * Throws for null and undefined only, so an empty string passes as present. The text in `what`
 * ends up in the logged error.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`The ${what} is missing`);
  return value;
}

/**
 * Districts are looked up within their state, communities within their religion and subcastes
 * within their community, so both codes go along. Missing district and state codes give an empty
 * title without a lookup.
 */
async function nameMemberCodes(state: MemberProfileState, member: MemberRecord): Promise<void> {
  state.workDistrictTitle =
    member.wd !== null ? await districtNameInState(code(member.ws), code(member.wd)) : "";
  state.workStateTitle = member.ws !== null ? ((await stateName(code(member.ws))) ?? "") : "";
  state.homeDistrictTitle =
    member.hd !== null ? await districtNameInState(code(member.hs), code(member.hd)) : "";
  state.homeStateTitle = member.hs !== null ? ((await stateName(code(member.hs))) ?? "") : "";
  state.religionTitle = (await religionName(code(member.rg))) ?? "";
  state.motherTongueTitle = (await languageName(code(member.mt))) ?? "";
  state.communityTitle = await communityName(code(member.rg), code(member.cm));
  // The text "null" counts as no subcaste, just like a real null. In both cases the title keeps
  // its initial value, "Not Applicable".
  if (member.sc !== null && member.sc !== "null") {
    state.subcasteTitle = await subcasteName(code(member.cm), code(member.sc));
  }
}

/**
 * Each side's preferred districts and subcastes, named in that side's own home state and
 * community; a side without preferences has no names.
 */
async function namePreferredCodes(
  state: MemberProfileState,
  member: MemberRecord,
  viewer: MemberRecord,
): Promise<void> {
  // Returns districts first and subcastes second, the order in which both assignments below take
  // them apart. An owner without a home state or community code is looked up with 0.
  const names = async (preferences: PreferencesRecord | null, owner: MemberRecord) =>
    preferences === null
      ? ["", ""]
      : [
          await homeDistrictNamesText(preferences, Number(owner.hs ?? 0)),
          await subcasteNamesText(preferences, Number(owner.cm ?? 0)),
        ];
  [state.preferredDistrictsText, state.preferredSubcastesText] = await names(
    state.memberPreferences,
    member,
  );
  [state.viewerPreferredDistrictsText, state.viewerPreferredSubcastesText] = await names(
    state.viewerPreferences,
    viewer,
  );
}

async function setInterestPanel(state: MemberProfileState): Promise<void> {
  // Set before anything can fail, so the panel is 1 without an interest and also stays 1 when
  // marking the interest as read throws.
  state.interestPanelState = 1;
  const interest = state.interest;
  if (interest === null) return;
  // A missing status becomes NaN and matches no branch, so like an unknown status such as "9" it
  // ends as panel 1.
  const status = Number.parseInt(interest.ist ?? "", 10);
  let panel: InterestPanelState = 1;
  if (status === 1) {
    // An interest the viewer sent gives 4, waiting for the other side. One sent by M03 to the
    // viewer gives 2, which asks the viewer for an answer.
    panel = interest.fid === state.viewerId ? 4 : 2;
    if (panel === 2) {
      // Only an unread interest is written, so opening the same profile again causes no second
      // write and no second change report.
      if (interest.rs === "1") {
        // Works on a copy, so the state keeps the unread interest until the save has succeeded.
        // The new `lut` is taken from the server and not from the device clock.
        const read = { ...interest, rs: "2", lut: await fetchServerTime() };
        // A save that reports false is treated as an error, so both flags below stay unset and no
        // change is announced that was not stored.
        if (!(await saveInterest(read))) throw new Error("The read interest was not stored");
        state.interest = read;
        state.interestMarkedRead = true;
        state.changed = true;
      }
      logHook("Interest Received");
    }
  } else if (status === 2) panel = 3;
  else if (status === 3) panel = 5;
  state.interestPanelState = panel;
}

/** Read only where the viewer may see it, so a locked contact never reaches this device. */
async function readContact(state: MemberProfileState): Promise<void> {
  // Returning here leaves `contactRead` as it was, which sets a contact that may not be read apart
  // from one that was looked up and not found.
  if (!canShowContactDetails(state)) return;
  // The cloud is asked only when the local table has no contact for this member.
  state.memberContact =
    (await loadContactByUserId(state.memberId)) ?? (await fetchContactByUid(state.memberId));
  // Set even when neither place had a contact; `memberContact` is null then and the address stays
  // null as well.
  state.contactRead = true;
  state.contactAddress =
    state.memberContact === null ? null : await contactAddressText(state.memberContact);
}

function setPhotoUrls(state: MemberProfileState, base: string): void {
  // The assertion holds because loadSteps has already required the profile record.
  const profile: ProfileRecord = state.memberProfile!;
  // The status is stored as text: "3" passes, while "2" or null does not.
  const approved = (status: string | null) => status !== null && Number(status) === 3;
  // The first clear photo depends on this rule alone; the second and third also need their own
  // approval. P01, with `ps2` at "3" and `ps3` at "2", therefore gets two addresses.
  if (canShowMemberPhoto(state)) {
    state.photoUrls = [buildPhotoUrl(base, profile.pp1 ?? "", profile.pp1d ?? "")];
    if (approved(profile.ps2)) {
      state.photoUrls.push(buildPhotoUrl(base, profile.pp2 ?? "", profile.pp2d ?? ""));
    }
    if (approved(profile.ps3)) {
      state.photoUrls.push(buildPhotoUrl(base, profile.pp3 ?? "", profile.pp3d ?? ""));
    }
  } else {
    // Replaces the whole list with one blurred photo, which has its own token in `pp1bd`; the
    // second and third photos are not offered in this case.
    state.photoUrls = [buildBlurredPhotoUrl(base, profile.pp1 ?? "", profile.pp1bd ?? "")];
  }
}
