/**
 * The SMS code check shared by registration's last step and the primary-number update: a request
 * for a code, automatic detection or a typed code, a two-minute countdown after which the member
 * may ask again or skip, and one credential check at a time.
 */
import { ChangeNotifier } from "../../lib/change_notifier";
import { errorText, logHook } from "../../lib/log";
import type { PhoneCredential } from "../../app/session_service";
import type { SmsCodeRequest } from "../../platform/phone_verification";

export const COUNTDOWN_SECONDS = 120;

export const PLEASE_WAIT_FOR_SMS = "Please wait till SMS is sent !!! ";
export const INVALID_CODE = "Invalid Code. Please verify!!!";

export interface SmsCodeState {
  verificationId: string | null;
  /** Whole seconds the running countdown has counted; 0 when none runs. */
  elapsedSeconds: number;
  codeSent: boolean;
  countdownOver: boolean;
  /** A detected code is being checked, or a code was accepted. */
  verified: boolean;
  skipping: boolean;
  /** Verify was pressed and its check runs. */
  busy: boolean;
}

export type SmsCodeEvent =
  | { kind: "started" }
  | { kind: "codeSent"; verificationId: string }
  | { kind: "retrievalTimedOut"; verificationId: string }
  | { kind: "detectionBegan" }
  | { kind: "detectionEnded" }
  | { kind: "verifyAccepted" }
  | { kind: "codeAccepted" }
  | { kind: "codeRejected"; keepBusy: boolean }
  | { kind: "skipAccepted" }
  | { kind: "tick"; elapsedSeconds: number };

export const initialSmsCodeState: SmsCodeState = {
  verificationId: null,
  elapsedSeconds: 0,
  codeSent: false,
  countdownOver: false,
  verified: false,
  skipping: false,
  busy: false,
};

