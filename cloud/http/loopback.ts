import type { IncomingMessage } from 'node:http';
import { CloudHttpError } from './cloud-http-error.ts';

/** Whether the request comes from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/**
 * The developer endpoints (the mail outbox, sending pushes, reading the sinks) expose reset links
 * and other users' data, so they answer only to this machine even when the service listens wider.
 */
export function requireLoopback(req: IncomingMessage): void {
  if (!isLoopback(req))
    throw new CloudHttpError(
      'permission-denied',
      'Developer endpoints answer only to this machine',
    );
}
