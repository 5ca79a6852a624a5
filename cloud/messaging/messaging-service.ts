/*
 * Keeps installations and topic subscriptions in the database and passes messages on to a delivery
 * callback set from outside. A client first creates an installation, then trades its id and secret
 * for the push token, and that token is what subscribing and sending work with. Messages
 * themselves are not stored: sending looks up the receivers, hands each the same record and
 * returns the count.
 */
import type { z } from 'zod';
import type { PushMessageRecord, sendPushRequest } from '../../src/platform/cloud/wire/protocol.ts';
import { newId, newSecret, sameSecret, secretHash } from '../auth/secrets.ts';
import type { CloudClock } from '../clock.ts';
import type { CloudDb } from '../db/cloud-database.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';

type SendRequest = z.output<typeof sendPushRequest>;

/** Hands a message to the open connections of an installation; gives how many took it. */
export type PushDelivery = (installationId: string, message: PushMessageRecord) => number;

/**
 * Installations, their push tokens and topic subscriptions. An installation proves itself with the
 * secret it got at creation, so nobody else can take its token or receive its messages.
 */
export class MessagingService {
  /**
   * Until `deliverWith` is called, sending succeeds and reports 0 deliveries.
   */
  private delivery: PushDelivery = () => 0;

  constructor(
    private readonly db: CloudDb,
    private readonly clock: CloudClock,
  ) {}

  deliverWith(delivery: PushDelivery): void {
    this.delivery = delivery;
  }

  createInstallation(): { installationId: string; installationSecret: string } {
    const installationId = newId(22);
    const installationSecret = newSecret();
    // Only the hash of the secret is stored, so the return value is the one chance to learn it.
    // The token is a separate random value, kept as it is because rows are looked up by it.
    this.db
      .prepare('INSERT INTO installations (id, secret_hash, token, created_at) VALUES (?, ?, ?, ?)')
      .run(installationId, secretHash(installationSecret), newSecret(), this.clock.nowMillis());
    return { installationId, installationSecret };
  }

  /** The push token of an installation, after checking its secret. */
  tokenOf(installationId: string, installationSecret: string): string {
    const row = this.db
      .prepare('SELECT secret_hash, token FROM installations WHERE id = ?')
      .get(installationId) as { secret_hash: string; token: string } | undefined;
    if (!row) throw new CloudHttpError('not-found', 'Unknown installation');
    if (!sameSecret(installationSecret, row.secret_hash))
      throw new CloudHttpError('permission-denied', 'The installation secret does not match');
    return row.token;
  }

  subscribe(token: string, topic: string): void {
    if (!this.installationOfToken(token))
      throw new CloudHttpError('not-found', 'Unknown push token');
    // `OR IGNORE` skips a row that would break a uniqueness constraint instead of throwing.
    this.db
      .prepare('INSERT OR IGNORE INTO topic_subscriptions (topic, token) VALUES (?, ?)')
      .run(topic, token);
  }

  send(request: SendRequest): { messageId: string; deliveredTo: number } {
    // A token decides the receiver even if a topic is given too. An unknown token becomes an empty
    // list here.
    const installations =
      request.token !== undefined
        ? [this.installationOfToken(request.token)].filter((id) => id !== undefined)
        : (
            this.db
              .prepare(
                `SELECT i.id FROM installations i JOIN topic_subscriptions s ON s.token = i.token
                 WHERE s.topic = ?`,
              )
              .all(request.topic) as { id: string }[]
          ).map((r) => r.id);
    // An unknown token is an error, whereas a topic without subscribers is a normal send that
    // reaches 0.
    if (request.token !== undefined && installations.length === 0)
      throw new CloudHttpError('not-found', 'Unknown push token');
    const message: PushMessageRecord = {
      messageId: newId(),
      from: request.topic !== undefined ? `/topics/${request.topic}` : null,
      notification: request.notification
        ? { title: request.notification.title ?? null, body: request.notification.body ?? null }
        : null,
      data: request.data ?? {},
      sentTime: this.clock.nowMillis(),
    };
    let deliveredTo = 0;
    // Counts what the callback reports, not installations: one with two open connections that both
    // take the message adds 2, one with none adds 0.
    for (const id of installations) deliveredTo += this.delivery(id, message);
    return { messageId: message.messageId, deliveredTo };
  }

  private installationOfToken(token: string): string | undefined {
    const row = this.db.prepare('SELECT id FROM installations WHERE token = ?').get(token) as
      { id: string } | undefined;
    return row?.id;
  }
}
