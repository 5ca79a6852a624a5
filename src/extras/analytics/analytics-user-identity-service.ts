import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../../session/user/user-state-notifier.ts';
import type { AnalyticsClient } from '../../core/analytics/analytics-client.ts';
import { analyticsClientProvider } from '../../core/analytics/analytics-providers.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { UserState } from '../../core/model/user.ts';
import { provider } from '../../core/providers/container.ts';

/**
 * Tells the analytics client who the user is: every user state published after it starts names
 * the user, or resets the identity for a user without id. Nobody waits for these calls.
 */
export class AnalyticsUserIdentityService {
  #stop: (() => void) | undefined;

  constructor(
    private readonly client: AnalyticsClient,
    private readonly users: Pick<UserStateNotifier, 'subscribe'>,
    private readonly logger: AppLogger = createAppLogger(),
  ) {}

  start(): void {
    this.#stop ??= this.users.subscribe((state) => this.#follow(state));
  }

  #follow({ user }: UserState): void {
    if (user.kind === 'loading') return;
    const call =
      user.userId === undefined ? this.client.resetUser() : this.client.identifyUser(user.userId);
    call.catch((error: unknown) => this.logger.error('Error while identifying the user', error));
  }

  dispose(): void {
    this.#stop?.();
    this.#stop = undefined;
  }
}

/** Made and started by the analytics start-up step; it lives as long as the scope. */
export const analyticsUserIdentityServiceProvider = provider(
  'analyticsUserIdentityServiceProvider',
  (ref) => {
    const service = new AnalyticsUserIdentityService(
      ref.watch(analyticsClientProvider),
      ref.watch(userStateNotifierProvider.notifier),
    );
    service.start();
    ref.onDispose(() => service.dispose());
    return service;
  },
);
