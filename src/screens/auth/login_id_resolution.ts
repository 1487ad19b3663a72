/**
 * Turns a typed identifier (an e-mail address, a ten-digit mobile number or a matrimony id) into
 * the member's e-mail address. The login and the forgot-password screen share it; they differ
 * only in what a matrimony id found twice tells the member.
 */
import { logHook } from "../../lib/log";
import { findMemberEmailByMobile, findMemberEmailByUid } from "../../sync/member_sync";
import { AuthTexts } from "./auth_texts";
import { isEmailAddress, isTenDigitMobile } from "./login_rules";

export interface ResolutionTexts {
  mobileUnknown: string;
  mobileShared: string;
  idUnknown: string;
  idShared: string;
}

export const LOGIN_RESOLUTION: ResolutionTexts = {
  mobileUnknown: AuthTexts.mobileUnknown,
  mobileShared: AuthTexts.mobileShared,
  idUnknown: AuthTexts.profileIdUnknown,
  idShared: AuthTexts.loginError,
};

export const RESET_RESOLUTION: ResolutionTexts = {
  ...LOGIN_RESOLUTION,
  idShared: AuthTexts.resetRefused,
};

/** The e-mail address, or the message that stops the screen's action. */
export type LoginIdResolution = { email: string } | { refusal: string };

const DUPLICATE = "duplicate";

/**
 * Resolves the identifier, trimmed. The lookups run before sign-in, when the cloud shows each match
 * as its `uid` and `em` only, so nothing they find is stored.
 */
export async function resolveLoginId(
  typed: string,
  texts: ResolutionTexts,
): Promise<LoginIdResolution> {
  const id = typed.trim();
  if (isEmailAddress(id)) return { email: id };
  if (isTenDigitMobile(id)) {
    const found = await findMemberEmailByMobile(id, { storeMatches: false });
    if (found === null || found === "") return { refusal: texts.mobileUnknown };
    if (found === DUPLICATE) return { refusal: texts.mobileShared };
    return { email: found };
  }
  logHook("Login Type - ProfileID ");
  const found = await findMemberEmailByUid(id, { storeMatches: false });
  if (found === null || found === "") return { refusal: texts.idUnknown };
  if (found === DUPLICATE) return { refusal: texts.idShared };
  return { email: found };
}
