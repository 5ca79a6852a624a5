import type { MethodChannels } from '../../platform/host/method-channel.ts';
import { provider } from '../providers/container.ts';

/**
 * The native host's channels, where the app runs inside one. The web build has no host, so there
 * are none; a native shell provides them here.
 */
export const hostChannelsProvider = provider(
  'hostChannelsProvider',
  (): MethodChannels | undefined => undefined,
);
