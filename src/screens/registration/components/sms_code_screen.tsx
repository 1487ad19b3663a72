/**
 * The one layout of both SMS code screens: the picture, the number, the code field or the success
 * line, the progress line, "Resend SMS" with the countdown, Verify, and SKIP.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { useChanges } from "../../../ui/screen_logic";
import { useScreenMetrics } from "../../../ui/screen_metrics";
import { MaterialIcon } from "../../../ui/material_icon";
import { VerifyPageFrame } from "./verify_page_frame";
import type { MemberRecord } from "../../../store/member";
import { mayResend, type SmsCodeVerification } from "../sms_code_verification";

/**
 * The skip note is joined as start, countdown, end, so the space closing `skipNoteStart` and the
 * one opening `skipNoteEnd` keep the number apart from the words.
 */
export const SmsCodeTexts = {
  title: "OTP Verification",
  waiting: "Waiting to automatically detect an SMS send to your mobile number..",
  enterOrRetry: "Please enter OTP or Retry sending SMS",
  success: "Verification Success !!!",
  enterOtp: "Enter OTP",
  pleaseWait: "Please wait !!!",
  loginInProgress: "Login in Progress... Please wait",
  resend: "Resend SMS",
  verify: "Verify",
  notReceived: "I did't Receive OTP ",
  skip: "SKIP",
  skipping: "Skipping OTP ...Please wait !!",
  skipNoteStart: "(You can optionally Skip after ",
  skipNoteEnd: " seconds)",
};

/**
 * Draws whatever `logic` holds and sends each tap and keystroke back to it; the component keeps no
 * state of its own beyond the reference to the code field.
 */
