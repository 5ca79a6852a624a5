/*
 * Drives the full-screen ad page inside a real navigator and memory router, on a fake clock, with
 * stub downloads and a stub launcher. showAd renders a home screen, takes its screen context,
 * precaches the image unless told not to, and opens the page through the presenter. The tests then
 * advance time, click or go back, and read the screen and the recorded events. The home screen
 * guards its own back steps, which shows whether the page or the screen below was asked about one.
 * The countdown is also tested alone, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { createMemoryRouter, RouterProvider, useBlocker } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdTrigger } from '../../core/model/enumerations.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { NavigatorHost } from '../../ui/controls/navigator-host.tsx';
import { useScreenContext, type ScreenContext } from '../../ui/controls/screen-context.tsx';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { RouteChangeReporter } from '../../ui/routes/route-change-reporter.tsx';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { systemTimers } from '../../platform/time/timers.ts';
import { AdImageCache } from './ad-image-cache.ts';
import { adPagePresenter } from './ad-page.tsx';
import { startAdCountdown } from './ad-view.tsx';
import type { HouseAd } from './house-ad.ts';
import { houseAd } from './test-support/ads-fakes.ts';

// The clock is faked before anything renders, because the countdown starts when the page mounts.
// The counter and the reports are shared by the whole module and must start empty.
beforeEach(() => {
  vi.useFakeTimers();
  belowAsked.count = 0;
  reports.length = 0;
});
afterEach(() => {
  // Unmounting comes first, so that a countdown still running is cancelled on the fake clock that
  // holds its timer.
  cleanup();
  vi.useRealTimers();
});

function imageCache(image: 'loads' | 'fails' = 'loads') {
  return new AdImageCache({
    cloudBaseUrl: 'https://cloud.test',
    fetch: async () =>
      image === 'loads' ? new Response(new Blob(['png'])) : new Response('', { status: 404 }),
    objectUrlOf: () => 'blob:ad-image',
    revokeObjectUrl: () => {},
    decode: async () => {},
  });
}

/** Counts the back steps it is asked about, as the exam screen guards its own. */
const belowAsked = { count: 0 };
/**
 * A screen without a name is recorded as the text 'undefined', which is how the ad page appears
 * here.
 */
const reports: string[] = [];
const observer = {
  didPush: (name: string | undefined) => reports.push(`push ${name}`),
  didReplace: (name: string | undefined) => reports.push(`replace ${name}`),
  didPop: (name: string | undefined) => reports.push(`pop ${name}`),
};
function Home({ onContext }: { onContext: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  // Only back and forward steps are held up; a push or a replace passes.
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    belowAsked.count += 1;
    // The reset refuses the step and frees the blocker; without it, the blocker would stay blocked
    // and the next step would not be counted.
    blocker.reset();
  }, [blocker]);
  // Hands the context out of the React tree, since showAd calls the presenter from outside any
  // component.
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <p>Pantalla de inicio</p>;
}

async function showAd(
  ad: HouseAd,
  options: { image?: 'loads' | 'fails'; precache?: boolean; onTap?: () => Promise<void> } = {},
) {
  const launched: string[] = [];
  const events: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launchExternal: async (url) => {
      events.push('launch');
      launched.push(url);
    },
  };
  const images = imageCache(options.image);
  const presenter = adPagePresenter({ images, launcher });
  let context: ScreenContext | undefined;
  // The last entry is the current one, so home is shown with '/before' behind it and a back step
  // has somewhere to go.
  const router = createMemoryRouter(
    [
      { path: '/before', element: <p>Pantalla anterior</p> },
      {
        path: '/',
        handle: { name: 'home' },
        element: (
          <NavigatorHost underTestRunner={false}>
            <RouteChangeReporter observer={observer} />
            <Home onContext={(c) => (context = c)} />
          </NavigatorHost>
        ),
      },
    ],
    { initialEntries: ['/before', '/'] },
  );
  render(
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>
        <RouterProvider router={router} />
      </TestThemeScope>
    </TranslationProvider>,
  );
  // Has to finish before the page opens: the view peeks into the cache on its first render and
  // starts as loaded only if the image is ready by then.
  if (options.precache !== false) await presenter.precache(context!, ad.imageUrl);
  let closed = false;
  const onTap =
    options.onTap ??
    (async () => {
      events.push('click');
    });
  // The promise is not awaited, because it settles only when the page closes; its end is noted in
  // a flag instead.
  act(() => {
    void presenter.showHouseAdDialog(context!, ad, onTap).then(() => (closed = true));
  });
  await act(() => Promise.resolve());
  return { router, launched, events, isClosed: () => closed };
}

/**
 * One call can run many ticks: the countdown keeps its own number and sets the next timer itself,
 * without waiting for a render.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const closeButton = () => screen.getByRole('button', { name: 'Cerrar' });
/**
 * Uses the query form, which gives null for a missing button where closeButton() would throw.
 */
