import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppTabLock,
  type LockRequester,
  type TabChannel,
} from '../../platform/tabs/app-tab-lock.ts';
import type { ThemePreferences } from '../../ui/theme/theme-holder.ts';
import { runInOneTab } from './one-tab.tsx';

afterEach(cleanup);

/** The lock manager and channels of one browser profile, as the Web Locks API and BroadcastChannel behave. */
function browserProfile() {
  const holders = new Map<string, boolean>();
  const waiting = new Map<string, (() => void)[]>();
  const channels = new Set<TabChannel>();
  const grant = (name: string, callback: (lock: unknown) => Promise<void>) => {
    holders.set(name, true);
    return callback({ name }).finally(() => {
      holders.set(name, false);
      waiting.get(name)?.shift()?.();
    });
  };
  const locks: LockRequester = {
    request(name, options, callback) {
      if (!holders.get(name)) return grant(name, callback);
      if (options.ifAvailable) return callback(null);
      return new Promise((resolve) => {
        const queue = waiting.get(name) ?? [];
        queue.push(() => resolve(grant(name, callback)));
        waiting.set(name, queue);
      });
    },
  };
  return {
    locks,
    openChannel(): TabChannel {
      const channel: TabChannel = {
        onmessage: null,
        postMessage(data) {
          for (const other of channels)
            if (other !== channel) setTimeout(() => other.onmessage?.({ data }), 0);
        },
        close: () => void channels.delete(channel),
      };
      channels.add(channel);
      return channel;
    },
  };
}

/** Preferences holding a theme mode, as the app stores it; none reads as unreadable. */
function storedTheme(mode: string | null): () => Promise<ThemePreferences> {
  if (mode === null) return () => Promise.reject(new Error('storage unavailable'));
  return async () => ({
    getString: (key) => (key === 'themeMode' ? mode : null),
    setString: async () => true,
  });
}

/** One tab: its own piece of the page, and a log of what its app did. */
function tab(
  profile: ReturnType<typeof browserProfile>,
  name: string,
  log: string[],
  loadPreferences = storedTheme('light'),
) {
  const element = document.body.appendChild(document.createElement('section'));
  element.setAttribute('aria-label', name);
  let failPutAway = false;
  let shown: { rerender(node: ReactNode): void } | undefined;
  const show = (node: ReactNode) => {
    if (shown) shown.rerender(<>{node}</>);
    else shown = render(<>{node}</>, { container: element });
  };
  const deps = {
    lock: new AppTabLock(profile),
    render: show,
    start: async () => {
      log.push(`${name} starts`);
      show(<p>app running</p>);
      return {
        async putAway() {
          await new Promise((resolve) => setTimeout(resolve, 5));
          log.push(`${name} put away`);
          if (failPutAway) throw new Error('closing failed');
        },
      };
    },
    reload: () => log.push(`${name} reloads`),
    logError: (message: string) => log.push(`${name} logged: ${message}`),
    loadPreferences,
  };
  return {
    view: () => within(element),
    run: () => runInOneTab(deps),
    failPutAway: () => (failPutAway = true),
  };
}

async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('the app in two tabs of one browser', () => {
  it.each([
    ['puts its data away', false, []],
    [
      'fails to put its data away',
      true,
      ['first logged: Putting the app away for another tab failed'],
    ],
  ])(
    'a second tab says so, and "use it here" moves the app once the first %s',
    async (_case, failing, logged) => {
      const profile = browserProfile();
      const log: string[] = [];
      const first = tab(profile, 'first', log);
      const second = tab(profile, 'second', log);
      if (failing) first.failPutAway();
      await act(() => first.run());
      await act(() => second.run());

      expect(first.view().getByText('app running')).toBeDefined();
      second.view().getByRole('heading', { name: 'La aplicación está abierta en otra pestaña' });
      expect(log).toEqual(['first starts']);

      await userEvent.click(second.view().getByRole('button', { name: 'Usar aquí' }));
      await settle();

      expect(log).toEqual(['first starts', 'first put away', ...logged, 'second starts']);
      first.view().getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' });
      expect(second.view().getByText('app running')).toBeDefined();
    },
  );

  it('the tab the app left can take it back, starting afresh', async () => {
    const profile = browserProfile();
    const log: string[] = [];
    const first = tab(profile, 'first', log);
    const second = tab(profile, 'second', log);
    await act(() => first.run());
    await act(() => second.run());
    await userEvent.click(second.view().getByRole('button', { name: 'Usar aquí' }));
    await settle();

    await userEvent.click(first.view().getByRole('button', { name: 'Usar aquí' }));
    await settle();
    expect(log.slice(3)).toEqual(['second put away', 'first reloads']);
    second.view().getByRole('heading', { name: 'La aplicación se ha abierto en otra pestaña' });
  });

  it('a tab opened alone runs the app at once', async () => {
    const log: string[] = [];
    await act(() => tab(browserProfile(), 'only', log).run());
    expect(log).toEqual(['only starts']);
    expect(screen.getByText('app running')).toBeDefined();
  });

  it.each([
    ['dark', 'dark', 'rgb(10, 10, 10)', []],
    ['light', 'light', 'rgb(255, 255, 255)', []],
    [
      'unreadable',
      null,
      'rgb(255, 255, 255)',
      ['second logged: The preferences could not be read for the tab notice'],
    ],
  ] as const)(
    'the notice is drawn in the app theme of the stored mode (%s)',
    async (_case, mode, background, logged) => {
      const profile = browserProfile();
      const log: string[] = [];
      await act(() => tab(profile, 'first', log).run());
      const second = tab(profile, 'second', log, storedTheme(mode));
      await act(() => second.run());
      const notice = second.view().getByRole('main');
      expect(getComputedStyle(notice).backgroundColor).toBe(background);
      expect(second.view().getByRole('button', { name: 'Usar aquí' })).toHaveClass(
        'MuiButton-contained',
      );
      expect(log.slice(1)).toEqual(logged);
    },
  );
});
