import {
  createBrowserRouter,
  parsePath,
  type RouteObject,
  type RouterNavigateOptions,
  type To,
} from 'react-router';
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

/** Where an absolute target leads (path and query), or null for a relative one. */
function placeOf(to: To | null): string | null {
  if (to === null) return null;
  const { pathname, search = '' } = typeof to === 'string' ? parsePath(to) : to;
  if (pathname === undefined || !pathname.startsWith('/')) return null;
  return `${pathname}${search}`;
}

/**
 * A screen is never pushed on top of itself. Taps that land while the first tap's screen is still
 * loading reach the old page's buttons, and each would push another copy. A push with a state of
 * its own (a page over the screens marks its entry) still goes through.
 */
export function withoutRepeatedPushes<R extends Pick<AppRouter, 'navigate' | 'state'>>(
  router: R,
): R {
  const navigate = router.navigate.bind(router);
  router.navigate = ((to: number | To | null, options?: RouterNavigateOptions) => {
    if (typeof to === 'number') return navigate(to);
    const { pathname, search } = router.state.location;
    const repeated =
      !options?.replace && options?.state === undefined && placeOf(to) === `${pathname}${search}`;
    return repeated ? Promise.resolve() : navigate(to, options);
  }) as R['navigate'];
  return router;
}

/**
 * The app's router over the browser's history. The platform's start location is computed once:
 * a launch at "/" is moved to "/onboarding" before the router reads the address.
 */
export function appRouter(
  layout: ComponentType,
  win: Pick<Window, 'location' | 'history'> = window,
): AppRouter {
  const { pathname, search, hash } = win.location;
  const start = startLocation(`${pathname}${search}${hash}`);
  if (start !== `${pathname}${search}${hash}`) win.history.replaceState(null, '', start);
  return withoutRepeatedPushes(createBrowserRouter(appRoutes(layout)));
}
