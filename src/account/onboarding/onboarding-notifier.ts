import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { UserState } from '../../core/model/user.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import type { ProfileAnswer } from './profile-answer.ts';
import { userInfoRepositoryProvider, type UserInfoRepository } from './user-info-store.ts';

/** The notifier holds no data: it exists for its steps. */
export type OnboardingState = Readonly<Record<string, never>>;

export interface OnboardingNotifierDeps {
  users: {
    readonly state: UserState;
    markOnboarded(): Promise<void>;
    reloadUserFromAuthState(): Promise<void>;
  };
  /** Read at each use: the facade is rebuilt when analytics consent changes. */
  analytics: () => { logNotificationsAccepted(): Promise<void> };
  infos: () => UserInfoRepository;
  logger?: AppLogger;
}

/** The onboarding steps that change the user: the profile completion, accepted notifications, answers. */
export class OnboardingNotifier extends StateNotifier<OnboardingState> {
  private readonly logger: AppLogger;

  constructor(private readonly deps: OnboardingNotifierDeps) {
    super(Object.freeze({}));
    this.logger = deps.logger ?? createAppLogger();
  }

  /** The user document marked onboarded, then the user read back; fails while the user loads. */
  async completeProfile(): Promise<void> {
    await this.deps.users.markOnboarded();
    await this.deps.users.reloadUserFromAuthState();
  }

  /** The accepted event, not waited for, then the user read back. */
  async acceptNotifications(): Promise<void> {
    this.deps
      .analytics()
      .logNotificationsAccepted()
      .catch((error: unknown) => this.logger.error('Analytics of accepted notifications', error));
    await this.deps.users.reloadUserFromAuthState();
  }

  /** Stores the answer under the current user; while the user loads it is dropped. */
  async saveProfileAnswer(answer: ProfileAnswer): Promise<void> {
    const userId = this.deps.users.state.user.userId;
    if (userId === undefined) return;
    await this.deps.infos().saveAnswer(userId, answer);
  }
}

export const onboardingNotifierProvider = notifierProvider(
  'onboardingNotifierProvider',
  (ref) =>
    new OnboardingNotifier({
      users: ref.read(userStateNotifierProvider.notifier),
      analytics: () => ref.container.read(analyticsFacadeProvider),
      infos: () => ref.container.read(userInfoRepositoryProvider),
    }),
);
