import type { ReactNode } from 'react';
import type { AppTabLock } from '../../platform/tabs/app-tab-lock.ts';
import type { ThemePreferences } from '../../ui/theme/theme-holder.ts';

// Another tab holding the app is rare: the notices and their toolkit come only then.
const loadNotices = () => import('./tab-notices.tsx');

/** The app as it runs in this tab, with the one thing the hand-over needs of it. */
export interface RunningApp {
  /** Stops the screens, lets queued database work finish and closes the database. */
  putAway(): Promise<void>;
}

export interface OneTabDeps {
  lock: AppTabLock;
  /** Shows `node` as the whole page, in place of what was there. */
  render(node: ReactNode): void;
  start(): Promise<RunningApp>;
  /** Starts the page over; after a hand-over this tab runs the app from the beginning. */
  reload(): void;
  logError(message: string, error: unknown): void;
  /** The stored preferences, where the theme mode the app shows is kept. */
  loadPreferences(): Promise<ThemePreferences>;
}

/**
 * Runs the app in this tab only while no other tab does. The user-progress database is held by
 * one tab at a time, so a second tab would otherwise wait on it without a word.
 */
export async function runInOneTab(deps: OneTabDeps): Promise<void> {
  if (await deps.lock.tryHold()) {
    await startHere(deps);
    return;
  }
  const { noticeTheme, OpenElsewhereNotice, ThemeScope } = await loadNotices();
  deps.render(
    <ThemeScope holder={await noticeTheme(deps)}>
      <OpenElsewhereNotice
        onUseHere={async () => {
          await deps.lock.takeOver();
          await startHere(deps);
        }}
      />
    </ThemeScope>,
  );
}

async function startHere(deps: OneTabDeps): Promise<void> {
  const app = await deps.start();
  deps.lock.onTakeOverRequest(async () => {
    try {
      await app.putAway();
    } catch (error) {
      deps.logError('Putting the app away for another tab failed', error);
    }
    const { noticeTheme, MovedAwayNotice, ThemeScope } = await loadNotices();
    deps.render(
      <ThemeScope holder={await noticeTheme(deps)}>
        <MovedAwayNotice
          onUseHere={async () => {
            // Started afresh, so nothing of the earlier run lingers in this page.
            await deps.lock.takeOver();
            deps.reload();
          }}
        />
      </ThemeScope>,
    );
  });
}
