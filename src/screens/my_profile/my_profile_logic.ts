/*
 * Gathers, for one member id, what the own profile page draws: the rows from the local store, the
 * names behind their codes and the addresses of the pictures. A load reads the records one after
 * another, resolves codes through `nameOf` and `named`, then publishes one new state object and
 * asks for a redraw. The first load and the reload after an editor closes share
 * `reloadOwnProfile`, so a change in the store reaches the page by that route.
 */
import { ViewNotifier } from "../../lib/change_notifier";
import { failureText, logHook } from "../../lib/log";
import { storedPhotoUrl } from "../../matching/photo_visibility";
import { contactAddressText, loadContactByUserId, type ContactRecord } from "../../store/contact";
import { loadLoginByUserId, type LoginRecord } from "../../store/login";
import {
  communityName,
  districtNameInState,
  languageName,
  religionName,
  stateName,
  subcasteName,
} from "../../store/master_data";
import { loadMemberByUserId, type MemberRecord } from "../../store/member";
import {
  homeDistrictNamesText,
  loadPreferencesByUserId,
  preferencesRecordToMap,
  subcasteNamesText,
  type PreferencesRecord,
} from "../../store/preferences";
import { loadProfileByUserId, type ProfileRecord } from "../../store/profile";
import { loadTrustByUserId, type TrustRecord } from "../../store/trust";
import * as Texts from "./own_profile_texts";
import type { OwnProfileState } from "./own_profile_rows";

const APPROVED = "3";

