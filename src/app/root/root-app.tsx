import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { enUS, esES } from '@mui/material/locale';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Outlet, RouterProvider, useLocation } from 'react-router';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import { BuildErrorBoundary, ErrorBox } from '../../shell/controls/error-box.tsx';
import { NavigatorHost } from '../../shell/controls/navigator-host.tsx';
import { rootNavigatorKey } from '../../shell/controls/screen-context.tsx';
import {
  ToolkitLabelsContext,
  toolkitLabelsByLocale,
} from '../../shell/controls/toolkit-labels.tsx';
import { darkColorsFor, lightColorsFor } from '../../shell/theme/app-colors.ts';
import { appTextBase } from '../../shell/theme/app-text-base.ts';
import { ThemeHolder, type ThemePreferences } from '../../shell/theme/theme-holder.ts';
import { ThemeScope } from '../../shell/theme/theme-scope.tsx';
import { createAppRouter, type AppRouter } from '../../shell/routes/app-routes.tsx';
import {
  RouteChangeReporter,
  type NavigationReports,
} from '../../shell/routes/route-change-reporter.tsx';
import { preloadStartScreens } from '../../shell/routes/screens.tsx';
import { LoggerNavigationObserver } from '../../core/analytics/logger-navigation-observer.ts';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { currentFlavor } from '../../core/edition/current-flavor.ts';
import { useProviderContainer } from '../../core/providers/react.tsx';
import { appLinkRouterProvider } from '../../extras/notifications/notification-opener.ts';
import { ServiceInitGate } from '../splash/service-init-gate.tsx';
import type { SplashService } from '../splash/service-init-sequence.ts';
import { splashServices } from '../splash/splash-services.ts';
import { SplashScreen } from '../splash/splash-screen.tsx';

/** The application's title in every edition. */
export const APP_TITLE = 'Tendrix';

/** The error view that takes the place of a part of the app that failed to build. */
export function buildAppErrorView(error: unknown): ReactNode {
  return <ErrorBox error={error} />;
}

/** While a page's code is still on its way. */
function PageLoading() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The routed page inside its error view, which starts afresh on every other page. */
function RoutedPage() {
  const location = useLocation();
  return (
    <BuildErrorBoundary key={location.pathname} fallback={buildAppErrorView}>
      <Suspense fallback={<PageLoading />}>
        <Outlet />
      </Suspense>
    </BuildErrorBoundary>
  );
}

/**
 * The gate around every routed page, built once as the router's layout: notification bars over
 * everything, the splash until the services are ready, then the page and its navigation reports.
 */
export function buildServiceInitGate(
  services: readonly SplashService[],
  observer: NavigationReports,
): ComponentType {
  return function ServiceInitLayout() {
    return (
      <NavigatorHost navigatorKey={rootNavigatorKey}>
        <ServiceInitGate splash={SplashScreen} services={services}>
          <RouteChangeReporter observer={observer} />
          <RoutedPage />
        </ServiceInitGate>
      </NavigatorHost>
    );
  };
}

const MUI_LOCALES = { es: esES, en: enUS } as const;

/** Title, locale and the toolkit's own labels of the current language, around the router. */
export function buildRootApp(router: AppRouter): ReactNode {
  return <LocalizedApp router={router} />;
}

function LocalizedApp({ router }: { router: AppRouter }) {
  const { locale } = useTranslationState();
  const code = locale.languageCode as keyof typeof MUI_LOCALES;
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = code;
  }, [code]);
  return (
    <ThemeProvider theme={(outer: Theme) => withToolkitLocale(outer, code)}>
      <ToolkitLabelsContext value={toolkitLabelsByLocale[code]}>
        <RouterProvider router={router} />
      </ToolkitLabelsContext>
    </ThemeProvider>
  );
}

const localized = new WeakMap<Theme, Map<string, Theme>>();

/** The theme with the components' own texts in the language; the colour sets stay attached. */
function withToolkitLocale(theme: Theme, code: keyof typeof MUI_LOCALES): Theme {
  let byCode = localized.get(theme);
  if (!byCode) localized.set(theme, (byCode = new Map()));
  let result = byCode.get(code);
  if (!result) {
    result = { ...theme, components: { ...theme.components, ...MUI_LOCALES[code].components } };
    byCode.set(code, result);
  }
  return result;
}

export interface RootAppProps {
  /** The loaded preferences: the theme mode is stored there. */
  readonly preferences: ThemePreferences;
  /** The splash's services in their order; the app's fifteen unless a test gives others. */
  readonly services?: readonly SplashService[];
  /** For tests: the router to use instead of the browser's. */
  readonly router?: AppRouter;
}

/** The app: the theme holder, the error view, and the router whose pages sit behind the splash gate. */
export function RootApp({
  preferences,
  services = splashServices,
  router: givenRouter,
}: RootAppProps) {
  const container = useProviderContainer();
  const [holder] = useState(() => {
    const flavorName = currentFlavor.isSet ? currentFlavor.flavor.name : BUILD_SETTINGS.flavorName;
    return new ThemeHolder({
      lightColors: lightColorsFor(flavorName),
      darkColors: darkColorsFor(flavorName),
      preferences,
      textBase: appTextBase,
    });
  });
  const [router] = useState(() => {
    if (givenRouter) return givenRouter;
    const layout = buildServiceInitGate(services, new LoggerNavigationObserver(container));
    return createAppRouter(layout);
  });
  useEffect(preloadStartScreens, []);
  // Links of tapped notifications open the app's pages through this router.
  useEffect(() => {
    container.read(appLinkRouterProvider).attach({ navigate: (path) => router.navigate(path) });
  }, [container, router]);
  return (
    <BuildErrorBoundary fallback={buildAppErrorView}>
      <ThemeScope holder={holder}>{buildRootApp(router)}</ThemeScope>
    </BuildErrorBoundary>
  );
}
