import type { NavigateFunction } from 'react-router';
import { HOME_PATH } from './route-table.ts';

/** Replaces the current page by the home screen, so that it is the only app page. */
export function goHome(navigate: NavigateFunction): void {
  void navigate(HOME_PATH, { replace: true });
}