const pageShown = () => screen.queryByRole('button', { name: 'Cerrar' }) !== null;

const backActions: [string, (router: ReturnType<typeof createMemoryRouter>) => unknown][] = [
  ['the close button', () => fireEvent.click(closeButton())],
  ['the system back', (router) => act(() => router.navigate(-1))],
  ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
];

describe('the ad page', () => {
  it('counts down from 10 each second to 0 and stays there, the ring filling', async () => {
    await showAd(houseAd('home'));
    expect(closeButton()).toHaveTextContent('10');
    expect(closeButton()).toHaveAttribute('aria-disabled', 'true');
    await advance(1000);
    expect(closeButton()).toHaveTextContent('9');
    // The tenth tick brings the count to 0, where the close icon takes the place of the digits.
    await advance(9000);
    expect(closeButton()).not.toHaveTextContent(/\d/);
    expect(closeButton()).toHaveAttribute('aria-disabled', 'false');
    await advance(5000);
    expect(closeButton()).not.toHaveTextContent(/\d/);
  });

  it.each(backActions)('%s does nothing before 0, and closes the page at 0', async (_, act_) => {
    const { router, isClosed } = await showAd(houseAd('home'));
    // Nine seconds leave 1, the last value at which closing is refused, since it needs a count
    // below 1.
    await advance(9000);
    await act_(router);
    expect(pageShown()).toBe(true);
    expect(router.state.location.pathname).toBe('/');

    await advance(1000);
    await act_(router);
    // Lets the promise of showHouseAdDialog settle, so that the closed flag is set before it is
    // read.
    await act(() => Promise.resolve());
    expect(pageShown()).toBe(false);
    expect(isClosed()).toBe(true);
    // The page took its own history entry away; the screen below stays, and is left as before.
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('Pantalla de inicio')).toBeInTheDocument();
    // Stays 0 even for the system back, so the page answered those steps and the guard below was
    // not asked.
    expect(belowAsked.count).toBe(0);
    // The page shows as a nameless screen, as a dialog does, and home comes back.
    expect(reports).toEqual(['push home', 'push undefined', 'pop home']);
    // The screen's own guard has the next back step again.
    await act(() => router.navigate(-1));
    expect(belowAsked.count).toBe(1);
  });

  it('covers the screen with the image and, for the home ad only, the badge', async () => {
    await showAd(houseAd('home', { trigger: AdTrigger.homeStartup }));
    expect(screen.getByText('Anuncio')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'blob:ad-image');
    // Without this the first page would still be in the document, and its badge would be found by
    // the check below.
    cleanup();
    await showAd(houseAd('move', { trigger: AdTrigger.questionTransition }));
    expect(screen.queryByText('Anuncio')).toBeNull();
  });

  it('records the click before it opens the target, and stays open', async () => {
    const { events, launched } = await showAd(houseAd('home'));
    // The click handler does not wait for its promise, so the async act gives the record and the
    // launch time to finish.
    await act(async () => {
      fireEvent.click(document.querySelector('img')!);
    });
    expect(events).toEqual(['click', 'launch']);
    expect(launched).toEqual(['https://quillon.example/home']);
    expect(pageShown()).toBe(true);
  });

  it('opens nothing when the click cannot be recorded', async () => {
    const { launched } = await showAd(houseAd('home'), {
      // The rejection skips the launch and is swallowed, so the tap ends without an error.
      onTap: async () => {
        throw new Error('offline');
      },
    });
    await act(async () => {
      fireEvent.click(document.querySelector('img')!);
    });
    expect(launched).toEqual([]);
    expect(pageShown()).toBe(true);
  });

  it('shows a placeholder when the image cannot be had, and can still be closed', async () => {
    const { isClosed } = await showAd(houseAd('home'), { image: 'fails', precache: false });
    // Lets the failed download settle. This can also fire the first countdown tick, which does no
    // harm: the 10 seconds below still reach 0.
    await act(() => vi.runOnlyPendingTimersAsync());
    expect(screen.getByTestId('ad-image-placeholder')).toBeInTheDocument();
    await advance(10_000);
    fireEvent.click(closeButton());
    await act(() => Promise.resolve());
    expect(isClosed()).toBe(true);
  });
});

describe('startAdCountdown', () => {
  it('ticks from 9 to 0 and then leaves no timer behind', () => {
    const ticks: number[] = [];
    // The starting 10 is not handed on; the first value, 9, comes after one second.
    startAdCountdown(systemTimers, (left) => ticks.push(left));
    vi.advanceTimersByTime(15_000);
    expect(ticks).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ticks no more once cancelled, as when the page is removed', () => {
    const ticks: number[] = [];
    const cancel = startAdCountdown(systemTimers, (left) => ticks.push(left));
    vi.advanceTimersByTime(3000);
    // Each tick replaces the stored handle, so the cancel clears the timer set by the third tick,
    // not the first one.
    cancel();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([9, 8, 7]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
