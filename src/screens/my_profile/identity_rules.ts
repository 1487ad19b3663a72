import { PROOF_STATUS_TITLES, PROOF_TYPES } from "./identity_texts";

const VERIFIED = "3";

/** The proof's status title; an unset status counts as "0". */
export const proofStatusTitle = (ts1: string | null): string =>
  PROOF_STATUS_TITLES[ts1 ?? "0"] ?? PROOF_STATUS_TITLES["0"];

export const proofVerified = (ts1: string | null): boolean => ts1 === VERIFIED;

/** The proof type from the stored `dt`; 0, none chosen, when it is unset or no proof type. */
export function proofTypeOf(dt: string | null): number {
  const code = Number(dt);
  return dt !== null && Number.isInteger(code) && code >= 1 && code < PROOF_TYPES.length ? code : 0;
}

/**
 * The proof-type picker: enabled unless the proof is verified and no new picture was cropped on
 * this visit; a disabled picker shows "Select your proof" where the list says "Select Proof Type".
 */
export function proofTypePicker(ts1: string | null, imageChanged: boolean, proofType: number) {
  const enabled = !proofVerified(ts1) || imageChanged;
  const entry = PROOF_TYPES[proofType] ?? PROOF_TYPES[0];
  return { enabled, shownText: enabled ? entry.entry : entry.disabledText };
}