/** The state after one event; flags an event does not name stay as they were. */
export function nextSmsCodeState(state: SmsCodeState, event: SmsCodeEvent): SmsCodeState {
  switch (event.kind) {
    case "started":
      return { ...state, countdownOver: false, verified: false, elapsedSeconds: 0 };
    case "codeSent":
      return { ...state, codeSent: true, verificationId: event.verificationId };
    case "retrievalTimedOut":
      return { ...state, verificationId: event.verificationId };
    case "detectionBegan":
      return { ...state, verified: true };
    case "detectionEnded":
      return { ...state, codeSent: false };
    case "verifyAccepted":
      return { ...state, busy: true };
    case "codeAccepted":
      return { ...state, verified: true };
    case "codeRejected":
      return { ...state, codeSent: false, verified: false, busy: event.keepBusy && state.busy };
    case "skipAccepted":
      return { ...state, skipping: true };
    case "tick":
      if (event.elapsedSeconds < COUNTDOWN_SECONDS) {
        return { ...state, elapsedSeconds: event.elapsedSeconds };
      }
      return { ...state, codeSent: false, elapsedSeconds: 0, countdownOver: true, busy: false };
  }
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The time left as "mm:ss"; "00:00" whenever no countdown is counting. */
export function countdownText(elapsedSeconds: number): string {
  if (elapsedSeconds <= 0 || elapsedSeconds >= COUNTDOWN_SECONDS) return "00:00";
  const remaining = COUNTDOWN_SECONDS - elapsedSeconds;
  return `${twoDigits(Math.floor(remaining / 60))}:${twoDigits(remaining % 60)}`;
}

/** A new SMS may be asked for once the countdown ran out and no code is pending. */
export const mayResend = (state: SmsCodeState) =>
  state.elapsedSeconds === 0 && state.countdownOver && !state.codeSent;

/** SKIP is open once the countdown ran out, until a skip was accepted. */
export const maySkip = (state: SmsCodeState) => state.countdownOver && !state.skipping;

/** Where the two screens differ. */
export interface SmsCodeScreenConfig {
  /** The number the SMS goes to (`cc` followed by `pph`). */
  phoneE164: string;
  /** The screen's credential check; true when the code was accepted. */
  check(credential: PhoneCredential): Promise<boolean>;
  /** What an accepted SKIP does. */
  skip(): Promise<void> | void;
  /** The phone-update screen keeps Verify's spinner after a refused code, until the countdown ends. */
  rejectedKeepsBusy: boolean;
  /** The text a thrown error of the Verify path is logged with. */
  failureText: string;
  request: SmsCodeRequest;
  toastError(message: string): void;
  toastShort(message: string): void;
  /** The clock the countdown reads; a sleeping tab's missed ticks count. */
  now?: () => number;
}

/**
 * The screens' state. Automatic detection, Verify and SKIP share one in-flight guard, so only one
 * check or completion runs at a time, and none starts after a check was accepted.
 */
export class SmsCodeVerification extends ChangeNotifier {
  state: SmsCodeState = initialSmsCodeState;
  code = "";
  /** Bumped when the code field is emptied and should take the focus. */
  focusRequests = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private inFlight = false;
  private accepted = false;
  private closed = false;
  private readonly now: () => number;
  private readonly requests = new AbortController();

  constructor(private readonly config: SmsCodeScreenConfig) {
    super();
    this.now = config.now ?? Date.now;
  }

  private apply(event: SmsCodeEvent): void {
    if (this.closed) return;
    this.state = nextSmsCodeState(this.state, event);
    this.notifyListeners();
  }

  start(): Promise<void> {
    return this.startSmsVerification();
  }

  async startSmsVerification(): Promise<void> {
    await this.requestSmsCode();
    if (this.closed) return;
    this.code = "";
    this.focusRequests += 1;
    this.startCountdown();
    this.apply({ kind: "started" });
  }

  private async requestSmsCode(): Promise<void> {
    const phone = this.config.phoneE164;
    try {
      await this.config.request(
        phone,
        {
          codeSent: (verificationId) => {
            logHook(`code sent to ${phone}verification id = ${verificationId}`);
            this.apply({ kind: "codeSent", verificationId });
          },
          failed: (code, message) => this.failed(code, message),
          completed: (credential) => void this.detected(credential),
          retrievalTimedOut: (verificationId) => {
            logHook("time out");
            this.apply({ kind: "retrievalTimedOut", verificationId });
          },
        },
        this.requests.signal,
      );
    } catch (error) {
      // A request that fails outright is a failed verification: the countdown still runs, so
      // Resend and SKIP open when it ends.
      this.failed("request-failed", errorText(error));
    }
  }

  private failed(code: string, message: string): void {
    logHook(`Phone number verification failed. Code: ${code}. Message: ${message}`);
    this.notifyListeners();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.startedAt = this.now();
    this.timer = setInterval(() => this.onCountdownTick(), 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Counts whole seconds since the start from the clock, not the ticks that arrived. */
  onCountdownTick(): void {
    if (this.closed) return;
    const elapsedSeconds = Math.floor((this.now() - this.startedAt) / 1000);
    if (elapsedSeconds >= COUNTDOWN_SECONDS) this.stopCountdown();
    this.apply({ kind: "tick", elapsedSeconds });
  }

  get countdown(): string {
    return countdownText(this.state.elapsedSeconds);
  }

  setCode(text: string): void {
    this.code = text.replace(/[^0-9]/g, "");
    this.notifyListeners();
  }

  resendSmsCode(): Promise<void> {
    if (!mayResend(this.state)) return Promise.resolve();
    return this.startSmsVerification();
  }

  /** A code the platform detected by itself. */
  private async detected(credential: PhoneCredential): Promise<void> {
    if (this.inFlight || this.accepted) return;
    this.apply({ kind: "detectionBegan" });
    await this.runCheck(credential, false);
    this.apply({ kind: "detectionEnded" });
    logHook("SMS Successfully Authenticated");
  }

  async onVerifyPressed(): Promise<void> {
    if (!this.state.codeSent) {
      this.config.toastShort(PLEASE_WAIT_FOR_SMS);
      return;
    }
    if (this.state.skipping || this.state.busy || this.inFlight || this.accepted) return;
    this.apply({ kind: "verifyAccepted" });
    try {
      await this.runCheck(
        { verificationId: this.state.verificationId ?? "", verificationCode: this.code },
        true,
      );
    } catch (error) {
      logHook(`${this.config.failureText} : ${errorText(error)}`);
    }
  }

  private async runCheck(credential: PhoneCredential, typed: boolean): Promise<void> {
    this.inFlight = true;
    try {
      if (await this.config.check(credential)) {
        this.accepted = true;
        this.apply({ kind: "codeAccepted" });
        return;
      }
      this.apply({ kind: "codeRejected", keepBusy: typed && this.config.rejectedKeepsBusy });
      this.config.toastError(INVALID_CODE);
    } finally {
      this.inFlight = false;
    }
  }

  /** Marks an accepted code's follow-up as failed, so that SKIP may complete it later. */
  allowRetry(): void {
    this.accepted = false;
  }

  async onSkipPressed(): Promise<void> {
    if (!maySkip(this.state) || this.inFlight) return;
    this.apply({ kind: "skipAccepted" });
    this.inFlight = true;
    try {
      await this.config.skip();
    } finally {
      this.inFlight = false;
    }
  }

  override dispose(): void {
    this.closed = true;
    this.stopCountdown();
    this.requests.abort();
    super.dispose();
  }
}
