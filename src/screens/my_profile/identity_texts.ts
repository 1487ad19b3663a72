/** The identity proof page's own texts. */
export const IDENTITY_TITLE = "Identity Proof";
export const LOADING_TEXT = "loading in Progress";
export const MOBILE_OTP = "Mobile OTP";
export const EMAIL = "Email";
export const ID_PROOF = "ID Proof";
export const ID_PROOF_TYPE = "ID Proof Type";
/**
 * A text to show. `identity_rules.ts` has its own constant of this name holding the status code
 * "3", so the two must not be swapped.
 */
export const VERIFIED = "Verified";
export const PENDING_APPROVAL = "Pending Approval";
export const ALREADY_VERIFIED = "Already Verified. Can't Edit";
export const SELECT_PROOF_TYPE = "Select ID Proof Type";
export const PROFILE_UPDATED = "Profile Updated Successfully !!";
export const UPDATE = "Update";
export const PLEASE_NOTE = "Please Note";
export const IDENTITY_UPDATED_EVENT = "fe_identity_updated";
/**
 * One string with a blank line between the notes; plain HTML would collapse those breaks unless
 * the element showing it keeps white space.
 */
export const NOTES = [
  "(1) Recommended to get ID Proof verified for best response. ",
  "(2) Your ID Proof is kept private and secure. Other members cannot see these documents. They can only see your identity verification status. ",
  "(3) ID Proof will be verified within 12 Hours. ",
  "(4) Premium members has to get ID Proof verified to directly unlock eligible preference matches.",
].join("\n\n");

/**
 * Keyed by the status code as text. `proofStatusTitle` falls back to "0" for a null or unlisted
 * status, so "7" gives "Not Updated", and the "0" entry has to stay.
 */
export const PROOF_STATUS_TITLES: Readonly<Record<string, string>> = {
  "0": "Not Updated",
  "1": "Pending Verification",
  "2": "Not Approved",
  "3": "Verified",
};

/** The proof types by code: the list's entry, and what a disabled picker shows. */
export const PROOF_TYPES = [
  { entry: "Select Proof Type", disabledText: "Select your proof" },
  { entry: "Driving License", disabledText: "Driving License" },
  { entry: "Aadhar Card", disabledText: "Aadhar Card" },
  { entry: "PAN Card", disabledText: "PAN Card" },
  { entry: "Passport", disabledText: "Passport" },
] as const;
