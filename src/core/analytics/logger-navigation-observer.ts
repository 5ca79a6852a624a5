/*
 * Receives route changes and forwards them to the analytics facade without making the router wait.
 */
import { developerLog } from '../logging/developer-log.ts';
import type { ProviderContainer } from '../providers/container.ts';
import { analyticsFacadeProvider } from './analytics-providers.ts';

export type NavigationAction = 'push' | 'pop' | 'replace';

/** Turns the router's route changes into screen views, through the facade current at each change. */
export class LoggerNavigationObserver {
  constructor(private readonly container: ProviderContainer) {}

  logRouteChange(routeName: string | null | undefined, action: NavigationAction): void {
    // Null, undefined and an empty name all stop here, with a developer log line in place of a
    // screen view.
    if (!routeName) {
      developerLog('Route name is missing (probably a modal)', {
        name: 'LoggerNavigationObserver',
      });
      return;
    }
    // The facade is looked up for each change, because a consent switch replaces it and a stored
    // one would be out of date.
    void this.container.read(analyticsFacadeProvider).logNavigation(routeName, action);
  }

  didPush(routeName: string | null | undefined): void {
    this.logRouteChange(routeName, 'push');
  }

  didPop(routeName: string | null | undefined): void {
    // A pop is still handed on; leaving it out of the screen views is the facade's decision.
    this.logRouteChange(routeName, 'pop');
  }

  didReplace(routeName: string | null | undefined): void {
    this.logRouteChange(routeName, 'replace');
  }
}
