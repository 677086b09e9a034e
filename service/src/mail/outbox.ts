import type { Db } from '../db/database.js';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/**
 * The development outbox: keeps outgoing mail in the `outbox` table, where a demo or a test can
 * read it, for as long as a reset link in it could still work.
 */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly keepMinutes: number,
  ) {}

  async send(mail: Mail): Promise<void> {
    const since = new Date(Date.now() - this.keepMinutes * 60_000).toISOString();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM outbox WHERE created_at < ?').run(since);
      this.db
        .prepare('INSERT INTO outbox (to_address, subject, body) VALUES (?, ?, ?)')
        .run(mail.to, mail.subject, mail.body);
    })();
  }
}

/**
 * Without a mail server or the development outbox, mail is kept nowhere (a store of live reset
 * links would be a way into every account): only the fact is logged, never the text.
 */
export class UnsentMailer implements Mailer {
  constructor(private readonly warn: (fields: { subject: string }, message: string) => void) {}

  async send(mail: Mail): Promise<void> {
    this.warn({ subject: mail.subject }, 'mail not sent: no mail server and no outbox');
  }
}
