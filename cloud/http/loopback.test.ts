/*
 * Pins down which remote addresses and Host headers count as this machine, using stub requests
 * instead of a real server. Each group of cases varies one of the two checks while the other
 * passes, so a refusal can be traced to its cause.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isLoopback, requireLoopback } from './loopback.ts';

/**
 * Only the properties the checks read exist here; a check that reads more needs them added.
 * Passing `undefined` as host would bring back the default.
 */
function from(remoteAddress: string | undefined, host = 'localhost:8080'): IncomingMessage {
  return { socket: { remoteAddress }, headers: { host } } as unknown as IncomingMessage;
}

describe('developer endpoints', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    ['fe80::1', false],
    ['1127.0.0.1', false],
    ['::ffff:1127.0.0.1', false],
    [undefined, false],
  ])('a request from %s counts as this machine: %s', (address, expected) => {
    // The 1127 rows fail only because the pattern is anchored at the start.
    expect(isLoopback(from(address))).toBe(expected);
  });

  it('refuse other machines with permission-denied', () => {
    expect(() => requireLoopback(from('10.0.0.5'))).toThrow(
      expect.objectContaining({ code: 'permission-denied', status: 403 }),
    );
    expect(() => requireLoopback(from('127.0.0.1'))).not.toThrow();
  });

  it.each([
    ['localhost:8080', true],
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['app.localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['127.1.2.3', true],
    ['[::1]:8080', true],
    ['rebind.attacker.example:8080', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.nip.io:8080', false],
    ['192.168.1.20:8080', false],
    ['', false],
  ])('from this machine with Host %j they answer: %s', (host, answers) => {
    // The address is loopback, so only the Host check can refuse.
    const attempt = () => requireLoopback(from('127.0.0.1', host));
    if (answers) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});
