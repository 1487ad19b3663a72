/*
 * Tests the SMS code check at two levels. The first group feeds events to the pure functions and
 * compares whole states, with no timers involved. The second drives `SmsCodeVerification` through
 * a fake clock, fake timers and a fake request whose callbacks the tests fire by hand. There a
 * test calls `start` first, because that captures the callbacks and starts the countdown, and then
 * moves time with `pass`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SmsCodeCallbacks } from "../../platform/phone_verification";
import {
  INVALID_CODE,
  PLEASE_WAIT_FOR_SMS,
  type SmsCodeEvent,
  type SmsCodeScreenConfig,
  type SmsCodeState,
  SmsCodeVerification,
  countdownText,
  initialSmsCodeState,
  mayResend,
  maySkip,
  nextSmsCodeState,
} from "./sms_code_verification";

/**
 * The two base states are opposites in every flag, so an event that wrongly sets a flag shows up
 * from `none` and one that wrongly clears it from `all`. Both begin at 30 elapsed seconds, so that
 * a reset to 0 is visible.
 */
const all: SmsCodeState = {
  verificationId: "v0",
  elapsedSeconds: 30,
  codeSent: true,
  countdownOver: true,
  verified: true,
  skipping: true,
  busy: true,
};
const none: SmsCodeState = { ...initialSmsCodeState, verificationId: "v0", elapsedSeconds: 30 };

describe("the state table", () => {
  // Each event from a state with every flag set and from one with every flag clear: what it
  // names changes, and every other flag stays.
  it.each<[string, SmsCodeEvent, Partial<SmsCodeState>, Partial<SmsCodeState>]>([
    [
      "start",
      { kind: "started" },
      { countdownOver: false, verified: false, elapsedSeconds: 0 },
      { elapsedSeconds: 0 },
    ],
    [
      "code sent",
      { kind: "codeSent", verificationId: "v1" },
      { verificationId: "v1" },
      { codeSent: true, verificationId: "v1" },
    ],
    [
      "time-out",
      { kind: "retrievalTimedOut", verificationId: "v2" },
      { verificationId: "v2" },
      { verificationId: "v2" },
    ],
    ["detection begins", { kind: "detectionBegan" }, {}, { verified: true }],
    ["detection ends", { kind: "detectionEnded" }, { codeSent: false }, {}],
    ["Verify accepted", { kind: "verifyAccepted" }, {}, { busy: true }],
    ["code accepted", { kind: "codeAccepted" }, {}, { verified: true }],
    [
      "code rejected (registration)",
      { kind: "codeRejected", keepBusy: false },
      { codeSent: false, verified: false, busy: false },
      {},
    ],
    [
      "code rejected (phone update)",
      { kind: "codeRejected", keepBusy: true },
      { codeSent: false, verified: false },
      {},
    ],
    ["SKIP accepted", { kind: "skipAccepted" }, {}, { skipping: true }],
    [
      "tick 119",
      { kind: "tick", elapsedSeconds: 119 },
      { elapsedSeconds: 119 },
      { elapsedSeconds: 119 },
    ],
    [
      "tick 120",
      { kind: "tick", elapsedSeconds: 120 },
      { codeSent: false, countdownOver: true, busy: false, elapsedSeconds: 0 },
      { countdownOver: true, elapsedSeconds: 0 },
    ],
    [
      "a jump past 120",
      { kind: "tick", elapsedSeconds: 4000 },
      { codeSent: false, countdownOver: true, busy: false, elapsedSeconds: 0 },
      { countdownOver: true, elapsedSeconds: 0 },
    ],
  ])("%s", (_name, event, fromAll, fromNone) => {
    // The expected state is the base with the row's patch laid over it, so an empty patch means
    // that nothing may change. With `keepBusy` true, a rejected code leaves `busy` true from `all`
    // and false from `none`: it preserves the flag and never sets it.
    expect(nextSmsCodeState(all, event)).toEqual({ ...all, ...fromAll });
    expect(nextSmsCodeState(none, event)).toEqual({ ...none, ...fromNone });
  });

  // The text shows time left, not time elapsed: after 61 seconds 120 - 61 = 59 remain, hence
  // 00:59. Zero elapsed and anything from 120 up both read 00:00.
  it.each([
    [0, "00:00"],
    [1, "01:59"],
    [61, "00:59"],
    [119, "00:01"],
    [120, "00:00"],
    [500, "00:00"],
  ])("countdownText after %i seconds is %s", (elapsed, text) => {
    expect(countdownText(elapsed)).toBe(text);
  });

  it("opens Resend only with the countdown over and no code pending, SKIP until skipping", () => {
    const over = { ...initialSmsCodeState, countdownOver: true };
    expect([mayResend(initialSmsCodeState), maySkip(initialSmsCodeState)]).toEqual([false, false]);
    expect([mayResend(over), maySkip(over)]).toEqual([true, true]);
    // A pending code blocks Resend but not SKIP, and so do elapsed seconds above 0, which mean
    // that a countdown is running.
    expect(mayResend({ ...over, codeSent: true })).toBe(false);
    expect(maySkip({ ...over, codeSent: true })).toBe(true);
    expect(mayResend({ ...over, elapsedSeconds: 3 })).toBe(false);
    expect(maySkip({ ...over, skipping: true })).toBe(false);
  });
});

