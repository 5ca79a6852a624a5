/*
 * Mounts small components through the provider hooks and checks what reaches the screen, how often
 * a component renders and how often a provider is created. Providers are declared in the test
 * body, outside the component, because a provider built during render would be a new object each
 * time; family members and selections are the exceptions, and two tests cover them. State changes
 * go through `act`, so React has rendered again before the next expectation reads the page. Two
 * tests make rendering throw, one inside an error boundary and one with no scope at all.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, notifierProvider, provider, stateProvider } from './container.ts';
import { DateTime } from '../model/time/date-time.ts';
import { futureProviderFamily } from './family.ts';
import { ProviderScope, useRead, useWatch } from './react.tsx';
import { StateNotifier } from './state-notifier.ts';

/**
 * The inherited `state` setter is protected, so a view can change the number only through
 * `increment`.
 */
class Counter extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.state = this.state + 1;
  }
}

/**
 * Once an error is held, the children are replaced by its message, which puts the thrown text
 * where a query can find it. Nothing resets the error.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

afterEach(cleanup);

describe('ProviderScope and hooks', () => {
  it('re-renders a watcher when the notifier replaces its state', () => {
    const counter = notifierProvider('counterProvider', () => new Counter());
    function View() {
      const count = useWatch(counter);
      const notifier = useRead(counter.notifier);
      return <button onClick={() => notifier.increment()}>count {count}</button>;
    }
    // StrictMode mounts twice in development, so this also covers the scope keeping its own
    // container through the second mount. The count must come from the same notifier before and
    // after.
    render(
      <StrictMode>
        <ProviderScope>
          <View />
        </ProviderScope>
      </StrictMode>,
    );
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 2');
  });

  it('re-renders on a selected part only when that part changes', () => {
    const settings = stateProvider('settingsProvider', () => ({ analytics: true, theme: 'light' }));
    const container = new ProviderContainer();
    let renders = 0;
    function View() {
      renders += 1;
      // `select` makes a new selection on each render. `useWatch` keeps its earlier snapshot while
      // the selection calls both results the same, so a new selection object alone causes no
      // further render.
      const analytics = useWatch(settings.select((s) => s.analytics));
      return <p>analytics {String(analytics)}</p>;
    }
    render(
      <ProviderScope container={container}>
        <View />
      </ProviderScope>,
    );
    // Taken after mounting, so the check does not depend on how many renders the mount itself
    // needs.
    const before = renders;
    // The whole settings object is replaced here, but the selected `analytics` is still true, so
    // the count must stay put. The next update changes the selected part and must show.
    act(() => container.read(settings.notifier).update((s) => ({ ...s, theme: 'dark' })));
    expect(renders).toBe(before);
    act(() => container.read(settings.notifier).update((s) => ({ ...s, analytics: false })));
    expect(screen.getByText('analytics false')).toBeInTheDocument();
  });

  it('watches one family member for an argument made anew on every render', async () => {
    const loads: string[] = [];
    const monthProvider = futureProviderFamily('monthProvider', async (_ref, at: DateTime) => {
      // One entry per creation, so a second load for an equal date would show up as an extra
      // entry.
      loads.push(at.toIso8601String());
      return `month of ${at.toIso8601String().slice(0, 7)}`;
    });
    function Month({ millis }: { millis: number }) {
      // Each render builds a new `DateTime`. The family finds the member by hash and then by
      // equality, so equal instants reach the same provider.
      const month = useWatch(monthProvider(DateTime.fromEpochMillis(millis, { isUtc: true })));
      return <p>{month.status === 'data' ? month.value : month.status}</p>;
    }
    // `Date.UTC` counts months from 0, so 1 is February and 2 is March.
    const { rerender } = render(
      <ProviderScope>
        <Month millis={Date.UTC(2024, 1, 10)} />
      </ProviderScope>,
    );
    expect(await screen.findByText('month of 2024-02')).toBeInTheDocument();
    rerender(
      <ProviderScope>
        <Month millis={Date.UTC(2024, 1, 10)} />
      </ProviderScope>,
    );
    rerender(
      <ProviderScope>
        <Month millis={Date.UTC(2024, 2, 1)} />
      </ProviderScope>,
    );
    expect(await screen.findByText('month of 2024-03')).toBeInTheDocument();
    // Three renders were requested but only two different dates, hence two loads. The repeated 10
    // February must reuse its member.
    expect(loads).toEqual(['2024-02-10T00:00:00.000Z', '2024-03-01T00:00:00.000Z']);
  });

  it('throws a failed creation to the nearest error boundary', () => {
    const broken = provider('brokenProvider', (): string => {
      throw new Error('SharedPreferences not loaded');
    });
    function View() {
      return <p>{useWatch(broken)}</p>;
    }
    const quiet = console.error;
    // React reports render errors to the console even when a boundary catches them. The `finally`
    // puts the shared function back, so a failing render cannot silence later tests.
    console.error = () => {};
    try {
      render(
        <ProviderScope>
          <Catch>
            <View />
          </Catch>
        </ProviderScope>,
      );
    } finally {
      console.error = quiet;
    }
    expect(screen.getByText('failed: SharedPreferences not loaded')).toBeInTheDocument();
  });

  it('refuses hooks outside a scope', () => {
    function View() {
      return <p>{useRead(provider('xProvider', () => 'x'))}</p>;
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      // The hook throws before the provider is read, and with no boundary above, the error leaves
      // `render` itself.
      expect(() => render(<View />)).toThrow('No ProviderScope above this component');
    } finally {
      console.error = quiet;
    }
  });
});
