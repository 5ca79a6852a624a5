import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorBarSettings, successBarSettings } from './notification-bar-settings.ts';
import { showAppNotificationBar, showErrorNotification } from './notification-bars.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { NavigatorKey, useScreenContext, type ScreenContext } from './screen-context.tsx';

// jsdom has no PointerEvent; without one the drag events would carry no coordinates.
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('PointerEvent', FakePointerEvent);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A screen that hands its context out, as one whose sign-in call has just failed would use it. */
function Screen({ onContext }: { onContext: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return <p>screen</p>;
}

function renderScreen(options: { underTestRunner?: boolean; navigatorKey?: NavigatorKey } = {}) {
  let context: ScreenContext | undefined;
  const tree = (open: boolean) => (
    <NavigatorHost
      underTestRunner={options.underTestRunner ?? false}
      navigatorKey={options.navigatorKey}
    >
      {open && <Screen onContext={(c) => (context = c)} />}
    </NavigatorHost>
  );
  const { rerender } = render(tree(true));
  return { context: () => context!, closeScreen: () => rerender(tree(false)) };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('showErrorNotification', () => {
  it('shows the title and message for 3 seconds, then slides away', async () => {
    const { context } = renderScreen();
    act(() =>
      showErrorNotification(
        context(),
        'Email o contraseña incorrectos, o este email no está registrado',
        'Error de inicio de sesión',
      ),
    );
    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('Error de inicio de sesión');
    expect(bar).toHaveTextContent('Email o contraseña incorrectos');
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    advance(2999);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    advance(1 + 1000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a persistent bar stays until its own close button is pressed', () => {
    const { context } = renderScreen();
    act(() => {
      showErrorNotification(context(), 'first', 'One', { persistent: true });
      showErrorNotification(context(), 'second', 'Two', { persistent: true });
    });
    advance(60_000);
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    const [, second] = screen.getAllByRole('button', { name: 'Cerrar' });
    fireEvent.click(second!);
    advance(1000);
    expect(screen.getAllByRole('alert').map((bar) => bar.textContent)).toEqual(['Onefirst']);
  });

  it.each([
    [-120, 0],
    [120, 0],
    [40, 1],
  ])('a sideways swipe of %d px leaves %d bars', (dx, left) => {
    const { context } = renderScreen();
    act(() => showErrorNotification(context(), 'message', 'title', { persistent: true }));
    const bar = screen.getByRole('alert');
    fireEvent.pointerDown(bar, { clientX: 200, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 200 + dx, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 200 + dx, pointerId: 1 });
    advance(1000);
    expect(screen.queryAllByRole('alert')).toHaveLength(left);
  });
});

describe('showAppNotificationBar', () => {
  it('shows a status bar with the title and message for 3 seconds', () => {
    const { context } = renderScreen();
    act(() =>
      showAppNotificationBar(context(), 'Nombre público actualizado correctamente', 'Éxito'),
    );
    expect(screen.getByRole('status')).toHaveTextContent(
      'ÉxitoNombre público actualizado correctamente',
    );
    advance(4000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('both routines', () => {
  it.each([
    ['error', (c: ScreenContext) => showErrorNotification(c, 'm', 't')],
    ['success', (c: ScreenContext) => showAppNotificationBar(c, 'm', 't')],
  ])('%s: a screen that has just closed shows nothing', (_, show) => {
    const { context, closeScreen } = renderScreen();
    const closed = context();
    closeScreen();
    act(() => show(closed));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('under the test runner nothing is shown and nothing fails', () => {
    let context: ScreenContext | undefined;
    render(
      <NavigatorHost>
        <Screen onContext={(c) => (context = c)} />
      </NavigatorHost>,
    );
    act(() => {
      showErrorNotification(context!, 'm', 't', { persistent: true });
      showAppNotificationBar(context!, 'm', 't');
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the root key still reaches the navigator after the asking screen has closed', () => {
    const key = new NavigatorKey();
    const { closeScreen } = renderScreen({ navigatorKey: key });
    closeScreen();
    act(() =>
      showAppNotificationBar(key.currentContext!, 'Display name updated successfully', 'Success'),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Success');
  });
});

describe('bar settings', () => {
  it.each([
    ['error', errorBarSettings('m', 't', false), '#FF5252', 0, 0, 24, 3000, false],
    ['persistent error', errorBarSettings('m', 't', true), '#FF5252', 0, 0, 24, null, true],
    ['success', successBarSettings('m', 't'), 'rgba(0, 0, 0, 0.54)', 16, 16, 32, 3000, false],
  ] as const)('%s bar', (_, settings, background, radius, margin, icon, displayMs, close) => {
    expect(settings).toMatchObject({
      background,
      borderRadius: radius,
      margin,
      iconSize: icon,
      displayMs,
      closeButton: close,
    });
  });

  it('pads the success bar 24 at the sides and 16 above and below, the error bar 16 all round', () => {
    expect(successBarSettings('m', 't').padding).toEqual({
      top: 16,
      right: 24,
      bottom: 16,
      left: 24,
    });
    expect(errorBarSettings('m', 't', false).padding).toEqual({
      top: 16,
      right: 16,
      bottom: 16,
      left: 16,
    });
  });
});