describe("the screens' state", () => {
  let clock = 0;
  // Holds the callbacks of the latest request; it is unset until `start` has run.
  let callbacks: SmsCodeCallbacks;
  let requests = 0;
  let errors: string[];
  let shorts: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1_000_000;
    requests = 0;
    errors = [];
    shorts = [];
  });
  afterEach(() => vi.useRealTimers());

  // Builds the logic with working defaults; the overrides are spread last, so a test replaces just
  // the part it is about.
  function make(overrides: Partial<SmsCodeScreenConfig> = {}) {
    const config: SmsCodeScreenConfig = {
      phoneE164: "+919800000001",
      check: vi.fn(async () => true),
      skip: vi.fn(),
      rejectedKeepsBusy: false,
      failureText: "Error at step5_otp_verify - validateAndPerformOTPVerification",
      // Resolves without reporting a code, so the countdown starts while `codeSent` stays false
      // until a test calls `callbacks.codeSent`.
      request: async (_phone, given) => {
        requests += 1;
        callbacks = given;
      },
      toastError: (message) => errors.push(message),
      toastShort: (message) => shorts.push(message),
      // A closure over `clock`, so the logic sees each later change made by `pass`.
      now: () => clock,
      ...overrides,
    };
    return { logic: new SmsCodeVerification(config), config };
  }

  /** Moves the clock and runs the tick that falls due. */
  function pass(seconds: number) {
    // The clock must move before the timers, since the tick reads it. The timers advance by one
    // second whatever the argument, so `pass(60)` fires a single tick that finds 60 seconds gone.
    clock += seconds * 1000;
    vi.advanceTimersByTime(1000);
  }

  it("counts from the clock, so a tab that slept ends the countdown at the next tick", async () => {
    const { logic } = make();
    await logic.start();
    pass(1);
    expect(logic.countdown).toBe("01:59");
    // In total 301 seconds have passed, far beyond 120, yet one tick is enough to end the
    // countdown and clear the interval.
    pass(300);
    expect(logic.state.countdownOver).toBe(true);
    expect(logic.countdown).toBe("00:00");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops its timer when the screen closes", async () => {
    const { logic } = make();
    await logic.start();
    expect(vi.getTimerCount()).toBe(1);
    logic.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks to wait before a code was sent, and resends only when allowed", async () => {
    const { logic, config } = make();
    await logic.start();
    await logic.onVerifyPressed();
    expect(shorts).toEqual([PLEASE_WAIT_FOR_SMS]);
    expect(config.check).not.toHaveBeenCalled();
    callbacks.codeSent("v1");
    // At 60 seconds the countdown still runs, so this resend is ignored. The next 70 seconds bring
    // it to 130; that tick also clears `codeSent`, which opens Resend.
    pass(60);
    await logic.resendSmsCode();
    expect(requests).toBe(1);
    pass(70);
    await logic.resendSmsCode();
    expect(requests).toBe(2);
    expect(logic.state.countdownOver).toBe(false);
  });

  it("runs SKIP once, and only after the countdown", async () => {
    // Placeholder until `skip` is called; the promise executor then swaps in the real resolver,
    // which lets the test hold the skip open.
    let finish = () => {};
    const { logic, config } = make({ skip: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    await logic.start();
    await logic.onSkipPressed();
    expect(config.skip).not.toHaveBeenCalled();
    pass(120);
    // Deliberately not awaited. The press sets its guards before its first await, so the second
    // press meets a skip still in progress and returns.
    const first = logic.onSkipPressed();
    await logic.onSkipPressed();
    finish();
    await first;
    expect(config.skip).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["registration", false, false],
    ["phone update", true, true],
  ])(
    "after a refused code on the %s screen Verify keeps its spinner: %s",
    async (_n, keeps, busy) => {
      const { logic } = make({ check: async () => false, rejectedKeepsBusy: keeps });
      await logic.start();
      callbacks.codeSent("v1");
      logic.setCode("12a34-5");
      // Characters other than digits are dropped, so 12a34-5 becomes 12345.
      expect(logic.code).toBe("12345");
      await logic.onVerifyPressed();
      expect(errors).toEqual([INVALID_CODE]);
      expect(logic.state).toMatchObject({ busy, codeSent: false, verified: false });
      // The tick that ends the countdown clears `busy` on both screens, so a kept spinner lasts no
      // longer than that.
      pass(120);
      expect(logic.state.busy).toBe(false);
    },
  );

  it("starts no second check when a code is detected during a running Verify", async () => {
    let accept = (_yes: boolean) => {};
    const check = vi.fn(() => new Promise<boolean>((r) => (accept = r)));
    const { logic } = make({ check });
    await logic.start();
    callbacks.codeSent("v1");
    logic.setCode("123456");
    const verifying = logic.onVerifyPressed();
    // The typed check is still unanswered here, so the in-flight guard drops the detected code.
    callbacks.completed({ verificationId: "v1", verificationCode: "123456" });
    accept(true);
    await verifying;
    // By now the check has been accepted and nothing is in flight; it is the accepted flag that
    // turns this second detection away.
    callbacks.completed({ verificationId: "v1", verificationCode: "123456" });
    await logic.onVerifyPressed();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith({ verificationId: "v1", verificationCode: "123456" });
  });

  it("starts the countdown when the request itself fails, so Resend and SKIP open later", async () => {
    // The rejection is caught inside the logic, so `start` still resolves and the countdown
    // begins. No code was ever sent, so both buttons open after 120 seconds.
    const { logic } = make({ request: async () => Promise.reject(new Error("offline")) });
    await logic.start();
    pass(120);
    expect([mayResend(logic.state), maySkip(logic.state)]).toEqual([true, true]);
  });
});
