import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { provider, ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { ServiceInitGate, type Schedule, type SplashServiceList } from './service-init-gate.tsx';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import { splashService, type SplashService } from './service-init-sequence.ts';
import { SplashScreen } from './splash-screen.tsx';
import { SPLASH_STEP_KEYS } from './splash-texts.ts';
import { appRunStateProvider } from './service-init-progress.ts';
import { AppRunState } from '../../core/model/user.ts';

afterEach(cleanup);

/** The fifteen kinds in the gate's order, each with an init the test finishes or fails. */
function fifteenServices() {
  const pending: { resolve(): void; reject(error: unknown): void }[] = [];
  const services: SplashService[] = Object.keys(SPLASH_STEP_KEYS).map((kind) =>
    splashService(
      kind,
      provider(kind, (): InitializableService => ({
        init: () => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })),
      })),
    ),
  );
  return { services, pending };
}

function renderGate(services: SplashServiceList, schedule?: Schedule) {
  const onFailure = vi.fn();
  render(
    <ProviderScope container={new ProviderContainer()}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <ServiceInitGate
            splash={SplashScreen}
            services={services}
            schedule={schedule}
            onFailure={onFailure}
          >
            <p>Routed page</p>
          </ServiceInitGate>
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  return { onFailure };
}

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function finishNext(pending: { resolve(): void }[], index: number) {
  await act(async () => pending[index]!.resolve());
  await flush();
}

describe('ServiceInitGate with the splash', () => {
  it('shows only the spinner until the first service is done, then the percent and each step', async () => {
    const { services, pending } = fifteenServices();
    renderGate(services);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    // Authenticating: still no percentage and no text.
    expect(pending).toHaveLength(1);
    expect(screen.queryByTestId('splash-percentage')).toBeNull();
    expect(screen.queryByTestId('splash-step')).toBeNull();

    await finishNext(pending, 0);
    expect(screen.getByTestId('splash-percentage')).toHaveTextContent('6%');
    expect(screen.getByTestId('splash-step')).toHaveTextContent(
      'Comprobando estado de la aplicación...',
    );
    for (let index = 1; index < 14; index += 1) await finishNext(pending, index);
    expect(screen.getByTestId('splash-percentage')).toHaveTextContent('93%');
    expect(screen.getByTestId('splash-step')).toHaveTextContent('Inicializando analíticas...');
    expect(screen.queryByText('Routed page')).toBeNull();

    await finishNext(pending, 14);
    expect(screen.getByText('Routed page')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts the first service only on the turn after the splash is shown', async () => {
    const { services, pending } = fifteenServices();
    let scheduled: (() => void) | undefined;
    renderGate(services, (callback) => {
      scheduled = callback;
      return () => {};
    });
    await flush();
    expect(pending).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => scheduled!());
    expect(pending).toHaveLength(1);
  });

  it('shows a failed step with a retry that resumes at that step', async () => {
    const { services, pending } = fifteenServices();
    const { onFailure } = renderGate(services);
    await flush();
    await finishNext(pending, 0);
    await act(async () => pending[1]!.reject(new Error('status unreachable')));
    await flush();

    expect(screen.getByRole('alert')).toHaveTextContent('Error: status unreachable');
    expect(onFailure).toHaveBeenCalledWith(
      expect.objectContaining({ index: 1, kind: 'AppStatusCheck' }),
    );
    expect(pending).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await flush();
    expect(pending).toHaveLength(3);
    expect(screen.getByTestId('splash-step')).toHaveTextContent(
      'Comprobando estado de la aplicación...',
    );
    for (let index = 2; index < 16; index += 1) await finishNext(pending, index);
    expect(screen.getByText('Routed page')).toBeInTheDocument();
  });

  it('shows the splash while the services load, and offers a retry that loads them again', async () => {
    const { services, pending } = fifteenServices();
    const load = vi
      .fn<() => Promise<readonly SplashService[]>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(services);
    renderGate(load);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Error: chunk unreachable');

    fireEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    for (let index = 0; index < 15; index += 1) await finishNext(pending, index);
    expect(screen.getByText('Routed page')).toBeInTheDocument();
  });

  it('shows the fallback icon when the logo cannot be loaded, and goes on', async () => {
    const { services, pending } = fifteenServices();
    renderGate(services);
    const logo = document.body.querySelector('img')!;
    fireEvent.error(logo);
    expect(screen.getByTestId('splash-logo-fallback')).toBeInTheDocument();
    await flush();
    await finishNext(pending, 0);
    expect(screen.getByTestId('splash-percentage')).toHaveTextContent('6%');
  });
});

describe('ServiceInitGate with a frame that arrives later', () => {
  const drawn: string[] = [];
  function Frame({ children }: { children?: ReactNode }) {
    useEffect(() => {
      drawn.push('frame');
    }, []);
    return <section aria-label="Frame">{children}</section>;
  }

  /** Two plain steps around one that shows things over the splash. */
  function steps() {
    const started: string[] = [];
    const done: Record<string, () => void> = {};
    const step = (kind: string, overSplash?: boolean): SplashService => ({
      ...splashService(
        kind,
        provider(`${kind}Step`, (): InitializableService => ({
          init: () =>
            new Promise<void>((resolve) => {
              // What the step sees when it starts: whether the frame is drawn.
              started.push(`${kind}${drawn.includes('frame') ? ' in frame' : ''}`);
              done[kind] = resolve;
            }),
        })),
      ),
      overSplash,
    });
    return {
      services: [
        step('AuthStateWatcher'),
        step('UserProgressDatabase', true),
        step('StreakSetupStep'),
      ],
      started,
      done,
    };
  }

  function tree(services: readonly SplashService[], frame: typeof Frame | null) {
    return (
      <TranslationProvider settings={new TranslationSettings()}>
        <ServiceInitGate splash={SplashScreen} services={services} frame={frame}>
          <p>Routed page</p>
        </ServiceInitGate>
      </TranslationProvider>
    );
  }

  afterEach(() => {
    drawn.length = 0;
  });

  it('runs the plain steps at once, and the step over the splash only once the frame is drawn', async () => {
    const { services, started, done } = steps();
    const container = new ProviderContainer();
    const { rerender } = render(
      <ProviderScope container={container}>{tree(services, null)}</ProviderScope>,
    );
    await flush();
    await act(async () => done.AuthStateWatcher!());
    await flush();
    expect(started).toEqual(['AuthStateWatcher']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    rerender(<ProviderScope container={container}>{tree(services, Frame)}</ProviderScope>);
    await flush();
    expect(started).toEqual(['AuthStateWatcher', 'UserProgressDatabase in frame']);
    expect(screen.getByRole('region', { name: 'Frame' })).toContainElement(
      screen.getByRole('progressbar'),
    );
  });

  it('keeps the splash when the steps end before the frame, then shows the page inside it', async () => {
    const { services, done } = steps();
    const plain = services.filter((service) => !service.overSplash);
    const container = new ProviderContainer();
    const { rerender } = render(
      <ProviderScope container={container}>{tree(plain, null)}</ProviderScope>,
    );
    await flush();
    for (const kind of ['AuthStateWatcher', 'StreakSetupStep']) {
      await act(async () => done[kind]!());
      await flush();
    }
    expect(container.read(appRunStateProvider)).toBe(AppRunState.ready);
    expect(screen.queryByText('Routed page')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    rerender(<ProviderScope container={container}>{tree(plain, Frame)}</ProviderScope>);
    expect(screen.getByRole('region', { name: 'Frame' })).toHaveTextContent('Routed page');
  });
});
