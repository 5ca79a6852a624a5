import { describe, expect, it } from 'vitest';
import { Environment, environmentProvider } from '../edition/environment.ts';
import { ProviderContainer } from '../providers/container.ts';
import { BackendClient, backendHttpClientProvider } from './backend-client.ts';

describe('BackendClient', () => {
  it('takes the environment back-end address and holds the token without showing it', () => {
    const container = new ProviderContainer({
      overrides: [environmentProvider.overrideWithValue(Environment.dev)],
    });
    const client = container.read(backendHttpClientProvider);
    expect(client.baseUrl).toBe(Environment.dev.backendUrl);
    client.setToken('secret-session-token');
    expect(client.token).toBe('secret-session-token');
    expect(String(client)).not.toContain('secret-session-token');
    client.clearToken();
    expect(client.token).toBeNull();
  });

  it.each(['functions', 'ftp://host/functions'])('refuses the address %s', (address) => {
    expect(() => new BackendClient(address)).toThrow();
  });
});
