/*
 * Offers push notifications with one button to accept and one to skip. On mount it asks the
 * notification service for the current permission, and the answer, once stored in state, replaces
 * the empty page with the offer. Accepting hands that status to
 * requestNotificationPermissionAction, and skipping goes to skipNotifications. Both actions get
 * the page, the logger and a callback that reads its provider only when called.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { analyticsFacadeProvider } from '../../../core/analytics/analytics-providers.ts';
import { createAppLogger } from '../../../core/logging/app-logger.ts';
import { useProviderContainer, useWatch } from '../../../core/providers/react.tsx';
import type { NotificationPermission } from '../../../extras/notifications/notification-permission.ts';
import { pushNotificationServiceProvider } from '../../../extras/notifications/notifications-service.ts';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';
import { requestNotificationPermissionAction, skipNotifications } from '../onboarding-actions.ts';
import { onboardingNotifierProvider } from '../onboarding-notifier.ts';
import { OnboardingRoute, progressOf } from '../onboarding-routes.ts';
import { useOnboardingPage } from '../use-onboarding-page.ts';
import { OnboardingBackground, useOnboardingColors } from './onboarding-background.tsx';
import { NotificationsPermissionPicture } from './onboarding-pictures.tsx';
import { OnboardingProgressBar } from './onboarding-progress-bar.tsx';

const logger = createAppLogger();

/** Offers notifications; shows nothing until the permission's current status has arrived. */
export function NotificationsPermissionPage() {
  const t = useTranslations();
  const colors = useOnboardingColors();
  const container = useProviderContainer();
  const page = useOnboardingPage();
  // Watched so the notifier lives while this page is shown.
  useWatch(onboardingNotifierProvider);
  // Null stands for "not known yet", apart from any status the service reports.
  const [permission, setPermission] = useState<NotificationPermission | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup turns it off, so an answer that arrives
    // after the page has gone, or after the container was exchanged, is dropped and cannot
    // overwrite a newer one.
    let current = true;
    container
      .read(pushNotificationServiceProvider)
      .checkPermission()
      .then((status) => {
        if (current) setPermission(status);
      })
      .catch((error: unknown) => logger.error('The notification permission is unknown', error));
    return () => {
      current = false;
    };
  }, [container]);

  // Has to stay below the hooks, since returning before one of them would change the number of
  // hooks between renders. It also narrows permission to a non-null value for the handlers below.
  if (permission === null) return <Box component="main" sx={{ minHeight: '100dvh' }} />;

  const texts = t.onboarding.notifications;
  // Passes on the status found at mount; it is not checked again at the click.
  const allow = () =>
    void requestNotificationPermissionAction(permission, {
      page,
      // Reads the notifier at the moment of the call; the watch above keeps it alive until then.
      acceptNotifications: () =>
        container.read(onboardingNotifierProvider.notifier).acceptNotifications(),
      logger,
    });
  // The refusal is logged through a callback, which leaves the moment of logging to
  // skipNotifications.
  const skip = () =>
    skipNotifications({
      page,
      logNotificationsRefused: () =>
        container.read(analyticsFacadeProvider).logNotificationsRefused(),
      logger,
    });

  // Nothing here is wrapped in Entrance, so the whole offer appears at once when the status
  // arrives. The picture's box takes the height that the texts and buttons leave over.
  return (
    <OnboardingBackground>
      <OnboardingProgressBar progress={progressOf(OnboardingRoute.notifications)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', px: 3, pt: 3 }}>
        <NotificationsPermissionPicture label={texts.title} />
      </Box>
      <Box sx={{ px: 3, pt: 2, pb: 3 }}>
        <Typography component="h1" variant="h5" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {texts.title}
        </Typography>
        <Typography
          sx={{ mt: 1.5, mb: 3, textAlign: 'center', color: withOpacity(colors.onBackground, 0.7) }}
        >
          {texts.description}
        </Typography>
        <Button variant="contained" fullWidth onClick={allow}>
          {texts.continue_button}
        </Button>
        <Button fullWidth sx={{ mt: 1 }} onClick={skip}>
          {texts.skip_button}
        </Button>
      </Box>
    </OnboardingBackground>
  );
}
