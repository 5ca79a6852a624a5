import type { IncomingMessage } from 'node:http';
import { CloudHttpError } from './cloud-http-error.ts';

/** Whether an IP address is one of this machine's loopback addresses. */
export function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** Whether the request comes from this machine. */
export function isLoopback(req: IncomingMessage): boolean {
  return isLoopbackAddress(req.socket.remoteAddress ?? '');
}

/** The network address a request came from, the key of the per-address limits. */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

const LOOPBACK_HOST = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether the Host header names this machine. A page of another site can rebind its own name to
 * 127.0.0.1 and reach the service from the browser; its requests then carry that other name.
 */
export function hasLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}

/**
 * The developer endpoints (the mail outbox, sending pushes, reading the sinks) expose reset links
 * and other users' data, so they answer only to this machine, by address and by host name, even
 * when the service listens wider.
 */
export function requireLoopback(req: IncomingMessage): void {
  if (!isLoopback(req))
    throw new CloudHttpError(
      'permission-denied',
      'Developer endpoints answer only to this machine',
    );
  if (!hasLoopbackHost(req))
    throw new CloudHttpError(
      'permission-denied',
      'Developer endpoints answer only to a loopback host name',
    );
}
