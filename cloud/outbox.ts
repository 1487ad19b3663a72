/*
 * Sends e-mails through SMTP or, with no server set, stores them in the database, where every SMS
 * code goes too. An e-mail that goes out over SMTP leaves no row here. Anything kept is written as
 * an entry row, then its attachment rows, then announced in one printed line, and the listing
 * joins both tables back into entries. The outbox table must exist before the first entry is kept,
 * as only the attachment table is created here.
 */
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
  /**
   * Stored beside the body for the listing. Over SMTP it is not passed on, so the html must hold
   * the link itself.
   */
  link?: string;
  attachments?: MailAttachment[];
  /**
   * Milliseconds since 1970, from Date.now().
   */
  time: number;
}

export interface MailAttachment {
  name: string;
  contentType: string;
  content: Buffer;
}

export class Outbox {
  private readonly transport;

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly smtp: SmtpSettings | null,
    private readonly print: (text: string) => void,
  ) {
    // Null exactly when the settings are null, which makes sendEmail keep its mails. An empty user
    // name means connecting without a login.
    this.transport =
      smtp === null
        ? null
        : nodemailer.createTransport({
            host: smtp.host,
            port: smtp.port,
            secure: smtp.secure,
            auth: smtp.user === "" ? undefined : { user: smtp.user, pass: smtp.password },
          });
    // outbox_id holds the entry's row id. No foreign key ties the two tables, so deleting an entry
    // leaves its attachments behind.
    db.exec(`CREATE TABLE IF NOT EXISTS outbox_attachment (
      outbox_id INTEGER NOT NULL, name TEXT NOT NULL, content_type TEXT NOT NULL,
      content BLOB NOT NULL)`);
  }

  async sendEmail(
    to: string,
    subject: string,
    html: string,
    link?: string,
    attachments: MailAttachment[] = [],
  ): Promise<void> {
    if (this.transport !== null && this.smtp !== null) {
      // A failed delivery rejects to the caller, and the mail is not stored as a fallback.
      await this.transport.sendMail({
        from: this.smtp.from,
        to,
        subject,
        html,
        attachments: attachments.map(({ name, contentType, content }) => ({
          filename: name,
          contentType,
          content,
        })),
      });
      return;
    }
    this.keep({ kind: "email", to, subject, body: html, link, attachments, time: Date.now() });
  }

  /**
   * The SMS ends in the one-time-code line of the app's host, so a browser on that host that offers
   * WebOTP can hand the code to the page itself.
   */
  sendSms(to: string, code: string, appHost: string): void {
    this.keep({
      kind: "sms",
      to,
      code,
      body: `${code} is your verification code.\n\n@${appHost} #${code}`,
      time: Date.now(),
    });
  }

  private keep(entry: OutboxEntry): void {
    // The new row id links the attachments below to this entry. Absent fields are stored as NULL,
    // which list turns back into missing properties.
    const { lastInsertRowid } = this.db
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
    for (const attachment of entry.attachments ?? []) {
      this.db
        .prepare(
          "INSERT INTO outbox_attachment (outbox_id, name, content_type, content) VALUES (?, ?, ?, ?)",
        )
        .run(lastInsertRowid, attachment.name, attachment.contentType, attachment.content);
    }
    // An SMS has no subject to print, so a fixed phrase takes its place.
    const what = entry.kind === "sms" ? "a verification code" : `"${entry.subject}"`;
    this.print(`outbox: ${entry.kind} to ${entry.to}: ${what} (listed at /outbox)`);
  }

  list(): OutboxEntry[] {
    const rows = this.db
      .prepare<
        [],
        {
          id: number;
          kind: "email" | "sms";
          recipient: string;
          subject: string | null;
          body: string | null;
          code: string | null;
          link: string | null;
          time: number;
        }
      >("SELECT id, kind, recipient, subject, body, code, link, time FROM outbox ORDER BY id")
      .all();
    return rows.map((row) => {
      const entry: OutboxEntry = { kind: row.kind, to: row.recipient, time: row.time };
      if (row.subject !== null) entry.subject = row.subject;
      if (row.body !== null) entry.body = row.body;
      if (row.code !== null) entry.code = row.code;
      if (row.link !== null) entry.link = row.link;
      // Row order gives the attachments back in the order they were kept.
      const attachments = this.db
        .prepare<[number], { name: string; content_type: string; content: Buffer }>(
          "SELECT name, content_type, content FROM outbox_attachment WHERE outbox_id = ? ORDER BY rowid",
        )
        .all(row.id);
      // An e-mail kept with an empty array comes back without the property.
      if (attachments.length > 0) {
        entry.attachments = attachments.map((one) => ({
          name: one.name,
          contentType: one.content_type,
          content: one.content,
        }));
      }
      return entry;
    });
  }
}
