import { matchPath } from 'react-router';
import { reportCaughtError } from '../../core/errors/error-reporting.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { NotificationTypes } from '../../core/model/enumerations.ts';
import type { Notification } from '../../core/model/notification.ts';
import { provider } from '../../core/providers/container.ts';
import { routeTable } from '../../ui/routes/route-table.ts';
import { windowUrlLauncher, type UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';

/** Moves the app to one of its own pages. */
export interface InAppNavigator {
  navigate(path: string): Promise<void> | void;
}

/** The app's router, attached by the root once it exists. */
export class AppLinkRouter implements InAppNavigator {
  #router: InAppNavigator | undefined;

  attach(router: InAppNavigator): void {
    this.#router = router;
  }

  async navigate(path: string): Promise<void> {
    if (!this.#router) throw new NoAppRouterError();
    await this.#router.navigate(path);
  }
}

export class NoAppRouterError extends Error {
  override readonly name = 'NoAppRouterError';
  constructor() {
    super('No app router to open the notification link with');
  }
}

/** A pushed link that is neither a secure address nor one of the app's pages. */
export class RefusedNotificationLinkError extends Error {
  override readonly name = 'RefusedNotificationLinkError';
  constructor(readonly link: unknown) {
    super(`Refused to open the notification link ${JSON.stringify(String(link))}`);
  }
}

export type LinkTarget =
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'app'; readonly path: string };

// Only used to read a path's parts: a value that changes the origin is no path of ours.
const PATH_BASE = 'https://app.invalid';

function isRoutePath(pathname: string): boolean {
  return routeTable.some(
    (route) => matchPath({ path: route.path, caseSensitive: true, end: true }, pathname) !== null,
  );
}

/**
 * Where a pushed link may lead. A push is outside input, so it never chooses what the platform
 * runs: only an absolute https address (opened outside the app) or a path of the route table
 * (opened by the router) is accepted.
 */
export function notificationLinkTarget(link: unknown): LinkTarget {
  if (typeof link !== 'string') throw new RefusedNotificationLinkError(link);
  if (link.startsWith('/')) {
    if (link.startsWith('//') || link.includes('\\')) throw new RefusedNotificationLinkError(link);
    const url = new URL(link, PATH_BASE);
    if (url.origin !== PATH_BASE || !isRoutePath(url.pathname))
      throw new RefusedNotificationLinkError(link);
    return { kind: 'app', path: `${url.pathname}${url.search}${url.hash}` };
  }
  const url = URL.canParse(link) ? new URL(link) : undefined;
  if (!url || url.protocol !== 'https:' || url.hostname === '' || url.username || url.password)
    throw new RefusedNotificationLinkError(link);
  return { kind: 'external', url: url.href };
}

export interface NotificationOpenerDeps {
  launcher: UrlLauncher;
  router: InAppNavigator;
  logger: AppLogger;
  report?: (error: unknown, stackTrace: StackTrace) => Promise<unknown>;
}

/**
 * Opens what a tapped notification links to: only a `LINK` with a "url" opens anything. A refused
 * link or a failed opening is logged and reported, and concerns only this notification.
 */
export class NotificationOpener {
  private readonly report: (error: unknown, stackTrace: StackTrace) => Promise<unknown>;

  constructor(private readonly deps: NotificationOpenerDeps) {
    this.report = deps.report ?? ((error, stackTrace) => reportCaughtError(error, stackTrace));
  }

  async open(notification: Notification): Promise<void> {
    if (notification.type !== NotificationTypes.LINK) return;
    const data = notification.data;
    if (!data || !Object.hasOwn(data, 'url')) return;
    try {
      const target = notificationLinkTarget(data.url);
      if (target.kind === 'external') await this.deps.launcher.launchExternal(target.url);
      else await this.deps.router.navigate(target.path);
    } catch (error) {
      this.deps.logger.error(`error ${String(error)}`, error);
      void this.report(error, StackTrace.of(error)).catch(() => undefined);
    }
  }
}

/** The app's router as notification links reach it; the root attaches it at start. */
export const appLinkRouterProvider = provider('appLinkRouterProvider', () => new AppLinkRouter());

export const notificationOpenerProvider = provider(
  'notificationOpenerProvider',
  (ref) =>
    new NotificationOpener({
      launcher: windowUrlLauncher,
      router: ref.watch(appLinkRouterProvider),
      logger: createAppLogger(),
    }),
);
