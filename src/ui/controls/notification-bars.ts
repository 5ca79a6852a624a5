import {
  errorBarSettings,
  successBarSettings,
  type NotificationBarSettings,
} from './notification-bar-settings.ts';
import type { BarHandle, ScreenContext } from './screen-context.tsx';

function showBar(context: ScreenContext, bar: NotificationBarSettings): BarHandle | undefined {
  const navigator = context.navigator;
  if (!navigator || navigator.underTestRunner) return undefined;
  if (!context.mounted) return undefined;
  return navigator.show(bar);
}

/**
 * The red bar at the top for a failed action; a persistent one stays until closed or swiped away.
 * Gives the shown bar's handle, none when no bar was shown.
 */
export function showErrorNotification(
  context: ScreenContext,
  message: string,
  title: string,
  { persistent = false }: { persistent?: boolean } = {},
): BarHandle | undefined {
  return showBar(context, errorBarSettings(message, title, persistent));
}

/** The dark rounded bar at the top for an action that succeeded. */
export function showAppNotificationBar(
  context: ScreenContext,
  message: string,
  title: string,
): void {
  showBar(context, successBarSettings(message, title));
}
