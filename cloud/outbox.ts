import type BetterSqlite3 from "better-sqlite3-multiple-ciphers";
import nodemailer from "nodemailer";
import type { SmtpSettings } from "./settings";

/**
 * Every e-mail and SMS code the cloud sends. Without an SMTP server e-mails stay here; SMS codes
 * always do (there is no SMS gateway). Development prints a line for each entry, without its code
 * or link: those are credentials, kept here and listed at /outbox on this machine only.
 */
export interface OutboxEntry {
  kind: "email" | "sms";
  to: string;
  subject?: string;
  body?: string;
  code?: string;
  link?: string;
  time: number;
}

export class Outbox {
  private readonly transport;

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly smtp: SmtpSettings | null,
    private readonly print: (text: string) => void,
  ) {
    this.transport =
      smtp === null
        ? null
        : nodemailer.createTransport({
            host: smtp.host,
            port: smtp.port,
            secure: smtp.secure,
            auth: smtp.user === "" ? undefined : { user: smtp.user, pass: smtp.password },
          });
  }

  async sendEmail(to: string, subject: string, html: string, link?: string): Promise<void> {
    if (this.transport !== null && this.smtp !== null) {
      await this.transport.sendMail({ from: this.smtp.from, to, subject, html });
      return;
    }
    this.keep({ kind: "email", to, subject, body: html, link, time: Date.now() });
  }

  sendSms(to: string, code: string): void {
    this.keep({
      kind: "sms",
      to,
      code,
      body: `${code} is your verification code.`,
      time: Date.now(),
    });
  }

  private keep(entry: OutboxEntry): void {
    this.db
      .prepare(
        "INSERT INTO outbox (kind, recipient, subject, body, code, link, time) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        entry.kind,
        entry.to,
        entry.subject ?? null,
        entry.body ?? null,
        entry.code ?? null,
        entry.link ?? null,
        entry.time,
      );
    const what = entry.kind === "sms" ? "a verification code" : `"${entry.subject}"`;
    this.print(`outbox: ${entry.kind} to ${entry.to}: ${what} (listed at /outbox)`);
  }

  list(): OutboxEntry[] {
    const rows = this.db
      .prepare<
        [],
        {
          kind: "email" | "sms";
          recipient: string;
          subject: string | null;
          body: string | null;
          code: string | null;
          link: string | null;
          time: number;
        }
      >("SELECT kind, recipient, subject, body, code, link, time FROM outbox ORDER BY id")
      .all();
    return rows.map((row) => {
      const entry: OutboxEntry = { kind: row.kind, to: row.recipient, time: row.time };
      if (row.subject !== null) entry.subject = row.subject;
      if (row.body !== null) entry.body = row.body;
      if (row.code !== null) entry.code = row.code;
      if (row.link !== null) entry.link = row.link;
      return entry;
    });
  }
}
