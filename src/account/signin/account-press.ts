import {
  showErrorNotification,
  showAppNotificationBar,
} from '../../ui/controls/notification-bars.ts';
import {
  rootNavigatorKey,
  type NavigatorKey,
  type ScreenContext,
} from '../../ui/controls/screen-context.tsx';

export interface BarTexts {
  title: string;
  message: string;
}

export interface AccountPress {
  /** The sequence the button starts. */
  run(): Promise<void>;
  /** The form's own context: a form closed meanwhile does not navigate. */
  screen: ScreenContext;
  /** Leaves the form for the page below it, or home. */
  leave(): void;
  success: BarTexts;
  failure: BarTexts;
  /** Where the bars go, so that they show over whatever screen is open by then. */
  root?: NavigatorKey;
}

/**
 * The end of a sign-in or sign-up press: on success the form is left and the success bar shown;
 * every failure, whatever it was, shows the one fixed error bar.
 */
export async function completeAccountPress(press: AccountPress): Promise<boolean> {
  const root = press.root ?? rootNavigatorKey;
  try {
    await press.run();
  } catch {
    const context = root.currentContext;
    if (context) showErrorNotification(context, press.failure.message, press.failure.title);
    return false;
  }
  if (press.screen.mounted) press.leave();
  const context = root.currentContext;
  if (context) showAppNotificationBar(context, press.success.message, press.success.title);
  return true;
}
