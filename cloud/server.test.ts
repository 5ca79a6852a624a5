/*
 * Checks that servedUrl answers localhost for loopback and all-interface addresses and otherwise
 * the address itself, with IPv6 in brackets.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { servedUrl } from './server.ts';

describe('the address the service says it serves', () => {
  it.each<[string, string, string]>([
    ['127.0.0.1', 'IPv4', 'http://localhost:8080'],
    ['::1', 'IPv6', 'http://localhost:8080'],
    ['0.0.0.0', 'IPv4', 'http://localhost:8080'],
    ['::', 'IPv6', 'http://localhost:8080'],
    ['192.168.1.20', 'IPv4', 'http://192.168.1.20:8080'],
    ['fe80::1', 'IPv6', 'http://[fe80::1]:8080'],
  ])('listening on %s (%s) is %s', (address, family, url) => {
    // The port stays 8080 throughout, so the rows differ only in how the host is written.
    expect(servedUrl({ address, family, port: 8080 } as AddressInfo)).toBe(url);
  });
});
