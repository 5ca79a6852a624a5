import { createBrowserRouter, type RouteObject } from 'react-router';
import type { ComponentType } from 'react';
import { PageNotFoundScreen } from '../../ui/controls/page-not-found-screen.tsx';
import { RouteErrorView } from './route-error-view.tsx';
import { routeTable, startLocation, type RouteHandle } from '../../ui/routes/route-table.ts';
import { screenComponents } from './screens.tsx';

/**
 * The route objects: one layout route (the shell around every page, with the splash gate) holding
 * the flat table and, last, the page for every location outside it.
 */
export function appRoutes(layout: ComponentType): RouteObject[] {
  return [
    {
      Component: layout,
      ErrorBoundary: RouteErrorView,
      children: [
        ...routeTable.map((entry): RouteObject => ({
          path: entry.path,
          // Paths match exactly: "/Settings" is not "/settings".
          caseSensitive: true,
          Component: screenComponents[entry.screen],
          handle: { name: entry.name } satisfies RouteHandle,
        })),
        { path: '*', Component: PageNotFoundScreen },
      ],
    },
  ];
}

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's router over the browser's history. The platform's start location is computed once:
 * a launch at "/" is moved to "/onboarding" before the router reads the address.
 */
export function createAppRouter(
  layout: ComponentType,
  win: Pick<Window, 'location' | 'history'> = window,
): AppRouter {
  const { pathname, search, hash } = win.location;
  const start = startLocation(`${pathname}${search}${hash}`);
  if (start !== `${pathname}${search}${hash}`) win.history.replaceState(null, '', start);
  return createBrowserRouter(appRoutes(layout));
}