export function SmsCodeScreen(props: {
  logic: SmsCodeVerification;
  /**
   * `cc` and `otp` make up the number line, for example "+91 - 9876543210". In registration `otp`
   * holds the mobile number, not the code from the SMS; the typed code lives in `logic.code`.
   */
  member: MemberRecord;
  onBack: () => void;
  /** The phone-update screen's page is white; registration's takes the theme's background. */
  white: boolean;
  testId: string;
  /**
   * Passed to the page frame as its overlay; the screen itself doesn't open or close it.
   */
  dialog: ReactNode;
}) {
  const { logic, member } = props;
  // `logic` is read directly during render and no React state here mirrors it, so redrawing after
  // it changes depends on this call.
  useChanges(logic);
  const m = useScreenMetrics();
  // Null while the success line stands in place of the field, hence the optional call in the
  // effect.
  const field = useRef<HTMLInputElement | null>(null);
  const s = logic.state;
  const countdown = logic.countdown;

  // `focusRequests` is compared with its last value, so each request must change the number to
  // move the focus again. The check against 0 keeps the field from taking focus on opening when
  // nothing has asked for it.
  useEffect(() => {
    if (logic.focusRequests > 0) field.current?.focus();
  }, [logic.focusRequests]);

  // The waiting spinner is hidden during an action, and once the countdown has ended with no code
  // sent, when there is nothing left to wait for.
  const progressHidden = s.busy || s.skipping || (s.countdownOver && !s.codeSent);
  let progress: ReactNode = null;
  if (progressHidden) {
    // Of the hidden cases, only a busy one with the countdown still running gets a line here.
    // While skipping, the SKIP row shows its own spinner, and when busy after the countdown only
    // the Verify button turns. Once verified, the text stays without the spinner.
    if (s.busy && !s.countdownOver && !s.skipping) {
      progress = (
        <>
          {!s.verified && <CircularProgress size={16 * m.safeBlockH} />}
          <Typography variant="text5">{SmsCodeTexts.pleaseWait}</Typography>
        </>
      );
    }
  } else {
    // Reached when nothing is busy or skipping and either the countdown runs or a code was sent.
    // After verification the login text joins the spinner.
    progress = (
      <>
        <CircularProgress size={16 * m.safeBlockH} aria-label="Waiting for the SMS" />
        {s.verified && <Typography variant="text5">{SmsCodeTexts.loginInProgress}</Typography>}
      </>
    );
  }
  // This and `skipOpen` set only the colour and `aria-disabled`. The buttons still pass every tap
  // to `logic`, so what an early tap does is decided there.
  const resendOpen = mayResend(s);
  // The skip note is shown on the exact opposite of this, so the note and an open SKIP don't
  // appear together. With the countdown over but `codeSent` true, SKIP stays dimmed and the note
  // remains.
  const skipOpen = s.countdownOver && !s.codeSent;
  const dimmed = "text.disabled";

  // The code field is controlled by `logic.code`, so a typed character shows only once setCode has
  // stored it. The progress row keeps a minimum height, so the layout holds its place when
  // `progress` is null, and its polite live region lets screen readers announce changes. Verify
  // isn't disabled while busy: its label becomes a spinner, but a tap still reaches
  // onVerifyPressed. While skipping, a text and spinner replace both SKIP and its note.
  return (
    <VerifyPageFrame
      picture="/images/otp_code.png"
      title={SmsCodeTexts.title}
      onBack={props.onBack}
      testId={props.testId}
      white={props.white}
      gap={1.5}
      overlay={props.dialog}
    >
      <Typography variant="text5">
        {s.codeSent ? SmsCodeTexts.waiting : SmsCodeTexts.enterOrRetry}
      </Typography>
      <Typography variant="text4" data-testid="sms-number">
        {`${member.cc ?? ""} - ${member.otp ?? ""}`}
      </Typography>
      {s.verified ? (
        <Typography variant="text4" color="success.main">
          {SmsCodeTexts.success}
        </Typography>
      ) : (
        <TextField
          variant="standard"
          inputRef={field}
          value={logic.code}
          onChange={(event) => logic.setCode(event.target.value)}
          helperText={SmsCodeTexts.enterOtp}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              autoComplete: "one-time-code",
              "aria-label": SmsCodeTexts.enterOtp,
              style: { textAlign: "center" },
            },
            formHelperText: { sx: { textAlign: "center" } },
          }}
          sx={{ width: 150 * m.safeBlockH }}
        />
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 24 }} aria-live="polite">
        {progress}
      </Box>
      <Divider flexItem />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <MaterialIcon glyph="sms" size={20 * m.safeBlockH} />
        <ButtonBase
          onClick={() => void logic.resendSmsCode()}
          aria-disabled={!resendOpen}
          sx={{
            color: resendOpen ? "primary.main" : dimmed,
            typography: "text5",
            fontWeight: 600,
          }}
        >
          {SmsCodeTexts.resend}
        </ButtonBase>
        <Typography variant="text5" data-testid="sms-countdown">
          {countdown}
        </Typography>
      </Box>
      <Divider flexItem />
      <Button
        variant="contained"
        onClick={() => void logic.onVerifyPressed()}
        sx={{ width: 150 * m.safeBlockH, borderRadius: "30px" }}
      >
        {s.busy ? (
          <CircularProgress size={18} color="inherit" aria-label="Verifying" />
        ) : (
          SmsCodeTexts.verify
        )}
      </Button>
      <Typography variant="text5">{SmsCodeTexts.notReceived}</Typography>
      {s.skipping ? (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="text5">{SmsCodeTexts.skipping}</Typography>
          <CircularProgress size={16 * m.safeBlockH} />
        </Box>
      ) : (
        <>
          <ButtonBase
            onClick={() => void logic.onSkipPressed()}
            aria-disabled={!skipOpen}
            sx={{
              color: skipOpen ? "primary.main" : dimmed,
              typography: "text4",
              fontWeight: 600,
            }}
          >
            {SmsCodeTexts.skip}
          </ButtonBase>
          {(s.codeSent || !s.countdownOver) && (
            <Typography variant="text6" sx={{ fontStyle: "italic" }}>
              {`${SmsCodeTexts.skipNoteStart}${countdown}${SmsCodeTexts.skipNoteEnd}`}
            </Typography>
          )}
        </>
      )}
    </VerifyPageFrame>
  );
}
