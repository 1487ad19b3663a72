/** The status lines of an account that is not active, by its status code. */
export interface StatusLines {
  title: string;
  detail: string;
}

const CONTACT_US = "Please contact us for any queries.";
const VERIFY_EMAIL = "Verify your Email for Details";

const IN_PROGRESS: StatusLines = {
  title: "Account Verification is in Progress.",
  detail: "Account to be verified within 24 Hrs. Please wait.",
};
const NOT_APPROVED: StatusLines = { title: "Account not Approved.", detail: VERIFY_EMAIL };

const STATUS_LINES: Readonly<Record<number, StatusLines>> = {
  1: IN_PROGRESS,
  2: IN_PROGRESS,
  5: { title: "Account is Closed.", detail: CONTACT_US },
  6: { title: "Account is Blocked.", detail: VERIFY_EMAIL },
  7: NOT_APPROVED,
  8: NOT_APPROVED,
  9: NOT_APPROVED,
};

/**
 * What the status view says for an account status. A status the table lacks (4 among them) gets
 * a plain "not active" line rather than the loading text that would otherwise stay on show.
 */
export function accountStatusLines(acs: string | null): StatusLines {
  const code = acs !== null && /^\s*[+-]?\d+\s*$/.test(acs) ? Number.parseInt(acs, 10) : NaN;
  return STATUS_LINES[code] ?? { title: "Account is not Active.", detail: CONTACT_US };
}