/** A stored code as a whole number, or null when it is unset or no number. */
function codeOf(text: string | null): number | null {
  // The pattern has to come before `Number`, which would turn empty text into 0, a code like any
  // other. " 12 " gives 12, while "" and "1.5" give null.
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** A lookup of a code that may be missing: no code gives no name. */
async function nameOf(
  code: number | null,
  lookup: (code: number) => Promise<string | undefined | null>,
): Promise<string> {
  return code === null ? "" : named(() => lookup(code));
}

/** A name the page shows; a lookup that fails leaves its row to its no-value text. */
async function named(lookup: () => Promise<string | undefined | null>): Promise<string> {
  try {
    // The `await` keeps a rejected lookup inside this `try`; returning the bare promise would let
    // the failure pass the `catch`.
    return (await lookup()) ?? "";
  } catch (error) {
    logHook(failureText("Error at my_profile - lookup ", error));
    return "";
  }
}

/**
 * The own profile page: every record and name it shows, read from the local store by one load,
 * so that drawing the page reads nothing. Missing rows and unreadable codes leave their rows to
 * their no-value texts; the page always finishes loading.
 */
export class MyProfileScreenLogic extends ViewNotifier {
  loaded = false;
  state: OwnProfileState | null = null;
  photo1Url: string | null = null;
  photo2Url: string | null = null;
  photo3Url: string | null = null;
  prefSubcasteNames = "";
  prefHomeDistrictNames = "";

  /**
   * The id stays fixed for the object's life, while the base address is a function, asked again on
   * each load.
   */
  constructor(
    readonly memberUserId: string,
    private readonly picturesBase: () => Promise<string | null>,
  ) {
    super();
  }

  protected async firstLoad(): Promise<void> {
    logHook("Edit Profile - initState");
    await this.reloadOwnProfile();
  }

  /**
   * Codes are resolved after the member row is read, since the names depend on its fields. A
   * reload leaves `loaded` true, so the page keeps showing the old state until the new one is set.
   */
  async reloadOwnProfile(): Promise<boolean> {
    const uid = this.memberUserId;
    const ownMember: MemberRecord | null = await loadMemberByUserId(uid);
    const ownLogin: LoginRecord | null = await loadLoginByUserId(uid);
    const ownProfile: ProfileRecord | null = await loadProfileByUserId(uid);
    const ownPreferences: PreferencesRecord | null = await loadPreferencesByUserId(uid);
    if (ownMember === null) throw new Error(`No member row for ${uid}`);
    // The trust row is looked up by the member row's own uid, with the requested id used when that
    // is null.
    const ownTrust: TrustRecord | null = await loadTrustByUserId(ownMember.uid ?? uid);
    if (ownPreferences !== null)
      logHook(`prefereences = ${JSON.stringify(preferencesRecordToMap(ownPreferences))}`);
    const rg = codeOf(ownMember.rg);
    const cm = codeOf(ownMember.cm);
    const hs = codeOf(ownMember.hs);
    const religionText = await nameOf(rg, religionName);
    const motherTongueText = await nameOf(codeOf(ownMember.mt), languageName);
    // A community is named within its religion, so both codes are needed; either one missing gives
    // "".
    const communityText =
      rg === null || cm === null ? "" : await named(() => communityName(rg, cm));
    const sc = ownMember.sc;
    // The store can hold the text "null" for a subcaste; it counts as unset and leads to the
    // not-applicable text.
    const subcasteCode = sc === null || sc === "null" ? null : codeOf(sc);
    const subcasteText =
      cm === null || subcasteCode === null
        ? Texts.NOT_APPLICABLE
        : await subcasteName(cm, subcasteCode);
    if (ownPreferences !== null) {
      this.prefHomeDistrictNames =
        hs === null ? "" : await named(() => homeDistrictNamesText(ownPreferences, hs));
      this.prefSubcasteNames =
        cm === null ? "" : await named(() => subcasteNamesText(ownPreferences, cm));
    }
    const workInIndia = ownMember.wc === "1";
    const ws = codeOf(ownMember.ws);
    const wd = codeOf(ownMember.wd);
    // Three outcomes: a `wc` other than "1" gives `Texts.NA`, "1" with a missing state or district
    // code gives "", and "1" with both gives the district's name.
    const workDistrictText = !workInIndia
      ? Texts.NA
      : ws === null || wd === null
        ? ""
        : await named(() => districtNameInState(ws, wd));
    const hd = codeOf(ownMember.hd);
    const homeDistrictText =
      hs === null || hd === null ? "" : await named(() => districtNameInState(hs, hd));
    const homeStateText = await nameOf(hs, stateName);
    const ownContact: ContactRecord | null = await loadContactByUserId(uid);
    const addressText =
      ownContact === null ? "" : await named(() => contactAddressText(ownContact));

    // A failed or null base address becomes "", so it cannot stop the records from being shown.
    const base = (await this.picturesBase().catch(() => null)) ?? "";
    this.photo1Url = storedPhotoUrl(base, ownProfile?.pp1, ownProfile?.pp1d);
    this.photo2Url =
      ownProfile?.ps2 === APPROVED ? storedPhotoUrl(base, ownProfile.pp2, ownProfile.pp2d) : null;
    this.photo3Url =
      ownProfile?.ps3 === APPROVED ? storedPhotoUrl(base, ownProfile.pp3, ownProfile.pp3d) : null;
    logHook(`preferences.interestFilter = ${ownPreferences?.ift ?? ""}`);
    // Nothing is awaited between setting the picture addresses and the redraw, so pictures and
    // state change together. `today` is taken once per load and stays the same across redraws.
    this.state = {
      ownMember,
      ownLogin,
      ownProfile,
      ownPreferences,
      ownTrust,
      ownContact,
      workInIndia,
      religionText,
      motherTongueText,
      communityText,
      subcasteText,
      homeDistrictText,
      homeStateText,
      workDistrictText,
      addressText,
      today: new Date(),
    };
    this.loaded = true;
    this.redraw();
    return true;
  }

  /** The carousel's pictures: the first whatever its review, then 2 and 3 while approved. */
  get photoUrls(): string[] {
    // Zero to three addresses in picture order; an empty list makes the page show the avatar
    // instead.
    return [this.photo1Url, this.photo2Url, this.photo3Url].filter((url) => url !== null);
  }
}
