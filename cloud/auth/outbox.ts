import type { OutboxMail } from '../../src/platform/cloud/wire/protocol.ts';
import type { CloudClock } from '../clock.ts';
import type { CloudDb } from '../db/cloud-database.ts';
import { maskEmail, type CloudLog } from '../log.ts';

/**
 * No mail leaves the machine: mails go to this table, which developers read at /dev/outbox. The
 * log says that a mail was written and where to read it, never its link, which is a credential.
 */
export class Outbox {
  constructor(
    private readonly db: CloudDb,
    private readonly clock: CloudClock,
    private readonly log: CloudLog,
    private readonly outboxUrl: () => string,
  ) {}

  send(mail: { to: string; subject: string; text: string; link: string }): void {
    const info = this.db
      .prepare(
        'INSERT INTO outbox (to_address, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.text, mail.link, this.clock.nowMillis());
    this.log(
      `Mail ${info.lastInsertRowid} to ${maskEmail(mail.to)}: "${mail.subject}"; read it at ${this.outboxUrl()}`,
    );
  }

  list(): OutboxMail[] {
    const rows = this.db
      .prepare('SELECT id, to_address, subject, body, link, sent_at FROM outbox ORDER BY id')
      .all() as {
      id: number;
      to_address: string;
      subject: string;
      body: string;
      link: string;
      sent_at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_address,
      subject: r.subject,
      text: r.body,
      link: r.link,
      sentAt: r.sent_at,
    }));
  }
}
