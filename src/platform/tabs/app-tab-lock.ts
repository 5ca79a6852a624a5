/** The Web Locks calls used here; the browser's `navigator.locks` fits. */
export interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** A channel every tab of the app's origin hears; the browser's `BroadcastChannel` fits. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** One lock for the whole app: its data (the database file) is opened by one tab at a time. */
export const APP_TAB_LOCK_NAME = 'residency-app-data';
const TAKE_OVER = 'take-over';

export interface AppTabLockDeps {
  locks: LockRequester;
  openChannel: () => TabChannel;
}

export function browserTabLockDeps(): AppTabLockDeps {
  return {
    locks: navigator.locks as unknown as LockRequester,
    openChannel: () => new BroadcastChannel(APP_TAB_LOCK_NAME) as unknown as TabChannel,
  };
}

/**
 * Which tab runs the app. The lock is held for as long as the tab runs it (the browser lets go
 * when the tab closes or crashes); another tab asks for it over the channel, and the holder hands
 * it over once it has put its data away.
 */
export class AppTabLock {
  private release: (() => void) | undefined;
  private channel: TabChannel | undefined;

  constructor(private readonly deps: AppTabLockDeps) {}

  get isHeld(): boolean {
    return this.release !== undefined;
  }

  /** Takes the lock if no other tab holds it; true when this tab now runs the app. */
  async tryHold(): Promise<boolean> {
    let granted = false;
    await new Promise<void>((answered) => {
      void this.deps.locks.request(APP_TAB_LOCK_NAME, { ifAvailable: true }, (lock) => {
        granted = lock !== null;
        answered();
        return granted ? this.holdUntilReleased() : Promise.resolve();
      });
    });
    return granted;
  }

  /** Asks the holder to let go and waits for the lock; resolves once this tab runs the app. */
  async takeOver(): Promise<void> {
    await new Promise<void>((granted) => {
      void this.deps.locks.request(APP_TAB_LOCK_NAME, {}, () => {
        granted();
        return this.holdUntilReleased();
      });
      const channel = this.deps.openChannel();
      channel.postMessage({ type: TAKE_OVER });
      channel.close();
    });
  }

  /**
   * While this tab holds the lock, another tab's request runs `handOver`, which must put the
   * data away; the lock is let go only after it has settled, even when it failed.
   */
  onTakeOverRequest(handOver: () => Promise<void>): void {
    this.channel?.close();
    const channel = this.deps.openChannel();
    this.channel = channel;
    channel.onmessage = (event) => {
      const message = event.data as { type?: unknown } | null;
      if (message?.type !== TAKE_OVER || !this.release) return;
      channel.close();
      if (this.channel === channel) this.channel = undefined;
      void handOver()
        .catch(() => {})
        .finally(() => this.letGo());
    };
  }

  private holdUntilReleased(): Promise<void> {
    return new Promise((resolve) => {
      this.release = resolve;
    });
  }

  private letGo(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}
