import { useState, type ReactNode } from 'react';
import { tabText } from '../../i18n/tab-texts.ts';
import type { AppTabLock } from '../../platform/tabs/app-tab-lock.ts';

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
}

function Notice({
  title,
  body,
  onUseHere,
}: {
  title: string;
  body: string;
  onUseHere: () => Promise<void>;
}) {
  const [opening, setOpening] = useState(false);
  return (
    <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif', maxWidth: 480 }}>
      <h1 style={{ fontSize: 22 }}>{title}</h1>
      <p>{body}</p>
      <button
        type="button"
        disabled={opening}
        style={{ minHeight: 48, minWidth: 48, padding: '0 16px', fontSize: 16 }}
        onClick={() => {
          setOpening(true);
          void onUseHere();
        }}
      >
        {opening ? tabText('tabs.opening') : tabText('tabs.useHere')}
      </button>
    </main>
  );
}

/** Shown by a tab that found the app running in another one. */
export function OpenElsewhereNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  return (
    <Notice
      title={tabText('tabs.openElsewhere.title')}
      body={tabText('tabs.openElsewhere.body')}
      onUseHere={onUseHere}
    />
  );
}

/** Shown by the tab that handed the app over. */
export function MovedAwayNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  return (
    <Notice
      title={tabText('tabs.moved.title')}
      body={tabText('tabs.moved.body')}
      onUseHere={onUseHere}
    />
  );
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
  deps.render(
    <OpenElsewhereNotice
      onUseHere={async () => {
        await deps.lock.takeOver();
        await startHere(deps);
      }}
    />,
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
    deps.render(
      <MovedAwayNotice
        onUseHere={async () => {
          // Started afresh, so nothing of the earlier run lingers in this page.
          await deps.lock.takeOver();
          deps.reload();
        }}
      />,
    );
  });
}
