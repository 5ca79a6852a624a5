import { describe, expect, it } from 'vitest';
import type { AuthRepository } from '../auth/auth-repository.ts';
import type { DeviceStore } from '../../data/devices/device-store.ts';
import { AuthError, DocumentStoreError } from '../../platform/cloud/errors.ts';
import { UserStateNotifier } from './user-state-notifier.ts';
import type { UserAccount, UserRepository } from './user-repository.ts';

const silent = { debug() {}, info() {}, warning() {}, error() {} };

function notifierWith(account: UserAccount, loadUser: () => Promise<never>) {
  return new UserStateNotifier({
    auth: { currentSignedInUser: async () => account } as unknown as AuthRepository,
    users: { loadUser } as unknown as UserRepository,
    devices: {} as DeviceStore,
    logger: silent as never,
  });
}

describe('the connected user while the user document cannot be read', () => {
  it.each([
    {
      account: { id: 'u1', email: 'ana@example.org', isAnonymous: false },
      kind: 'authenticated',
    },
    { account: { id: 'u2', email: null, isAnonymous: true }, kind: 'anonymous' },
  ])('keeps the $kind session user when the service is unreachable', async ({ account, kind }) => {
    const notifier = notifierWith(account, () =>
      Promise.reject(new DocumentStoreError('unavailable', 'The service cannot be reached')),
    );
    await notifier.loadConnectedUser();
    expect(notifier.state.user.kind).toBe(kind);
    expect(notifier.state.user.userId).toBe(account.id);
  });

  it('still fails on any other error of the service', async () => {
    const refused = new AuthError('permission-denied', 'no');
    const notifier = notifierWith({ id: 'u1', email: null, isAnonymous: false }, () =>
      Promise.reject(refused),
    );
    await expect(notifier.loadConnectedUser()).rejects.toBe(refused);
  });
});
