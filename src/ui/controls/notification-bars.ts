import {
  errorBarSettings,
  successBarSettings,
  type NotificationBarSettings,
} from './notification-bar-settings.ts';
import type { ScreenContext } from './screen-context.tsx';

function showBar(context: ScreenContext, bar: NotificationBarSettings): void {
  const navigator = context.navigator;
  if (!navigator || navigator.underTestRunner) return;
  if (!context.mounted) return;
  navigator.show(bar);
}

/** The red bar at the top for a failed action; a persistent one stays until closed or swiped away. */
export function showErrorNotification(
  context: ScreenContext,
  message: string,
  title: string,
  { persistent = false }: { persistent?: boolean } = {},
): void {
  showBar(context, errorBarSettings(message, title, persistent));
}

/** The dark rounded bar at the top for an action that succeeded. */
export function showAppNotificationBar(
  context: ScreenContext,
  message: string,
  title: string,
): void {
  showBar(context, successBarSettings(message, title));
}
