import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls for the app leaving and returning to the foreground. */
export interface AppLifecycleListener {
  onForeground(): void;
  onBackground(): void;
}

/** Where lifecycle changes come from; the result stops listening. */
export type AppLifecycleSource = (listener: AppLifecycleListener) => () => void;

/**
 * The app's state on a phone; on the web the page's visibility, which a switch of tab or app and
 * a locked screen all change.
 */
export const platformAppLifecycle: AppLifecycleSource = (listener) => {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (stopped) return;
      if (isActive) listener.onForeground();
      else listener.onBackground();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onChange = () => {
    if (document.visibilityState === 'visible') listener.onForeground();
    else listener.onBackground();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};
