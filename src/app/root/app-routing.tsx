import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, type ComponentType } from 'react';
import { Outlet, RouterProvider, useLocation } from 'react-router';
import { BuildErrorBoundary } from '../../ui/controls/error-box.tsx';
import { NavigatorHost } from '../../ui/controls/navigator-host.tsx';
import { rootNavigatorKey } from '../../ui/controls/screen-context.tsx';
import { appRouter, type AppRouter } from '../routes/app-routes.tsx';
import {
  RouteChangeReporter,
  type NavigationReports,
} from '../../ui/routes/route-change-reporter.tsx';
import { preloadScreen, preloadStartScreens } from '../routes/screens.tsx';
import { NavigationDrawer } from '../drawer/navigation-drawer.tsx';
import {
  NavigationDrawerContext,
  type NavigationDrawerScopeProps,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import { ScreenPreloadContext } from '../../ui/routes/screen-preloads.tsx';
import { LoggerNavigationObserver } from '../../core/analytics/logger-navigation-observer.ts';
import type { ProviderContainer } from '../../core/providers/container.ts';
import { appLinkRouterProvider } from '../../extras/notifications/notification-opener.ts';
import { buildAppErrorView } from './app-error-view.tsx';
import { BankDamageBar } from './bank-damage-bar.tsx';

export { AppFrame, appThemeHolder } from './app-frame.tsx';

const navigationDrawer = (props: NavigationDrawerScopeProps) => <NavigationDrawer {...props} />;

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
 * The router's layout around every page: the root navigator, which takes the key over from the
 * splash's (its dialogs may use the router), the navigation reports, the word on a damaged
 * question bank, then the page with the app's drawer and screen preloads at hand.
 */
export function buildRoutedLayout(observer: NavigationReports): ComponentType {
  return function RoutedLayout() {
    return (
      <NavigatorHost navigatorKey={rootNavigatorKey}>
        <RouteChangeReporter observer={observer} />
        <BankDamageBar />
        <ScreenPreloadContext value={preloadScreen}>
          <NavigationDrawerContext value={navigationDrawer}>
            <RoutedPage />
          </NavigationDrawerContext>
        </ScreenPreloadContext>
      </NavigatorHost>
    );
  };
}

/**
 * The app's router, made as soon as this code arrives (while the splash still runs): the start
 * location is settled and tapped notification links have a router to open them with.
 */
export function startRouting(container: ProviderContainer, givenRouter?: AppRouter): AppRouter {
  const router =
    givenRouter ?? appRouter(buildRoutedLayout(new LoggerNavigationObserver(container)));
  preloadStartScreens();
  container.read(appLinkRouterProvider).attach({ navigate: (path) => router.navigate(path) });
  return router;
}

export function AppRoutes({ router }: { router: AppRouter }) {
  return <RouterProvider router={router} />;
}
