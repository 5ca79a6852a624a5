import { stateProvider } from '../../../core/providers/container.ts';

/** Where the online flag comes from: the browser's flag and its events by default. */
export interface OnlineSource {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
}

export function browserOnlineSource(win: Window = window): OnlineSource {
  return {
    isOnline: () => win.navigator.onLine,
    subscribe(listener) {
      const onChange = () => listener(win.navigator.onLine);
      win.addEventListener('online', onChange);
      win.addEventListener('offline', onChange);
      return () => {
        win.removeEventListener('online', onChange);
        win.removeEventListener('offline', onChange);
      };
    },
  };
}

/** Whether the device is online, followed for as long as the container keeps it. */
export const isOnlineProvider = stateProvider<boolean>('bookmarksOnlineProvider', (ref) => {
  const source = browserOnlineSource();
  const stop = source.subscribe((online) =>
    ref.container.read(isOnlineProvider.notifier).set(online),
  );
  ref.onDispose(stop);
  return source.isOnline();
});
