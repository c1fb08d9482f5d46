import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';

import type { Database } from '../db/schema.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The same words as an HTML page, sent beside the text as its alternative. */
  html?: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Sends through the SMTP server of SMTP_URL, giving up on a server that stops answering within half a minute. */
export class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl, { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 });
  }

  async send(mail: Mail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text, ...(mail.html ? { html: mail.html } : {}) });
  }
}

/** Keeps mail in the database for development, where GET /dev/outbox shows it. */
export class OutboxMailer implements Mailer {
  constructor(private readonly db: Kysely<Database>) {}

  async send(mail: Mail): Promise<void> {
    await this.db
      .insertInto('outbox')
      .values({ recipient: mail.to, subject: mail.subject, body: mail.text, html: mail.html ?? null, created_at: new Date().toISOString() })
      .execute();
  }

  /** Every kept mail, newest last. */
  async list(): Promise<Mail[]> {
    const rows = await this.db.selectFrom('outbox').select(['recipient', 'subject', 'body', 'html']).orderBy('id').execute();
    return rows.map((row) => ({ to: row.recipient, subject: row.subject, text: row.body, ...(row.html === null ? {} : { html: row.html }) }));
  }
}

/**
 * A server without SMTP_URL (and without the development outbox): the mail is not sent, and the
 * log says so, with the subject alone: never the text, which holds the reset code.
 */
export class UnsentMailer implements Mailer {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(mail: Mail): Promise<void> {
    this.log.warn({ subject: mail.subject }, 'mail not sent: no SMTP_URL is set');
  }
}
