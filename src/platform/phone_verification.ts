/**
 * The SMS code request with the four answers a phone verification gives: the code was sent, the
 * request failed, the code was read off the device by itself (the browser's WebOTP, where it is
 * offered), and the automatic reading gave up after its time-out.
 */
import { AuthError, authClient } from "./auth";

/** How long the device looks for the SMS by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 60_000;

/** A code proved for a verification: the request's id and the six digits. */
export interface SmsCredential {
  verificationId: string;
  verificationCode: string;
}

/** What the SMS request reports, as a phone verification's four callbacks. */
export interface SmsCodeCallbacks {
  codeSent(verificationId: string): void;
  failed(code: string, message: string): void;
  completed(credential: SmsCredential): void;
  retrievalTimedOut(verificationId: string): void;
}

/** Sends the request for `phoneE164`; the answers come through the callbacks. */
export type SmsCodeRequest = (
  phoneE164: string,
  callbacks: SmsCodeCallbacks,
  /** Ends the request's timers and detection when the screen closes. */
  signal: AbortSignal,
) => Promise<void>;

interface OtpCredential {
  code?: string;
}

/** Reads the next SMS of this site's one-time-code form, or null where no browser offers it. */
async function readOneTimeCode(signal: AbortSignal): Promise<string | null> {
  if (typeof window === "undefined" || !("OTPCredential" in window)) return null;
  const credentials = navigator.credentials as unknown as {
    get(options: {
      otp: { transport: string[] };
      signal: AbortSignal;
    }): Promise<OtpCredential | null>;
  };
  try {
    return (await credentials.get({ otp: { transport: ["sms"] }, signal }))?.code ?? null;
  } catch {
    // Aborted with the screen, or refused by the member: the code is typed instead.
    return null;
  }
}

export const requestSmsCode: SmsCodeRequest = async (phoneE164, callbacks, signal) => {
  let verificationId: string;
  try {
    verificationId = await authClient.sendPhoneCode(phoneE164);
  } catch (error) {
    const code = error instanceof AuthError ? error.code : "auth/internal-error";
    callbacks.failed(code, error instanceof Error ? error.message : String(error));
    return;
  }
  if (signal.aborted) return;
  callbacks.codeSent(verificationId);
  const timeout = setTimeout(
    () => callbacks.retrievalTimedOut(verificationId),
    AUTO_RETRIEVAL_TIMEOUT_MS,
  );
  signal.addEventListener("abort", () => clearTimeout(timeout), { once: true });
  void readOneTimeCode(signal).then((code) => {
    if (code !== null && code !== "" && !signal.aborted) {
      callbacks.completed({ verificationId, verificationCode: code });
    }
  });
};
