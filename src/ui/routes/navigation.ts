import type { NavigateFunction } from 'react-router';
import { HOME_PATH } from './route-table.ts';

/** Replaces the current page by the home screen, so that it is the only app page. */
export function goHome(navigate: NavigateFunction): void {
  void navigate(HOME_PATH, { replace: true });
}

/**
 * Whether the router has a page below the current one. A replaced first page has a key of its
 * own, so the browser history's index decides where the app keeps one.
 */
export function hasPageBelow(
  location: { key: string },
  history: { state: unknown } | undefined = typeof window === 'undefined'
    ? undefined
    : window.history,
): boolean {
  if (location.key === 'default') return false;
  const index = (history?.state as { idx?: unknown } | null | undefined)?.idx;
  return typeof index === 'number' ? index > 0 : true;
}

/** Back to the page below, or home when there is none. */
export function goBackOrHome(navigate: NavigateFunction, location: { key: string }): void {
  if (hasPageBelow(location)) void navigate(-1);
  else goHome(navigate);
}

/**
 * Runs `run` once the browser's entry is the router's page again. A blocked back action is undone
 * by a history move that lands a moment later; a replace made before it lands rewrites the page
 * below, and the address bar is left on the blocked page.
 */
export function whenHistoryRestored(
  location: { key: string },
  run: () => void,
  target:
    | Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>
    | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  const key = (target?.history.state as { key?: unknown } | null | undefined)?.key;
  if (!target || typeof key !== 'string' || key === location.key) {
    run();
    return () => {};
  }
  const restored = () => {
    target.removeEventListener('popstate', restored);
    run();
  };
  target.addEventListener('popstate', restored);
  return () => target.removeEventListener('popstate', restored);
}
