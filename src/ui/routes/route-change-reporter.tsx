import { useEffect, useRef } from 'react';
import { useLocation, useMatches, useNavigationType } from 'react-router';
import { isOverlayPageEntry } from '../controls/back-action.ts';
import type { RouteHandle } from './route-table.ts';

/** Who hears of page changes: the analytics navigation observer in the app. */
export interface NavigationReports {
  didPush(routeName: string | undefined): void;
  didReplace(routeName: string | undefined): void;
  didPop(routeName: string | undefined): void;
}

/** Tells the observer the name of each page shown and how it came (push, replace or pop). */
export function RouteChangeReporter({ observer }: { observer: NavigationReports }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const matches = useMatches();
  const handle = matches.at(-1)?.handle as RouteHandle | undefined;
  // A page over the screens is no screen of its own: like a dialog, it has no name.
  const name = isOverlayPageEntry(location.state) ? undefined : handle?.name;
  const first = useRef(true);

  useEffect(() => {
    // The first page is pushed onto an empty stack, whatever the history says.
    const action = first.current ? 'PUSH' : navigationType;
    first.current = false;
    try {
      if (action === 'REPLACE') observer.didReplace(name);
      else if (action === 'POP') observer.didPop(name);
      else observer.didPush(name);
    } catch (error) {
      console.error('Navigation report failed', error);
    }
    // One report per location change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);
  return null;
}
