/**
 * A named channel to the native host of the app: the host answers each method call with a value
 * of the standard codec (truth values, numbers, texts, lists and maps) or fails it.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

/** Opens the host's channel of a name; only a platform that has a native host offers one. */
export type MethodChannels = (name: string) => MethodChannel;

/** A channel was asked for where the app runs without a native host (the web). */
export class NoHostChannelError extends Error {
  override readonly name = 'NoHostChannelError';
  constructor(channelName: string) {
    super(`No native host to open the channel ${channelName}`);
  }
}

/** The channels of a platform without a native host: every one fails to open. */
export const noHostChannels: MethodChannels = (name) => {
  throw new NoHostChannelError(name);
};
