import { authRepositoryProvider, type AuthRepository } from '../auth/auth-repository.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import type { Device } from '../../core/model/device.ts';
import { User, UserState } from '../../core/model/user.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import { sleep, systemTimers, type Timers } from '../../platform/time/timers.ts';
import { deviceStoreProvider, type DeviceStore } from '../../data/devices/device-store.ts';
import { UserNotConnectedError } from './user-errors.ts';
import { CloudServiceError } from '../../platform/cloud/errors.ts';
import {
  accountOf,
  userRepositoryProvider,
  type UserAccount,
  type UserRepository,
} from './user-repository.ts';

/** The pause after an anonymous sign-in before the new user is read back. */
export const ANONYMOUS_SIGN_IN_SETTLE_MS = 1000;

export interface UserStateNotifierDeps {
  auth: AuthRepository;
  users: UserRepository;
  devices: DeviceStore;
  logger?: AppLogger;
  timers?: Timers;
}

/**
 * The current user as every screen and service sees it, with the writes that change it. There is
 * always a user: nobody signed in means an anonymous sign-in. A change of user id passes through
 * `User.loading` (refresh) or an anonymous user without id (sign-out).
 */
export class UserStateNotifier extends StateNotifier<UserState> implements InitializableService {
  private readonly auth: AuthRepository;
  private readonly users: UserRepository;
  private readonly devices: DeviceStore;
  private readonly logger: AppLogger;
  private readonly timers: Timers;

  constructor(deps: UserStateNotifierDeps) {
    super(UserState.initial);
    this.auth = deps.auth;
    this.users = deps.users;
    this.devices = deps.devices;
    this.logger = deps.logger ?? createAppLogger();
    this.timers = deps.timers ?? systemTimers;
  }

  /** The splash step: the user, this device registered under it, and token refreshes followed. */
  async init(): Promise<void> {
    try {
      await this.loadConnectedUser();
    } catch (error) {
      this.logger.error('Error while loading the connected user', error);
    }
    await this.registerCurrentDevice();
    this.devices.onTokenRefresh(
      (device) => this.onDeviceTokenChanged(device),
      (error) => this.logger.error('Error while reading the device for a new push token', error),
    );
  }

  /** The signed-in user, after an anonymous sign-in when nobody is signed in. */
  async loadConnectedUser(): Promise<void> {
    const signedIn = await this.auth.currentSignedInUser();
    if (!signedIn) {
      this.logger.info('No user is connected: signing in anonymously');
      await this.signInAnonymouslyAndLoad();
      return;
    }
    this.logger.info(`User is connected with id ${signedIn.id}`);
    const user =
      (await this.loadUserDocument(signedIn)) ??
      (signedIn.isAnonymous
        ? User.anonymous({ id: signedIn.id })
        : User.authenticated({
            email: signedIn.email ?? '',
            name: '',
            id: signedIn.id,
            onboarded: false,
          }));
    this.state = new UserState(user);
  }

  /**
   * The user's document; none while the service cannot be reached, so that a start without a
   * connection keeps the signed-in user rather than showing nobody signed in.
   */
  private async loadUserDocument(account: UserAccount): Promise<User | undefined> {
    try {
      return await this.users.loadUser(account);
    } catch (error) {
      if (!(error instanceof CloudServiceError && error.code === 'unavailable')) throw error;
      this.logger.warning('The user document cannot be read offline: the session user is kept');
      return undefined;
    }
  }

  async signInAnonymouslyAndLoad(): Promise<void> {
    await this.auth.signInAnonymously();
    await sleep(this.timers, ANONYMOUS_SIGN_IN_SETTLE_MS);
    const signedIn = await this.auth.currentSignedInUser();
    if (!signedIn) throw new UserNotConnectedError();
    const user = (await this.users.loadUser(signedIn)) ?? User.anonymous({ id: signedIn.id });
    this.state = new UserState(user);
  }

  /** After an e-mail sign-in or sign-up: the new user, and this device registered under it. */
  async refreshUser(): Promise<void> {
    this.state = new UserState(User.loading);
    await this.loadConnectedUser();
    await this.registerCurrentDevice();
  }

  /** Reads the current user's document again; without a user id nothing changes. */
  async reloadUserFromAuthState(): Promise<void> {
    const account = accountOf(this.state.user);
    if (!account) {
      this.logger.warning('No user id to reload the user with');
      return;
    }
    const user = (await this.users.loadUser(account)) ?? User.anonymous({ id: account.id });
    // Kept when the user changed meanwhile: the later user wins.
    if (this.state.user.userId === account.id) this.state = new UserState(user);
  }

  async markOnboarded(): Promise<void> {
    const user = await this.users.setOnboarded(this.state.user);
    this.state = new UserState(user);
  }

  /** Saves the e-mail user's public name, then reads the user back. */
  async updateDisplayName(displayName: string): Promise<void> {
    await this.users.updateDisplayName(this.state.user, displayName);
    await this.reloadUserFromAuthState();
  }

  /** Registers this device under the current user, if any; failures are logged and swallowed. */
  async registerCurrentDevice(): Promise<void> {
    const userId = this.state.user.userId;
    if (userId === undefined) return;
    try {
      await this.devices.registerDevice(userId);
    } catch (error) {
      this.logger.error('Error while registering the device', error);
    }
  }

  /** A new push token for this device: the current user's registration takes it. */
  async onDeviceTokenChanged(device: Device): Promise<void> {
    const userId = this.state.user.userId;
    if (userId === undefined) return;
    try {
      await this.devices.updateToken(userId, device.token);
    } catch (error) {
      this.logger.error('Error while updating the device token', error);
    }
  }

  /**
   * Unregisters this device, signs out and starts a new anonymous user, under which the device is
   * registered again so that it keeps receiving pushes.
   */
  async signOut(): Promise<void> {
    const userId = this.state.user.userId;
    if (userId === undefined) throw new UserNotConnectedError();
    await this.devices.unregisterDevice(userId);
    await this.auth.signOut();
    this.state = new UserState(User.anonymous());
    await this.signInAnonymouslyAndLoad();
    await this.registerCurrentDevice();
  }
}

export const userStateNotifierProvider = notifierProvider(
  'userStateNotifierProvider',
  (ref) =>
    new UserStateNotifier({
      auth: ref.read(authRepositoryProvider),
      users: ref.read(userRepositoryProvider),
      devices: ref.read(deviceStoreProvider),
    }),
);
