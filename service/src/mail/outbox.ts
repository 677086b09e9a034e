import type { Db } from '../db/database.js';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Keeps outgoing mail in the `outbox` table, where a demo or a test can read it. */
export class OutboxMailer implements Mailer {
  constructor(private readonly db: Db) {}

  async send(mail: Mail): Promise<void> {
    this.db
      .prepare('INSERT INTO outbox (to_address, subject, body) VALUES (?, ?, ?)')
      .run(mail.to, mail.subject, mail.body);
  }
}
